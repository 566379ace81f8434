import type Framework7 from 'framework7';
import { local } from './texts';

// The one owner of toasts, dialogs and the busy indicator. Framework7 takes these texts
// as HTML, so every text is escaped here and no screen can forget it.

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastSpec {
  text: string;
  position: ToastPosition;
  /** Milliseconds before it closes by itself; it stays until closed when absent. */
  closeTimeout?: number;
  /** Text of the close button; none when absent. */
  closeButtonText?: string;
  /** Runs once the toast has closed, by itself or by its button. */
  onClosed?: () => void;
}

/** A toast at the top: it closes after `closeTimeout` ms, or stays (null) until its close button. */
export function topToastSpec(text: string, closeTimeout: number | null, closeButtonText?: string): ToastSpec {
  return {
    text,
    position: 'top',
    ...(closeTimeout === null ? {} : { closeTimeout }),
    ...(closeButtonText === undefined ? {} : { closeButtonText }),
  };
}

export const UNEXPECTED_ERROR = "Une erreur inattendue s'est produite";

/** The toasts created once at start and shared between screens. */
export const SHARED_TOASTS = {
  notification_operation_en_cours: () => ({
    text: 'Vous avez déjà une demande en cours, merci de la valider avant de commencer une nouvelle.',
    position: 'top',
    closeTimeout: 2000,
  }),
  simulation_not_available_group_contart: () => ({
    text: local().simulation_not_available_group_contart,
    position: 'top',
    closeTimeout: 2000,
  }),
  contrat_ete_rattache: () => ({
    text: local().contrat_ete_ratache,
    position: 'top',
    closeTimeout: 5000,
    closeButtonText: 'OK',
  }),
  joindre_contrat_en_cour_traitement: () => ({
    text: local().joindre_contrat_en_cour_traitement,
    position: 'top',
    closeTimeout: 5000,
    closeButtonText: 'OK',
  }),
  error_connexion_serveur: () => ({
    text: "Impossible d'établir la connexion.",
    position: 'top',
    closeTimeout: 4000,
  }),
} satisfies Record<string, () => ToastSpec>;

export type SharedToastName = keyof typeof SHARED_TOASTS;

export interface ConfirmSpec {
  title: string;
  text: string;
  cancelText: string;
  okText: string;
}

/** A bottom sheet or a popup built on an element of a screen. */
export interface Modal {
  open(): void;
  close(): void;
  isOpen(): boolean;
  destroy(): void;
}

