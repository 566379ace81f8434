/*
 * Draws the contact form in two shapes: a visitor gets inputs for the identity fields, a signed-in
 * user sees the same fields as plain text. The client choice, the reason and the message are asked
 * of both. Nothing is read or sent here: reclamation.ts finds the controls by their `name` once
 * the page is initialised, judges them with `CONTACT_CHECKS` and listens to the send button. The
 * names, the `contact-send` class and the error holders are therefore a contract between the two
 * files.
 */
import { icon, type Page } from '../shell/render';
import { backNavbar } from '../shell/screenParts';
import { publicTexts as t } from '../texts/fr/public';
import { CONTACT_CHECKS, type ContactField } from './reclamation';
import './public.css';

/**
 * These keys are also the controls' names, the keys of the checks and the fields of the request
 * body, so a new one needs an entry in `identity` here and in `CONTACT_CHECKS`, `IDENTITY_FIELDS`
 * and `contactBody` there.
 */
export interface IdentityValues {
  nomPrenom: string;
  cin: string;
  adresse: string;
  dateNaissance: string;
  email: string;
}

export interface ReclamationContext {
  logged: boolean;
  /**
   * Displayed only when `logged` is true; a visitor's inputs start empty and are not filled from
   * it.
   */
  identity: IdentityValues;
  /** The latest birth date the picker offers, yyyy-mm-dd. */
  latestBirthDate: string;
}

/**
 * How one identity field is drawn. The type of the same name in reclamation.ts is something else:
 * the union of the field names.
 */
interface IdentityField {
  name: keyof IdentityValues;
  title: string;
  placeholder: string;
  kind: 'text' | 'area' | 'date' | 'email';
  autocomplete: string;
}

/** The identity fields, in the language in force. */
const identity = (): readonly IdentityField[] => [
  { name: 'nomPrenom', title: t.nameTitle, placeholder: t.namePlaceholder, kind: 'text', autocomplete: 'name' },
  { name: 'cin', title: t.cardTitle, placeholder: t.cardPlaceholder, kind: 'text', autocomplete: 'off' },
  { name: 'adresse', title: t.address, placeholder: t.address, kind: 'area', autocomplete: 'street-address' },
  { name: 'dateNaissance', title: t.birthDate, placeholder: t.birthDate, kind: 'date', autocomplete: 'bday' },
  { name: 'email', title: t.email, placeholder: t.email, kind: 'email', autocomplete: 'email' },
];

/**
 * The values must match `MOTIF_VALUES` in reclamation.ts: an option '3' added only here would fail
 * its check. Labels are keys into the texts, looked up when the page is drawn.
 */
export const MOTIFS = [
  { value: '0', label: 'motifInformation' },
  { value: '1', label: 'motifComplaint' },
  { value: '2', label: 'motifOther' },
] as const;

/**
 * This file and reclamation.ts import each other, so `CONTACT_CHECKS` may be read only inside
 * functions such as these: at the top level it would not be set yet when reclamation.ts is loaded
 * first.
 */
export const reclamationPage: Page<ReclamationContext> = (props, { $h }) => {
  // The framework writes a failed check's message into the holder that follows the field.
  const holder = (name: ContactField) =>
    $h`<div class="item-input-error-message" id="contact-${name}-error" aria-live="polite"></div>`;
  // Label, control and error holder are tied together by ids built from the name: 'cin' gives
  // `contact-cin` for the control and `contact-cin-error` for the holder that describes it.
  const field = (f: IdentityField) => {
    const common = {
      id: `contact-${f.name}`,
      name: f.name,
      placeholder: f.placeholder,
      'aria-label': f.title,
      'data-error-message': CONTACT_CHECKS[f.name].message,
      'aria-describedby': `contact-${f.name}-error`,
      autocomplete: f.autocomplete,
    };
    // The date bounds only guide the picker. The check in reclamation.ts applies 1900-01-01 and
    // today again, so the lower bound has to be changed in both places.
    let control: unknown;
    if (f.kind === 'area') control = $h`<textarea ...${common}></textarea>`;
    else if (f.kind === 'date')
      control = $h`<input type="date" min="1900-01-01" max="${props.latestBirthDate}" ...${common} />`;
    else if (f.kind === 'email')
      control = $h`<input type="email" inputmode="email" autocapitalize="off" spellcheck="false" ...${common} />`;
    else control = $h`<input type="text" ...${common} />`;
    return $h`
      <li class="item-content item-input">
        <div class="item-inner">
          <label class="item-title item-label" for="contact-${f.name}">${f.title}</label>
          <div class="item-input-wrap">${control}${holder(f.name)}</div>
        </div>
      </li>`;
  };
  // Creates no control, so the form reader finds an empty string for these fields, and
  // `contactBody` leaves them out for a signed-in user.
  const readOnly = (f: IdentityField) => $h`
    <li class="item-content contact-readonly">
      <div class="item-inner">
        <div class="item-title item-label">${f.title}</div>
        <div class="contact-value contact-value-${f.name}" dir="auto">${props.identity[f.name]}</div>
      </div>
    </li>`;
  // The fields are listed anew at each drawing, so their titles follow the language. Choice '1'
  // starts checked, the same value reclamation.ts falls back on, and the first reason starts
  // selected, so an untouched form passes the reason's check but not the message's.
  return () => $h`
    <div class="page page-reclamation">
      ${backNavbar($h, t.contactTitle)}
      <div class="toolbar toolbar-bottom">
        <div class="toolbar-inner">
          <button type="button" class="link contact-send">${t.send} ${icon($h, 'forward')}</button>
        </div>
      </div>
      <div class="page-content">
        <form class="list list-strong inset contact-form" novalidate>
          <ul>
            ${identity().map((f) => (props.logged ? readOnly(f) : field(f)))}
            <li class="item-content contact-client">
              <fieldset class="item-inner">
                <legend class="item-title item-label">${t.isClient}</legend>
                <div class="contact-choices">
                  <label class="contact-choice"><span class="radio"><input type="radio" name="client" value="1" checked /><i class="icon-radio" aria-hidden="true"></i></span>${t.yes}</label>
                  <label class="contact-choice"><span class="radio"><input type="radio" name="client" value="0" /><i class="icon-radio" aria-hidden="true"></i></span>${t.no}</label>
                </div>
              </fieldset>
            </li>
            <li class="item-content item-input">
              <div class="item-inner">
                <label class="item-title item-label" for="contact-motif">${t.motifQuestion}</label>
                <div class="item-input-wrap input-dropdown-wrap">
                  <select id="contact-motif" name="motif" aria-label="${t.motifQuestion}" data-error-message="${CONTACT_CHECKS.motif.message}"
                    aria-describedby="contact-motif-error">
                    ${MOTIFS.map((m, i) => $h`<option value="${m.value}" selected=${i === 0}>${t[m.label]}</option>`)}
                  </select>
                  ${holder('motif')}
                </div>
              </div>
            </li>
            <li class="item-content item-input">
              <div class="item-inner">
                <label class="item-title item-label" for="contact-message">${t.message}</label>
                <div class="item-input-wrap">
                  <textarea id="contact-message" name="message" placeholder="${t.message}" aria-label="${t.message}"
                    data-error-message="${CONTACT_CHECKS.message.message}" aria-describedby="contact-message-error"></textarea>
                  ${holder('message')}
                </div>
              </div>
            </li>
          </ul>
        </form>
      </div>
    </div>`;
};
