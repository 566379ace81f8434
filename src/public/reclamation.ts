import { pathTo } from '../routes';
import type { AppContext } from '../shell/context';
import { isPersonName, nameMessage } from '../shell/personName';
import { backOr, type Screen } from '../shell/screen';
import { isLogged, rememberedLogin } from '../shell/session';
import { local } from '../shell/texts';
import { publicTexts as t } from '../texts/fr/public';
import { shellTexts } from '../texts/fr/shell';
import type { ContactRequest } from '../wire/public';
import { type IdentityValues, type ReclamationContext, reclamationPage } from './reclamation.page';

// The contact and complaint form: anyone may send it; a signed-in user is known by the session.

export type IdentityField = keyof IdentityValues;
export type ContactField = IdentityField | 'motif' | 'message';

export interface ContactEntries extends IdentityValues {
  client: string;
  motif: string;
  message: string;
}

export const IDENTITY_FIELDS: readonly IdentityField[] = ['nomPrenom', 'cin', 'adresse', 'dateNaissance', 'email'];

const filled = (value: string) => value.trim() !== '';
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Today as the date picker writes it, yyyy-mm-dd, in the device's time zone. */
export function isoToday(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** A real calendar date, as the picker gives it. */
function calendarDate(value: string): boolean {
  const match = ISO_DATE.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

// Every pattern is anchored at both ends: a check judges the whole value, never a part of it.
const CIN = /^[A-Za-z]{1,2}[1-9][0-9]{0,6}$/;
const EMAIL =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)+$/;
const MOTIF_VALUES = new Set(['0', '1', '2']);

export interface FieldCheck {
  /** Read when shown, in the language in force. */
  readonly message: string;
  passes(value: string, today: string): boolean;
}

export const CONTACT_CHECKS: Record<ContactField, FieldCheck> = {
  nomPrenom: {
    get message() {
      return nameMessage();
    },
    passes: isPersonName,
  },
  cin: {
    get message() {
      return t.cardFormat;
    },
    passes: (v) => CIN.test(v),
  },
  adresse: {
    get message() {
      return t.addressShort;
    },
    passes: filled,
  },
  dateNaissance: {
    get message() {
      return t.dateFormat;
    },
    // Not before 1900-01-01 and, being a birth date, not after today.
    passes: (v, today) => calendarDate(v) && v >= '1900-01-01' && v <= today,
  },
  email: {
    get message() {
      return t.emailFormat;
    },
    passes: (v) => EMAIL.test(v),
  },
  motif: {
    get message() {
      return t.motifRequired;
    },
    passes: (v) => MOTIF_VALUES.has(v),
  },
  message: {
    get message() {
      return t.messageRequired;
    },
    passes: filled,
  },
};

/** The fields a user fills: identity fields only when not signed in. */
export function checkedFields(logged: boolean): ContactField[] {
  return [...(logged ? [] : IDENTITY_FIELDS), 'motif', 'message'];
}

/** The fields whose check fails, in the order shown. */
export function failedChecks(entries: ContactEntries, logged: boolean, today = isoToday()): ContactField[] {
  return checkedFields(logged).filter((field) => !CONTACT_CHECKS[field].passes(entries[field], today));
}

/** The body of `addContact`, its fields in this order; a signed-in user's identity is the session's. */
export function contactBody(entries: ContactEntries, logged: boolean): ContactRequest {
  const request = { client: entries.client, motif: entries.motif, message: entries.message };
  if (logged) return { connected: true, ...request };
  return {
    connected: false,
    nomPrenom: entries.nomPrenom,
    cin: entries.cin,
    adresse: entries.adresse,
    dateNaissance: entries.dateNaissance,
    email: entries.email,
    ...request,
  };
}

/** Sends checked entries. */
export function sendContact(app: AppContext, entries: ContactEntries, logged: boolean) {
  app.ui.showBusy();
  app.request.ask('addContact', {
    body: contactBody(entries, logged),
    success({ refusal }) {
      // Only the presence of `error` counts; the back end's own message is not shown.
      if (refusal) {
        app.ui.topToast(local().reclamation_message_failed, null, shellTexts.ok);
        return;
      }
      app.ui.topToast(local().reclamation_message_envoyer, null, shellTexts.ok);
      backOr(app.nav, pathTo('home'));
    },
    complete: () => app.ui.hideBusy(),
  });
}

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

function bindForm(app: AppContext, el: HTMLElement, logged: boolean) {
  const control = (name: string) => el.querySelector<Control>(`[name="${name}"]`);
  const value = (name: string) => control(name)?.value ?? '';
  const read = (): ContactEntries => ({
    nomPrenom: value('nomPrenom'),
    cin: value('cin'),
    adresse: value('adresse'),
    dateNaissance: value('dateNaissance'),
    email: value('email'),
    client: el.querySelector<HTMLInputElement>('input[name="client"]:checked')?.value ?? '1',
    motif: value('motif'),
    message: value('message'),
  });
  // Marks one field with its check's outcome; the framework shows the message under it.
  const mark = (field: ContactField, entries: ContactEntries) => {
    const input = control(field);
    if (!input) return true;
    const passes = CONTACT_CHECKS[field].passes(entries[field], isoToday());
    input.setCustomValidity(passes ? '' : CONTACT_CHECKS[field].message);
    input.toggleAttribute('aria-invalid', !passes);
    app.ui.validate(input as HTMLInputElement);
    return passes;
  };
  for (const field of checkedFields(logged)) {
    // Once a field has been judged, it is judged again as it is corrected.
    control(field)?.addEventListener('input', () => {
      if (control(field)?.hasAttribute('aria-invalid')) mark(field, read());
    });
  }
  el.querySelector('.contact-send')?.addEventListener('click', () =>
    app.guard(() => {
      const entries = read();
      const outcomes = checkedFields(logged).map((field) => mark(field, entries));
      if (outcomes.includes(false)) return;
      sendContact(app, entries, logged);
    }),
  );
}

export const reclamationRoute: Screen<ReclamationContext> = {
  page: reclamationPage,
  async enter(app) {
    await app.loadComponents('input', 'radio');
    const logged = isLogged(app.session);
    const result = app.session.ws_return.login?.result;
    const email = logged ? await rememberedLogin(app) : '';
    return {
      logged,
      identity: {
        nomPrenom: result?.nomPrenom ?? '',
        cin: result?.numeroCIN ?? '',
        adresse: result?.adresse ?? '',
        dateNaissance: result?.dateNaissance ?? '',
        email,
      },
      latestBirthDate: isoToday(),
    };
  },
  on: {
    // Replaces the default initialisation: the menu entry's tap has closed the panel already.
    pageInit(app, page) {
      app.analytics.setPage('Réclamations');
      bindForm(app, page.el, isLogged(app.session));
    },
  },
};
