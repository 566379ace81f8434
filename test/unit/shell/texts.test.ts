/*
 * Checks the helpers that turn text keys, status codes, dates, distances and phone numbers into
 * what a screen shows. They are called with literal values, and unknown keys and codes give a
 * fallback text instead of an error. Only today() depends on anything outside its arguments:
 * without a date it reads the clock, so that case freezes the time and the hook gives the real
 * clock back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  formatDistance,
  formatPhone,
  get_status,
  isDiallable,
  lang,
  splitDate,
  today,
  tr,
} from '../../../src/shell/texts';
import { escapeHtml } from '../../../src/shell/ui';

describe('tr', () => {
  it('gives the text of the run language', () => {
    expect(tr('menu_home')).toBe('Accueil');
    expect(tr('button_reset_password')).toBe('Envoyer');
  });

  // Plain objects inherit 'toString', '__proto__' and 'constructor', so a bare lookup would find
  // something for them. Only the table's own keys may count.
  it.each(['no_such_key', '', 'toString', '__proto__', 'constructor'])('falls back for %j', (key) => {
    expect(tr(key)).toBe('not translated');
  });

  // Keys keep the spelling the screens use; "correcting" one breaks its screen silently.
  it.each([
    ['meun_mon_profil', 'Mon profil'],
    ['menu_troouver_agent', 'Trouver un agent'],
    ['menu_info_pratiques', 'Numéros utiles'],
    ['menu_appel_urgences', "Appel d'Assistance"],
    ['contrat_ete_ratache', 'Le contrat a été rattaché avec succès.'],
    [
      'simulation_not_available_group_contart',
      'Cette fonctionnalité est disponible seulement pour les contrats individuels',
    ],
    ['txt_mot_pass_oublie', 'Mot de passe oublié !'],
  ])('%s reads %j', (key, text) => {
    expect(tr(key)).toBe(text);
  });

  it('the two failure texts show on two lines', () => {
    const text = lang.fr.reclamation_message_failed;
    expect(text).toBe("Erreur lors d'envoie de votre demande,\n Veuillez réessayer plus tard.");
    expect(lang.fr.reset_password_failed).toBe(text);
    // The line break in the table is what becomes '<br>'; the blank after it stays.
    expect(escapeHtml(text)).toBe('Erreur lors d&#39;envoie de votre demande,<br> Veuillez réessayer plus tard.');
  });

  it('the English table lacks the keys that have no English text', () => {
    // Object.hasOwn is also true for a key set to undefined, so the key has to be left out of the
    // table altogether.
    expect(Object.hasOwn(lang.en, 'button_reset_password')).toBe(false);
    expect(lang.en.menu_info_pratiques).toBe('Infos pratiques');
  });
});

describe('get_status', () => {
  // A code may come as a number or as digits in a text: 10 and '10' read the same. '' and null
  // must not be coerced with Number, which makes both 0 and would show '(Enregistré)'. Code 2 has
  // an empty label, just like the unknown 99.
  it.each([
    [0, '(Enregistré)'],
    ['1', '(Validé)'],
    [2, ''],
    [3, '(Edité)'],
    [4, '(Réglé)'],
    [5, '(Réglé)'],
    ['10', '(En cours)'],
    [10, '(En cours)'],
    [99, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['toString', ''],
    [{}, ''],
  ])('%j → %j', (code, label) => {
    expect(get_status(code)).toBe(label);
  });
});

describe('dates and distances', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Months count from 0 in the Date constructor, so 8 is September. The dates are built in local
  // time, so today() has to read the local parts for these texts to hold in every time zone.
  it.each([
    [new Date(2024, 0, 5), '05/01/2024'],
    [new Date(2024, 11, 31), '31/12/2024'],
    [new Date(2009, 8, 9, 23, 59), '09/09/2009'],
  ])('today(%s) → %s', (date, text) => {
    expect(today(date)).toBe(text);
  });

  it('today() reads the clock', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2023, 2, 7, 10, 0));
    expect(today()).toBe('07/03/2023');
  });

  it('splits a list date into day/month and year', () => {
    expect(splitDate('05/01/2024')).toEqual({ dayMonth: '05/01', year: '2024' });
  });

  // Rounds up to whole kilometres: 1.0001 gives 2, while an exact 0 or 1 stays.
  it.each([
    [0, '0 KM'],
    [0.2, '1 KM'],
    [1, '1 KM'],
    [1.0001, '2 KM'],
    [86.9, '87 KM'],
  ])('formatDistance(%d) → %s', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });
});

describe('phone numbers', () => {
  // Blanks, dots and dashes are dropped before ten digits are paired. After +212 or 00212 the
  // number shows as one digit and four pairs. Other texts come back trimmed but otherwise
  // unchanged. Whether a text can be dialled is a separate question: '5050' is not regrouped and
  // still can be, while a letter, markup or a lone '-' rules it out.
  it.each([
    ['0523474445', '05 23 47 44 45', true],
    ['0522 26 11 02', '05 22 26 11 02', true],
    ['05.22.26.11.02', '05 22 26 11 02', true],
    ['0661-12-34-56', '06 61 12 34 56', true],
    ['+212523474445', '+212 5 23 47 44 45', true],
    ['00212 5 23 47 44 45', '+212 5 23 47 44 45', true],
    // Not a Moroccan number of ten digits: as received.
    ['052347444', '052347444', true],
    ['5050', '5050', true],
    ['+33 1 42 68 53 00', '+33 1 42 68 53 00', true],
    [' 0523474445x ', '0523474445x', false],
    ['', '', false],
    ['-', '-', false],
    ['<b>0522</b>', '<b>0522</b>', false],
  ])('%j shows as %j; diallable: %s', (phone, shown, diallable) => {
    expect(formatPhone(phone)).toBe(shown);
    expect(isDiallable(phone)).toBe(diallable);
  });
});
