/*
 * Checks the account request form and sends it. A tap on the confirm button validates the text
 * fields and the terms box, and creerCompte is called only when both pass. The answer comes back
 * as a toast, and an accepted request also returns to the previous screen. Listeners and the date
 * mask are tied to the page element, so they end when it is removed.
 */
import type { AppContext } from '../shell/context';
import { installDateMask } from '../shell/dateMask';
import { onRemove, removalSignal, type Screen } from '../shell/screen';
import { accountTexts } from '../texts/fr/account';
import { shellTexts } from '../texts/fr/shell';
import type { AccountRequest } from '../wire/account';
import { type CreerCompteContext, creerComptePage } from './creerCompte.page';
import { recheckWhileTyping, validateAll } from './form';
import { latestBirthDate } from './rules';

export const accountCreated = (email: string) => accountTexts.accountCreated(email);

/** Sends the account request; on success the login screen comes back with the toast still open. */
export function creerCompte(app: AppContext, request: AccountRequest): void {
  app.ui.showBusy();
  const body: AccountRequest = {
    nom: request.nom,
    prenom: request.prenom,
    email: request.email,
    numeroTelephone: request.numeroTelephone,
    dateNaissance: request.dateNaissance,
    numeroCIN: request.numeroCIN,
  };
  // No decode is given because the answer's result is not read: the absence of a refusal is what
  // counts as success, and the success text is built from the email that was sent.
  app.request.ask('creerCompte', {
    body,
    success({ refusal }) {
      app.ui.topToast(
        refusal ? refusal.message || shellTexts.unexpectedError : accountCreated(request.email),
        null,
        shellTexts.ok,
      );
      // A refused request stays on the form, with the values still there to correct.
      if (!refusal) app.nav.back();
    },
    complete() {
      app.ui.hideBusy();
    },
  });
}

/** The check box is no text field: its message is its own. */
function checkTerms(el: HTMLElement): boolean {
  const box = el.querySelector<HTMLInputElement>('#termsCheck');
  const message = el.querySelector<HTMLElement>('#terms-error');
  // A box that is not found counts as not ticked, so the request is held back.
  const ticked = box?.checked === true;
  if (message) message.hidden = ticked;
  box?.setAttribute('aria-invalid', String(!ticked));
  return ticked;
}

// The route object keeps the name the route table gives it; everything else here is spelt "Compte".
export const creerCoompte: Screen<CreerCompteContext> = {
  page: creerComptePage,
  async enter(app) {
    await app.loadComponents('input', 'checkbox');
    return { title: '' };
  },
  on: {
    pageInit(app, page) {
      app.analytics.setPage('Nouveau compte');
      const el = page.el;
      // The cast drops null, so the ids used below have to match those of the page.
      const field = (id: string) => el.querySelector<HTMLInputElement>(`#${id}`) as HTMLInputElement;
      const form = el.querySelector<HTMLElement>('#form-creer-compte');
      if (!form) return;
      const fields = ['nom', 'prenom', 'cin', 'date-naissance', 'email', 'telephone'].map(field);
      // The mask arrives later than this call returns; its undo function is registered for the
      // page's removal once it is there.
      installDateMask(field('date-naissance'), { latest: latestBirthDate() }).then((unmask) => onRemove(el, unmask));
      const signal = removalSignal(el);
      recheckWhileTyping(app, form, signal);
      // Ticking the box clears its error at once. Unticking does nothing here: the error waits for
      // the next tap on the confirm button.
      field('termsCheck').addEventListener('change', () => field('termsCheck').checked && checkTerms(el), {
        signal,
      });
      el.querySelector('#creer-compte-submit')?.addEventListener(
        'click',
        () =>
          app.guard(() => {
            const textsPass = validateAll(app, fields);
            const termsPass = checkTerms(el);
            // Both checks have run by now, so text field marks and the terms error appear
            // together. Joining the calls with && would hide the terms error until the text fields
            // passed.
            if (!textsPass || !termsPass) return;
            creerCompte(app, {
              nom: field('nom').value,
              prenom: field('prenom').value,
              email: field('email').value,
              numeroTelephone: field('telephone').value,
              dateNaissance: field('date-naissance').value,
              numeroCIN: field('cin').value,
            });
          }),
        { signal },
      );
    },
  },
};
