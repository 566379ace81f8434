/*
 * Checks how health texts and values read in Arabic and how they follow a change of language, from
 * single helpers up to a provider list on screen. The language is state shared across modules and
 * set through `useLanguage`, so it is put back to French after each test. The last test runs the
 * page's own `pageInit` on a hand-built element, changes the language under it, then calls
 * `pageRemoved`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dh } from '../../../src/health/claimFile';
import { displayFields } from '../../../src/health/claims';
import { ownRun } from '../../../src/health/rows';
import { santePrestataireConventionnes } from '../../../src/health/santePrestataireConventionnes';
import { useLanguage } from '../../../src/shell/language';
import { pageRemoved } from '../../../src/shell/screen';
import { daysWord } from '../../../src/texts/ar/health';
import { healthTexts as t } from '../../../src/texts/fr/health';
import type { ProviderRecord } from '../../../src/wire/health';
import { fakeApp, flush } from '../fakes';

afterEach(() => useLanguage('fr'));

describe('the Arabic of a number of days', () => {
  // The last two digits choose the form: 103 goes with 3 and 121 with 21, while 100 takes the
  // singular. Spaces around the number are ignored, and a fraction takes the singular too.
  it.each([
    ['1', 'يوم'],
    ['2', 'يومان'],
    ['3', 'أيام'],
    ['10', 'أيام'],
    ['11', 'يوما'],
    ['21', 'يوما'],
    ['99', 'يوما'],
    ['100', 'يوم'],
    ['103', 'أيام'],
    ['121', 'يوما'],
    [' 7 ', 'أيام'],
    ['12,5', 'يوم'],
  ])('%j days: %s', (count, word) => {
    expect(daysWord(count)).toBe(word);
  });

  it('keeps the number in its own left-to-right run before the word', async () => {
    await useLanguage('ar');
    // `t` comes from the French module yet answers in the language in force. U+2066 and U+2069
    // isolate the digits, so the Arabic around them cannot reorder them.
    expect(t.days('21')).toBe('\u206621\u2069 يوما');
  });
});

describe('values beside Arabic words', () => {
  // Two isolates nest around the Arabic amount: `dh` adds U+2066 for the number with its unit and
  // `ownRun` adds U+2068 outside it, hence the two closing marks. In French neither adds one.
  it.each([
    ['fr', '525,00', '525,00 dh', '45, bd Zerktouni'],
    ['ar', '525,00', '\u2068\u2066525,00 Dhs\u2069\u2069', '\u206845, bd Zerktouni\u2069'],
  ] as const)('in %s: an amount and an address', async (language, amount, shownAmount, shownAddress) => {
    await useLanguage(language);
    expect(ownRun(dh(amount))).toBe(shownAmount);
    expect(ownRun('45, bd Zerktouni')).toBe(shownAddress);
    // Nothing at all for a value the back end did not send.
    expect([ownRun(''), dh('')]).toEqual(['', '']);
  });

  it('a decision code shows its status in the language in force', async () => {
    expect(displayFields('S409', 'maladie').statutText).toBe('Rejet');
    await useLanguage('ar');
    // Only the status is translated here: `textButton` stays `Rejet`, the value that `letterOf`
    // turns into the Arabic caption.
    expect(displayFields('S409', 'maladie')).toMatchObject({ statutText: 'رفض', textButton: 'Rejet', color: 'ko' });
    expect(t.letterOf('Rejet')).toBe('تحميل رسالة الرفض');
  });
});

describe('the provider filters and a change of language', () => {
  const record = (typePrestataire: string, nomPrestataire: string): ProviderRecord => ({
    typePrestataire,
    nomPrestataire,
    adressePrestataire: 'Casablanca',
    telephone: '',
    latitude: '33.57',
    longitude: '-7.59',
    distance: 2,
  });

  /** The parts of the list screen that its filters bind. */
  function listPage(): HTMLElement {
    const el = document.createElement('div');
    el.innerHTML = `
      <button class="provider-type-button"></button><span class="provider-type-label"></span>
      <input class="provider-name" /><button class="provider-search"></button>
      <div class="sheet-provider-types">
        <button class="provider-type-choice" value=""></button>
        <button class="provider-type-choice" value="$MED"></button>
      </div>
      <div class="page-content"><div class="providers-list"></div><p class="providers-none" hidden></p></div>`;
    document.body.append(el);
    return el;
  }

  it('writes the chosen kind and the row captions anew, keeping the choice, until the page leaves', async () => {
    const app = fakeApp();
    app.session.ws_return.prestataireConventionnes = [record('$CLI', 'CLINIQUE ALPHA'), record('$MED', 'Dr Tazi')];
    const el = listPage();
    santePrestataireConventionnes.on?.pageInit?.(app, { el, params: {} });
    const label = el.querySelector('.provider-type-label') as HTMLElement;
    const captions = () => [...el.querySelectorAll('.provider-row .provider-caption')].map((c) => c.textContent);
    expect(label.textContent).toBe('Tout');
    expect(captions()).toEqual(Array(2).fill(['Nom prestataire', 'Adresse', 'Distance']).flat());

    (el.querySelector('.provider-type-choice[value="$MED"]') as HTMLButtonElement).click();
    expect(label.textContent).toBe('Médecin');
    await useLanguage('ar');
    expect(label.textContent).toBe('طبيب');
    // Two rows of three captions remain though only one record is `$MED`: choosing a kind rewrote
    // the label but did not narrow the list.
    expect(captions()).toEqual(Array(2).fill(['اسم مقدم الخدمات', 'العنوان', 'المسافة']).flat());

    // The element stays in the document after this call, so the unchanged Arabic label shows that
    // the page stopped following the language.
    pageRemoved(app, el);
    await flush();
    await useLanguage('fr');
    expect(label.textContent).toBe('طبيب');
    el.remove();
  });
});
