/*
 * Runs choosePolice on a signed-in fake app that holds one life and one health policy, then checks
 * what the answer leaves behind. The answer is set first, the choice is made and pending promises
 * are flushed; only then are the stored detail, the session's notifications, the navigation and
 * the request read. Some answers hold objects where texts or lists belong, so the tests also pin
 * how those are decoded.
 */
import { describe, expect, it } from 'vitest';
import { choosePolice } from '../../../src/life/police';
import { chosenLifePolicy } from '../../../src/life/policy';
import type { PolicyEntry } from '../../../src/wire/account';
import { decodeHealthPolicyDetail } from '../../../src/wire/health';
import { type FakeApp, flush, signedInApp } from '../fakes';

const LIFE: PolicyEntry = {
  numeroPolice: 'V1',
  numeroFiliale: null,
  numeroAdherent: null,
  libelle: 'Vie',
  type: 'vie',
};
const HEALTH: PolicyEntry = {
  numeroPolice: 'S1',
  numeroFiliale: 3,
  numeroAdherent: 'A-1',
  libelle: 'Santé',
  type: 'dim',
};
/**
 * The key joins numeroPolice and numeroFiliale with "$"; a null numeroFiliale leaves "individuel"
 * in its place.
 */
const LIFE_KEY = 'V1$individuel';
const HEALTH_KEY = 'S1$3';
/**
 * Stands where a text or a list is due: the first must decode to '', the second to [].
 */
const MARKUP = { type: 'meta', props: { httpEquiv: 'refresh', content: '0;url=http://127.0.0.1:9/' }, children: [] };

const signedIn = () => signedInApp({ allowedPolicesList: [LIFE, HEALTH] });

async function choose(app: FakeApp, key: string, result: unknown) {
  app.fake.http.answer = () => ({ status: 200, body: JSON.stringify({ result }) });
  choosePolice(app, key);
  await flush();
}

describe('choosing a policy', () => {
  it('keeps the life detail decoded: texts and lists only, notifications shared', async () => {
    const app = signedIn();
    await choose(app, LIFE_KEY, {
      numeroPolice: MARKUP,
      tauxRendement: 3.5,
      cotisations: MARKUP,
      notifications: [{ titre: MARKUP, dateCreation: '01/12/2026', description: 'Échéance' }],
    });
    const stored = app.session.global_data.polices[LIFE_KEY];
    expect(stored.type).toBe('vie');
    // With another type the expression is false and the match fails, so the narrowing TypeScript
    // needs is also a check.
    expect(stored.type === 'vie' && stored.detail).toMatchObject({
      numeroPolice: '',
      tauxRendement: '3.5',
      cotisations: [],
    });
    expect(app.session.notifications).toEqual([{ titre: '', dateCreation: '01/12/2026', description: 'Échéance' }]);
    // toBe compares identity: chosenLifePolicy must return the stored object itself, not an equal
    // copy.
    expect(chosenLifePolicy(app)?.detail).toBe(stored.type === 'vie' ? stored.detail : null);
    expect(app.nav.navigations).toEqual([{ path: '/contrats/' }]);
    // The entry goes to the back end as the login result gave it.
    expect(JSON.parse(app.fake.http.requests[0].body ?? '')).toEqual(LIFE);
  });

  it('keeps a decoded health detail with its type; life screens do not read it', async () => {
    const app = signedIn();
    // A number is kept as text, 7 becoming '7', while an object in a text field becomes ''.
    const result = { notifications: [{ titre: 'Dossier réglé', dateCreation: MARKUP, description: 7 }], autre: MARKUP };
    await choose(app, HEALTH_KEY, result);
    expect(app.session.global_data.polices[HEALTH_KEY]).toEqual({
      type: 'dim',
      detail: decodeHealthPolicyDetail(result),
    });
    expect(app.session.notifications).toEqual([{ titre: 'Dossier réglé', dateCreation: '', description: '7' }]);
    expect(chosenLifePolicy(app)).toBeNull();
    expect(app.nav.navigations).toEqual([{ path: '/sante/consultations/' }]);
  });
});
