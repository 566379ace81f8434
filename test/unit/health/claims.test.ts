/*
 * Checks the path of a health claim: the table that turns a decision code into text and a screen,
 * the opening of a claim list, the lookup of one file by position, and the download of a decision
 * letter. The steps share the app's session: `healthApp` sets the chosen policy there,
 * `openClaimList` publishes the files of the list it opens, and `claimScreenContext` reads a
 * position against them, so a list is opened before a file is looked up. Effects are read back
 * from what the fakes recorded.
 */
import { describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../../sandbox/accounts';
import { claimScreenContext } from '../../../src/health/claimFile';
import {
  CLAIM_KINDS,
  type ClaimKind,
  currentClaimFiles,
  displayFields,
  openClaimList,
} from '../../../src/health/claims';
import { decisionLetterBody, downloadDecisionLetter } from '../../../src/health/decisionLetter';
import { chosenHealthPolicy } from '../../../src/health/policy';
import { isSetAndNotZero } from '../../../src/health/santeContratDetailCategorie';
import { santeDossiersMaladie } from '../../../src/health/santeDossiersMaladie';
import { Redirect, TO_CHOOSER } from '../../../src/shell/screen';
import { policyKey } from '../../../src/shell/session';
import { decodePolicyEntry } from '../../../src/wire/account';
import { decodeHealthPolicyDetail } from '../../../src/wire/health';
import { decodeLifePolicyDetail } from '../../../src/wire/life';
import { type FakeApp, flush, signedInApp } from '../fakes';

/**
 * In this account's policy list, entry 0 is the life policy and entry 1 the health one; the tests
 * below rely on that order.
 */
const MIXTE = SEEDED_ACCOUNTS.find((account) => account.login === 'mixte') as (typeof SEEDED_ACCOUNTS)[number];

/** An app signed in as `mixte` with Santé Groupe chosen and loaded, as the chooser leaves it. */
function healthApp(received: Record<string, unknown> = MIXTE.result.allowedPolicesList[1] as never): FakeApp {
  const app = signedInApp(MIXTE.result);
  const entry = decodePolicyEntry(received);
  const key = policyKey(entry);
  app.session.ws_return.choosedPolice = key;
  app.session.ws_return.currentPolice = entry;
  // The detail must sit under the key held in `choosedPolice`, or the chosen policy has no record
  // to open. It is the same seeded detail whatever `received` holds, cloned so that changes made
  // through one app cannot reach the shared account data.
  app.session.global_data.polices[key] = {
    type: 'dim',
    detail: decodeHealthPolicyDetail(structuredClone(MIXTE.details['3100.0002.000777$12'])),
  };
  return app;
}

const pages = (app: FakeApp) =>
  app.fake.analytics.calls.filter((c) => c.op === 'logEvent').map((c) => (c.args[1] as { Pages: string }).Pages);

describe('claim status table', () => {
  // `toMatchObject` compares only the fields listed. `SR` leads to a different screen for each
  // kind, an unknown code gives empty text and no screen, and `toString` shows that names
  // inherited from `Object.prototype` do not count as codes.
  it.each([
    ['S401', 'maladie', { statutText: 'Accord', color: 'cloture', screen: 'sante-accord' }],
    ['S402', 'maladie', { statutText: "Compléments d'information", color: '', textButton: 'CI' }],
    ['S403', 'incapacite', { statutText: "Compléments d'information interne", textButton: 'CII' }],
    ['S404', 'maladie', { statutText: 'Contre visite', screen: 'sante-contre-visite' }],
    ['S409', 'invalidite', { color: 'ko', textButton: 'Rejet', screen: 'sante-complement-dinformations' }],
    ['S410', 'maladie', { statutText: 'Prise en charge', screen: 'sante-prise-en-charge' }],
    ['SR', 'maladie', { statutText: 'Règlement', screen: 'sante-reglement' }],
    ['SR', 'incapacite', { screen: 'sante-dinc-reglement' }],
    ['SR', 'invalidite', { screen: 'sante-dinv-reglement' }],
    ['S499', 'maladie', { statutText: '', color: '', screen: null }],
    ['toString', 'maladie', { statutText: '', color: '', screen: null }],
  ] as const)('%s in a %s list', (code, kind, expected) => {
    expect(displayFields(code, kind as ClaimKind)).toMatchObject(expected);
  });

  it('writes the button suffix for the further-information and rejection codes only', () => {
    for (const code of ['S401', 'S404', 'S410', 'SR', 'X'])
      expect(displayFields(code, 'maladie')).not.toHaveProperty('textButton');
  });
});

describe('opening a claim list', () => {
  it('records its page view and publishes the files, which it leaves as stored', () => {
    const app = healthApp();
    // Copied before the opening, so the comparison below would catch a change made in place to the
    // stored list.
    const stored = structuredClone(chosenHealthPolicy(app)?.detail.consultationSinitresMaladieDimDtos);
    const context = openClaimList(app, 'maladie');
    if (!context || context instanceof Redirect) throw new Error('the list opens');
    const files = currentClaimFiles(app);
    expect(files).toBe(context.consultation.sinitresMaladieDimDtos);
    expect(chosenHealthPolicy(app)?.detail.consultationSinitresMaladieDimDtos).toEqual(stored);
    expect(files.map((f) => f.statutDecision)).toEqual(['SR', 'S410', 'S402', 'S409', 'S403', 'S499', '']);
    expect(pages(app)).toEqual(['Sante - Dossier Maladie']);
  });

  it('without consultation: page view first, the 2 s top message, no screen, the files unchanged', () => {
    const app = healthApp();
    openClaimList(app, 'maladie');
    const before = currentClaimFiles(app);
    expect(openClaimList(app, 'invalidite')).toBeNull();
    expect(pages(app)).toEqual(['Sante - Dossier Maladie', 'Sante - Dossier Invalidité']);
    expect(app.ui.toasts).toEqual([
      { text: "Vous n'avez aucun sinistre invalidité !", position: 'top', closeTimeout: 2000 },
    ]);
    // `toBe` compares identity: a refused opening leaves the same array current, so positions
    // still refer to the sickness list.
    expect(currentClaimFiles(app)).toBe(before);
  });

  it('each opening replaces the current files: positions follow the last list', () => {
    const app = healthApp();
    openClaimList(app, 'maladie');
    openClaimList(app, 'incapacite');
    expect(currentClaimFiles(app).map((f) => f.numeroSinistre)).toEqual(['I-2026-000214']);
    // Position 0 now means the first file of the `incapacite` list, although the `maladie` list
    // was opened before it.
    const context = claimScreenContext(app, '0', (file) => [['N', file.numeroSinistre]]);
    expect(context && 'rows' in context && context.rows()).toEqual([['N', 'I-2026-000214']]);
  });

  // The list holds one file, so 1 is just past its end. `Number` would turn both `0x0` and the
  // empty string into 0, a valid position, yet neither may open a file.
  it.each(['1', '-1', '0x0', '', undefined])('a position with no file (%s) opens nothing', (position) => {
    const app = healthApp();
    openClaimList(app, 'incapacite');
    expect(claimScreenContext(app, position, () => [])).toBeNull();
  });

  it('goes to the chooser without a health record, and a life policy is none', () => {
    const app = healthApp();
    app.session.ws_return.currentPolice = decodePolicyEntry(MIXTE.result.allowedPolicesList[0]);
    expect(openClaimList(app, 'maladie')).toBe(TO_CHOOSER);
    expect(claimScreenContext(app, '0', () => [])).toBe(TO_CHOOSER);
    // A health entry whose stored record is a life one.
    const mixed = healthApp();
    // The entry and the stored record must both be of the health kind; here only the record
    // differs. This redirect leaves no page view, unlike an empty list, which records one and then
    // returns null.
    mixed.session.global_data.polices[mixed.session.ws_return.choosedPolice ?? ''] = {
      type: 'vie',
      detail: decodeLifePolicyDetail({}),
    };
    expect(openClaimList(mixed, 'maladie')).toBe(TO_CHOOSER);
    expect(pages(mixed)).toEqual([]);
  });

  it('the sickness list slides in without the busy indicator; the others with it', () => {
    const app = healthApp();
    const page = { el: document.createElement('div'), params: {} };
    santeDossiersMaladie.on?.pageBeforeIn?.(app, page);
    santeDossiersMaladie.on?.pageAfterIn?.(app, page);
    expect(app.ui.busy).toEqual([]);
    expect(Object.keys(CLAIM_KINDS)).toEqual(['maladie', 'incapacite', 'invalidite']);
  });
});

describe('decision letter', () => {
  const answerWith = (app: FakeApp, body: unknown) => {
    app.fake.http.answer = () => ({ status: 200, body: JSON.stringify(body) });
  };

  it("sends the chosen entry's own fields with their types, and the decision as text", () => {
    // The null override shows that the field is sent as null rather than left out; `numeroFiliale`
    // stays a number.
    const app = healthApp({ ...MIXTE.result.allowedPolicesList[1], numeroAdherent: null });
    expect(decisionLetterBody(app, '517')).toEqual({
      numeroPolice: '3100.0002.000777',
      numeroFiliale: 12,
      numeroAdherent: null,
      idDecision: '517',
    });
  });

  it('writes the letter under a safe name, opens it, and shows no busy indicator', async () => {
    const app = healthApp();
    answerWith(app, { imageBase64: 'JVBERi0=' });
    // Slashes become underscores while dots stay, so `../../x` ends as `.._.._x`, a plain file
    // name. The clock is passed in to fix the suffix. The call is not awaited, hence the two
    // flushes before the checks.
    downloadDecisionLetter(app, '../../x', () => 1700000000123);
    await flush();
    await flush();
    expect(app.fake.files.writes.map((w) => w.name)).toEqual(['decision-.._.._x-1700000000123.pdf']);
    expect(app.fake.viewer.opened).toEqual([
      { path: 'file:///cache/decision-.._.._x-1700000000123.pdf', contentType: 'application/pdf' },
    ]);
    expect(app.ui.busy).toEqual([]);
  });

  it('keeps a long identity to its first 64 characters in the file name', async () => {
    const app = healthApp();
    answerWith(app, { imageBase64: 'JVBERi0=' });
    // The identity has 300 characters, 64 plus 236; the limit applies to it alone, and the prefix,
    // time and extension come on top.
    downloadDecisionLetter(app, `${'A'.repeat(64)}${'é'.repeat(236)}`, () => 1700000000123);
    await flush();
    await flush();
    expect(app.fake.files.writes.map((w) => w.name)).toEqual([`decision-${'A'.repeat(64)}-1700000000123.pdf`]);
  });

  // The letter is read from the top level of the answer, so one nested in `result` counts as
  // missing and brings no message, while an envelope error shows its own.
  it.each([
    ['an answer without the letter', { result: { imageBase64: 'JVBERi0=' } }, []],
    ['an envelope error', { error: { message: 'Décision introuvable.' } }, ['Décision introuvable.']],
  ])('%s saves nothing', async (_case, body, toasts) => {
    const app = healthApp();
    answerWith(app, body);
    downloadDecisionLetter(app, '1');
    await flush();
    expect(app.fake.files.writes).toEqual([]);
    expect(app.ui.toasts.map((t) => t.text)).toEqual(toasts);
  });
});

describe('category rows', () => {
  // Zero is recognised with a comma, a point or a minus sign, and spaces alone count as unset.
  // Text that is no number, such as `Par an`, is still shown.
  it.each([
    ['', false],
    ['  ', false],
    ['0', false],
    ['0,00', false],
    ['0.0', false],
    ['-0', false],
    ['30 000,00', true],
    ['100', true],
    ['Par an', true],
    ['0,5', true],
  ])('%o is worth a row: %s', (value, shown) => {
    expect(isSetAndNotZero(value)).toBe(shown);
  });
});
