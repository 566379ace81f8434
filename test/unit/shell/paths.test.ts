/*
 * Looks for dead links in two ways. pathTo is called for each route name with sample parameters,
 * and the result must open that same route; then the app's sources are read as text, the paths
 * written in them are picked out, and each must open some route. Both ways end in openedBy, which
 * tries the real route table in its own order with the forms that matchingPaths gives.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToRegexp } from 'path-to-regexp';
import { describe, expect, it } from 'vitest';
import { pathTo, type RouteName, routes } from '../../../src/routes';
import { matchingPaths } from '../../../src/shell/navigation';

// Every path the app opens must open a screen: a typo in one is a dead tap.

const SRC = path.resolve(import.meta.dirname, '../../../src');

/** The first route, in the order of matching, that a link opens; none when no route does. */
function openedBy(link: string) {
  // The order decides when two routes could take the same link: the earlier one wins and hides the
  // later.
  return routes.find((route) => matchingPaths(route).some((p) => pathToRegexp(p).test(link)));
}

/** Path-like texts written out in a source file: quoted texts and attribute values that begin with "/". */
function writtenPaths(source: string): string[] {
  // Blanks lines that begin with // or *, so paths named in such comments are not taken for links.
  // A comment that follows code on its line stays in.
  const code = source.replace(/^\s*(\/\/|\*).*$/gm, '');
  // The closing quote must be the same as the opening one, and a letter must follow the slash, so
  // a lone '/' is not collected. A text with a space in it is not collected either.
  return [...code.matchAll(/(["'`])(\/[A-Za-z][^"'`\s]*)\1/g)].map((match) =>
    // A value built in the text stands for one segment.
    match[2].replace(/\$\{[^}]*\}/g, 'x'),
  );
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // A directory named platform is skipped at any depth, whereas routes.ts is left out only at
    // the root of SRC.
    if (entry.isDirectory()) return entry.name === 'platform' ? [] : sourceFiles(full);
    return entry.name.endsWith('.ts') && full !== path.join(SRC, 'routes.ts') ? [full] : [];
  });
}

describe('paths', () => {
  // The mapped type asks for an entry for each route name, with the parameters pathTo wants for
  // it, so a new route fails the type check until it has a sample here.
  const sample: { [N in RouteName]: Parameters<typeof pathTo<N>>[1] } = {
    home: undefined,
    police: undefined,
    contrats: undefined,
    contrat: { name: 'tab-epargne' },
    operationrachat: { id_operation: 'R 1/2' },
    notifications: undefined,
    'services-pratiques': undefined,
    remboursement: undefined,
    'remboursement-resultat': undefined,
    agents: undefined,
    login: undefined,
    simulation: { name: 'avance' },
    'sante-consultations': undefined,
    monprofil: undefined,
    changepassword: undefined,
    'sante-contrat': undefined,
    'sante-contrat-detail': { name: 0 },
    'sante-adherent': undefined,
    'sante-personne-a-charge': { id: 1 },
    'sante-dossiers-maladie': undefined,
    'sante-reglement': { id_dossier: 2 },
    'sante-dossiers-invalidite': undefined,
    'sante-dinv-reglement': { id_dossier: 3 },
    'sante-dossiers-incapacite': undefined,
    'sante-dinc-reglement': { id_dossier: 4 },
    'sante-contre-visite': { id_dossier: 5 },
    'sante-prise-en-charge': { id_dossier: 6 },
    'sante-complement-dinformations': { id_dossier: 7 },
    'sante-accord': { id_dossier: 8 },
    'sante-prestataires-conventionnes': undefined,
    'sante-geolocalisation': { id: 9 },
    creeruncompte: undefined,
    mentionsLegales: undefined,
    'mini-releve': undefined,
    'add-reclamation': undefined,
    resetPassword: undefined,
  };

  it.each(Object.keys(sample) as RouteName[])('pathTo(%s) opens that route first', (name) => {
    // The cast is needed because name is a union here, and the compiler cannot pair it with the
    // parameters of one route.
    const built = (pathTo as (n: RouteName, p?: object) => string)(name, sample[name]);
    // The home route has no name in the table, hence the substitute.
    expect(openedBy(built)?.name ?? 'home').toBe(name);
  });

  it('writes each parameter as one segment', () => {
    // The slash in 'R 1/2' becomes %2F; left as it is, it would split the value into two segments
    // and the route would not match.
    expect(pathTo('operationrachat', { id_operation: 'R 1/2' })).toBe('/contrats/details-operation/rachat/R%201%2F2/');
    // Zero is a real id and must be written, not treated as absent.
    expect(pathTo('sante-accord', { id_dossier: 0 })).toBe('/sante/dossiers/accord/0');
  });

  it('finds the paths written out in a source text', () => {
    // Holds one path for each case: a live link, a dead one, a built one whose ${i} becomes 'x',
    // and one in a comment line that must be dropped.
    const text = `a href="/agents/" b navigate('/nulle-part/') c \`/sante/geolocalisation/\${i}\`\n// '/commentaire/'`;
    expect(writtenPaths(text)).toEqual(['/agents/', '/nulle-part/', '/sante/geolocalisation/x']);
    expect(writtenPaths(text).map((link) => openedBy(link) !== undefined)).toEqual([true, false, true]);
  });

  it('every path written out in the app opens a screen', () => {
    const dead = sourceFiles(SRC).flatMap((file) =>
      writtenPaths(readFileSync(file, 'utf8'))
        .filter((link) => openedBy(link) === undefined)
        .map((link) => `${path.relative(SRC, file)}: ${link}`),
    );
    // Comparing with an empty list makes a failure print each dead link with its file.
    expect(dead).toEqual([]);
  });
});
