/*
 * Checks the path from scanning a medicine's bar code to showing what is reimbursed. The first
 * group runs scanAndLookUp on a fake app whose scanner and HTTP answer are set beforehand, then
 * looks at the recorded requests, toasts, busy indicator and navigation. The second calls the
 * route's enter hook directly on a stored answer. The two halves meet in
 * session.ws_return.remboursement_medical, which the lookup writes decoded and the result screen
 * reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { scanAndLookUp } from '../../../src/public/remboursement';
import { remboursementResultatRoute } from '../../../src/public/remboursementResultat';
import { Redirect } from '../../../src/shell/screen';
import { decodeMedicaments } from '../../../src/wire/public';
import { fakeApp, flush } from '../fakes';

/**
 * The mixed types exercise decoding: the number 12.5 is stored as '12.5', the text '8' stays as it
 * is, and the dosage object becomes an empty text.
 */
const medicine = (name: string) => ({
  nomMedicament: name,
  montant_Velko: 12.5,
  montant_Cnss: '8',
  dosage: { type: 'b' },
});

async function scan(code: string | null, answer: unknown, status = 200) {
  const app = fakeApp();
  app.platform.scanner.scan = vi.fn(async () => code);
  app.fake.http.answer = () => ({ status, body: JSON.stringify(answer) });
  // The promise travels inside an object because an async function would otherwise wait for it
  // before returning. A test can so act before it awaits the end of the lookup, as the one that
  // stores an earlier answer does.
  return { app, done: scanAndLookUp(app) };
}

describe('scanning a medicine', () => {
  it('a cancelled scan shows nothing and calls nothing', async () => {
    const { app, done } = await scan(null, {});
    await done;
    expect(app.fake.http.requests).toEqual([]);
    expect(app.ui.busy).toEqual([]);
  });

  it('a failing scanner is a cancelled scan', async () => {
    const app = fakeApp();
    app.platform.scanner.scan = vi.fn(async () => {
      throw new Error('no camera');
    });
    await scanAndLookUp(app);
    expect(app.fake.http.requests).toEqual([]);
  });

  it('a found answer is stored decoded and opens the result screen', async () => {
    const { app, done } = await scan('6118000100010', { result: [medicine('A'), medicine('B')] });
    await done;
    expect(JSON.parse(app.fake.http.requests[0].body ?? '')).toEqual({ codeBarre: '6118000100010' });
    expect(app.nav.navigations).toEqual([{ path: '/remboursement/resultat/', options: { animate: false } }]);
    const stored = app.session.ws_return.remboursement_medical as { result: Record<string, string>[] };
    expect(stored.result[0]).toMatchObject({
      nomMedicament: 'A',
      montant_Velko: '12.5',
      montant_Cnss: '8',
      dosage: '',
    });
    expect(app.ui.busy).toEqual(['show', 'hide']);
  });

  it.each([
    ['an error', { error: { message: 'Code inconnu' } }, 'Code inconnu'],
    ['neither result nor error', {}, "Une erreur inattendue s'est produite"],
  ])('%s: its message at the top for 2 s, the stored answer kept', async (_case, answer, text) => {
    const { app, done } = await scan('6118000999997', answer);
    const earlier = { result: [] };
    app.session.ws_return.remboursement_medical = earlier;
    await done;
    expect(app.ui.toasts).toEqual([{ text, position: 'top', closeTimeout: 2000 }]);
    // toBe compares identity, so even an equal copy written over the earlier answer would fail.
    expect(app.session.ws_return.remboursement_medical).toBe(earlier);
    expect(app.nav.navigations).toEqual([]);
  });
});

describe('the result screen', () => {
  it('with nothing stored opens the scan screen and records nothing', async () => {
    const app = fakeApp();
    const context = await remboursementResultatRoute.enter?.(app, {});
    expect(context).toEqual(new Redirect('/remboursement/'));
    // Lets pending work run first, so that an analytics call made late would still be caught.
    await flush();
    expect(app.fake.analytics.calls).toEqual([]);
  });

  it.each([
    ['an empty list', []],
    ['a first record of empty values', [{ nomMedicament: ' ', montant_Velko: '' }, medicine('B')]],
  ])('%s names no medicine', async (_case, result) => {
    const app = fakeApp();
    // The first record alone decides: the blank name ' ' counts as empty, and medicine B behind it
    // is not shown in its place.
    app.session.ws_return.remboursement_medical = { result: decodeMedicaments(result) };
    expect(await remboursementResultatRoute.enter?.(app, {})).toEqual({ medicament: null });
    expect(app.fake.analytics.calls).toContainEqual({
      op: 'logEvent',
      args: ['velko_applytic', { Pages: 'Remboursement - Détails' }],
    });
  });

  it('a first record with any value is the one shown', async () => {
    const app = fakeApp();
    // One filled field is enough. The name missing from the input is decoded to an empty text, and
    // the record is still shown.
    app.session.ws_return.remboursement_medical = {
      result: decodeMedicaments([{ dosage: '500 mg' }, medicine('B')]),
    };
    const context = (await remboursementResultatRoute.enter?.(app, {})) as { medicament: Record<string, string> };
    expect(context.medicament).toMatchObject({ nomMedicament: '', dosage: '500 mg' });
  });
});