export interface Ui {
  toast(spec: ToastSpec): void;
  /** A toast at the top (`topToastSpec`). */
  topToast(text: string, closeTimeout: number | null, closeButtonText?: string): void;
  sharedToast(name: SharedToastName): void;
  alert(text: string, title?: string): void;
  /** Resolves true for the confirming button. */
  confirm(spec: ConfirmSpec): Promise<boolean>;
  showBusy(): void;
  hideBusy(): void;
  isBusy(): boolean;
  /** Bottom sheets close on a tap of their backdrop. */
  sheet(el: HTMLElement): Modal;
  /** Popups do not close on a tap of their backdrop. */
  popup(el: HTMLElement): Modal;
  /** Marks the input with its message when it is invalid; true when valid. */
  validate(input: HTMLInputElement): boolean;
  clearValidation(input: HTMLInputElement): void;
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Markup-safe text; a line break shows as a line break. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '')
    .replace(/[&<>"']/g, (c) => ENTITIES[c])
    .replace(/\n/g, '<br>');
}

/**
 * The French message of an invalid field without a message of its own: the browser's
 * would follow the browser's language, not the screen's.
 */
export function fieldMessage(input: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement): string {
  const v = input.validity;
  const { min, max, step } = input as HTMLInputElement;
  if (v.valueMissing) return 'Veuillez renseigner ce champ.';
  if (v.badInput) return 'Veuillez saisir un nombre.';
  if (v.rangeUnderflow) return `Veuillez saisir une valeur supérieure ou égale à ${min.replace('.', ',')}.`;
  if (v.rangeOverflow) return `Veuillez saisir une valeur inférieure ou égale à ${max.replace('.', ',')}.`;
  if (v.stepMismatch) {
    const decimals = step.includes('.') ? step.length - step.indexOf('.') - 1 : 0;
    return decimals > 0 ? `Veuillez saisir au plus ${decimals} décimales.` : 'Veuillez saisir un nombre entier.';
  }
  if (v.tooShort) return `Veuillez saisir au moins ${(input as HTMLInputElement).minLength} caractères.`;
  if (v.tooLong) return `Veuillez saisir au plus ${(input as HTMLInputElement).maxLength} caractères.`;
  if (v.typeMismatch && (input as HTMLInputElement).type === 'email')
    return 'Veuillez saisir une adresse e-mail valide.';
  return 'Veuillez respecter le format demandé.';
}

interface F7Modal {
  open(): unknown;
  close(): unknown;
  opened: boolean;
  destroy(): void;
  el: HTMLElement;
  on(event: 'open' | 'opened' | 'closed', handler: () => void): unknown;
}

const FOCUSABLE = 'button, [href], input:not([type="hidden"]), select, textarea, [tabindex="0"]';

/** An opened sheet or popup takes the keyboard's focus; closed, it gives it back to what opened it. */
function keepFocus(instance: F7Modal): void {
  let opener: HTMLElement | null = null;
  instance.on('open', () => {
    opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  });
  instance.on('opened', () => instance.el.querySelector<HTMLElement>(FOCUSABLE)?.focus());
  instance.on('closed', () => {
    const lost = document.activeElement === document.body || instance.el.contains(document.activeElement);
    if (opener?.isConnected && !opener.closest('[inert]') && lost) {
      opener.focus();
    }
    opener = null;
  });
}

function modal(instance: F7Modal): Modal {
  keepFocus(instance);
  return {
    open: () => void instance.open(),
    close: () => void instance.close(),
    isOpen: () => instance.opened,
    destroy: () => instance.destroy(),
  };
}

type DialogParams = Pick<Parameters<Framework7['dialog']['create']>[0], 'title' | 'text' | 'buttons'>;

let dialogIds = 0;

/**
 * A dialog is announced with its title and text, takes the focus, and keeps the keyboard
 * while open: the screen and the menu behind it are inert until it has closed.
 */
function modalDialog(instance: F7Modal, root: HTMLElement): void {
  const { el } = instance;
  const id = `dialog-${++dialogIds}`;
  el.setAttribute('role', 'alertdialog');
  el.setAttribute('aria-modal', 'true');
  for (const [part, attribute] of [
    ['title', 'aria-labelledby'],
    ['text', 'aria-describedby'],
  ] as const) {
    const node = el.querySelector(`.dialog-${part}`);
    if (!node) continue;
    node.id = `${id}-${part}`;
    el.setAttribute(attribute, node.id);
  }
  let behind: HTMLElement[] = [];
  instance.on('open', () => {
    behind = [...root.children].filter(
      (child): child is HTMLElement => child instanceof HTMLElement && child.matches('.view, .panel') && !child.inert,
    );
    for (const part of behind) part.inert = true;
  });
  // Before the focus goes back to what opened the dialog, which must not be inert then.
  instance.on('closed', () => {
    for (const part of behind) part.inert = false;
    behind = [];
  });
  keepFocus(instance);
}

export function createF7Ui(app: Framework7): Ui {
  let busy = false;
  let errorIds = 0;
  type F7Toast = ReturnType<Framework7['toast']['create']>;
  const make = (spec: ToastSpec, destroyOnClose: boolean): F7Toast =>
    app.toast.create({
      text: escapeHtml(spec.text),
      position: spec.position,
      closeTimeout: spec.closeTimeout,
      closeButton: spec.closeButtonText !== undefined,
      closeButtonText: spec.closeButtonText === undefined ? undefined : escapeHtml(spec.closeButtonText),
      destroyOnClose,
      on: spec.onClosed ? { closed: spec.onClosed } : {},
    });
  const shared = Object.fromEntries(
    Object.entries(SHARED_TOASTS).map(([name, spec]) => [name, make(spec(), false)]),
  ) as Record<SharedToastName, F7Toast>;
  const title = 'DozeroZidov Connect';
  const openDialog = (params: DialogParams) => {
    const dialog = app.dialog.create({ ...params, destroyOnClose: true }) as unknown as F7Modal;
    modalDialog(dialog, app.el as HTMLElement);
    dialog.open();
  };
  return {
    toast(spec) {
      make(spec, true).open();
    },
    topToast(text, closeTimeout, closeButtonText) {
      make(topToastSpec(text, closeTimeout, closeButtonText), true).open();
    },
    sharedToast(name) {
      shared[name].open();
    },
    alert(text, alertTitle = title) {
      openDialog({ title: escapeHtml(alertTitle), text: escapeHtml(text), buttons: [{ text: 'OK' }] });
    },
    confirm(spec) {
      return new Promise((resolve) => {
        openDialog({
          title: escapeHtml(spec.title),
          text: escapeHtml(spec.text),
          buttons: [
            { text: escapeHtml(spec.cancelText), onClick: () => resolve(false) },
            { text: escapeHtml(spec.okText), strong: true, onClick: () => resolve(true) },
          ],
        });
      });
    },
    showBusy() {
      busy = true;
      app.preloader.show();
    },
    hideBusy() {
      busy = false;
      app.preloader.hide();
      // Framework7 removes the indicator's elements but leaves the blanks of its markup in
      // the app's root, three per showing: over a long run they pile up.
      for (const node of [...((app.el as HTMLElement | undefined)?.childNodes ?? [])]) {
        if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim() === '') node.remove();
      }
    },
    isBusy: () => busy,
    // Modals stay inside their screen, so they leave with it.
    sheet(el) {
      return modal(
        app.sheet.create({
          el,
          containerEl: el.parentElement ?? undefined,
          closeByBackdropClick: true,
          backdrop: true,
          // Each sheet its own backdrop: one that closes as another opens leaves it in place.
          backdropUnique: true,
        }),
      );
    },
    popup(el) {
      return modal(app.popup.create({ el, containerEl: el.parentElement ?? undefined, closeByBackdropClick: false }));
    },
    validate(input) {
      const valid = app.input.validate(input);
      input.setAttribute('aria-invalid', String(!valid));
      const shown = input.parentElement?.querySelector('.item-input-error-message, .input-error-message');
      if (!valid && shown) {
        // A field's own error (a date the calendar lacks) names its fault better than its format message.
        if (input.validity.customError) shown.textContent = input.validationMessage;
        else if (!input.dataset.errorMessage) shown.textContent = fieldMessage(input);
        // A screen reader reads the message with the field.
        shown.id ||= `field-error-${++errorIds}`;
        input.setAttribute('aria-describedby', shown.id);
      }
      return valid;
    },
    clearValidation(input) {
      input.closest('.item-input')?.classList.remove('item-input-invalid', 'item-input-with-error-message');
      input.closest('.input')?.classList.remove('input-invalid', 'input-with-error-message');
      input.classList.remove('input-invalid');
      input.removeAttribute('aria-invalid');
      input.removeAttribute('aria-describedby');
      for (const message of input.parentElement?.querySelectorAll('.item-input-error-message, .input-error-message') ??
        []) {
        message.remove();
      }
    },
  };
}
