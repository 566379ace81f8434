import type Framework7 from 'framework7';
import { shellTexts as t } from '../texts/fr/shell';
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

/** The toasts created once at start and shared between screens. */
export const SHARED_TOASTS = {
  notification_operation_en_cours: () => ({
    text: t.requestUnderWay,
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
    closeButtonText: t.ok,
  }),
  joindre_contrat_en_cour_traitement: () => ({
    text: local().joindre_contrat_en_cour_traitement,
    position: 'top',
    closeTimeout: 5000,
    closeButtonText: t.ok,
  }),
  error_connexion_serveur: () => ({
    text: t.noConnection,
    position: 'top',
    closeTimeout: 4000,
  }),
} satisfies Record<string, () => ToastSpec>;

export type SharedToastName = keyof typeof SHARED_TOASTS;

/** A quick wait ends before its indicator shows, so that it does not flash. */
export const BUSY_SHOWN_AFTER_MS = 300;
/** How long a wait runs before its indicator offers to leave it. */
export const BUSY_LEAVE_OFFERED_AFTER_MS = 10_000;
/** The indicator's own control, which the busy rule lets through. */
export const BUSY_LEAVE_CONTROL = '.busy-leave';

export interface BusyOptions {
  /** How long before the indicator shows; the default suits a call. */
  shownAfterMs?: number;
}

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
  /**
   * A wait begins: taps are refused at once, the indicator shows after a moment and later
   * offers to leave the wait. A wait already under way goes on as it was.
   */
  showBusy(options?: BusyOptions): void;
  /** The wait ends. Not counted: the first hide ends it, whoever showed it. */
  hideBusy(): void;
  isBusy(): boolean;
  /** The user leaves the wait under way: it ends and its signal aborts. False when there was none. */
  leaveBusy(): boolean;
  /** Aborts when the user leaves the wait under way; null when there is none. */
  busySignal(): AbortSignal | null;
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
 * The message of an invalid field without a message of its own, in the app's language:
 * the browser's would follow the browser's language, not the screen's.
 */
export function fieldMessage(input: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement): string {
  const v = input.validity;
  const { min, max, step } = input as HTMLInputElement;
  if (v.valueMissing) return t.fieldRequired;
  if (v.badInput) return t.fieldNumber;
  if (v.rangeUnderflow) return t.fieldAtLeast(min.replace('.', ','));
  if (v.rangeOverflow) return t.fieldAtMost(max.replace('.', ','));
  if (v.stepMismatch) {
    const decimals = step.includes('.') ? step.length - step.indexOf('.') - 1 : 0;
    return decimals > 0 ? t.fieldDecimals(decimals) : t.fieldWhole;
  }
  if (v.tooShort) return t.fieldShortest((input as HTMLInputElement).minLength);
  if (v.tooLong) return t.fieldLongest((input as HTMLInputElement).maxLength);
  if (v.typeMismatch && (input as HTMLInputElement).type === 'email') return t.fieldEmail;
  return t.fieldFormat;
}

interface F7Modal {
  open(): unknown;
  close(): unknown;
  opened: boolean;
  destroy(): void;
  el: HTMLElement;
  on(event: 'open' | 'opened' | 'closed', handler: () => void): unknown;
}

export const FOCUSABLE = 'button, [href], input:not([type="hidden"]), select, textarea, [tabindex="0"]';

/** Whether the focus can go back to `el`: still in the page, and not out of reach. */
export function canRegainFocus(el: Element | null | undefined): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && !el.closest('[inert]');
}

/**
 * An opened modal takes the keyboard's focus: a dialog as it opens, so that no key pressed
 * meanwhile is lost; a sheet or popup once it has slid in. Closed, it gives the focus back
 * to what opened it.
 */
function keepFocus(instance: F7Modal, focusOn: 'open' | 'opened' = 'opened'): void {
  let opener: HTMLElement | null = null;
  const focusFirst = () => instance.el.querySelector<HTMLElement>(FOCUSABLE)?.focus();
  instance.on('open', () => {
    opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (focusOn === 'open') focusFirst();
  });
  if (focusOn === 'opened') instance.on('opened', focusFirst);
  instance.on('closed', () => {
    const lost = document.activeElement === document.body || instance.el.contains(document.activeElement);
    // Without scrolling to it: a list scrolled while the modal slid out stays where it was put.
    if (canRegainFocus(opener) && lost) opener.focus({ preventScroll: true });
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
  keepFocus(instance, 'open');
}

/** Runs a step now, or once the components it needs have arrived, in the order asked. */
type Later = (step: () => void) => void;

function afterLoad(components: Promise<unknown> | undefined): Later {
  if (!components) return (step) => step();
  let queue: (() => void)[] | null = [];
  void components.then(() => {
    const steps = queue ?? [];
    queue = null;
    for (const step of steps) step();
  });
  return (step) => {
    if (queue) queue.push(step);
    else step();
  };
}

/** Where the busy indicator draws itself: shown, it names the wait; later it offers to leave it. */
function busyIndicator(app: Framework7, leave: () => void, later: Later) {
  // The live region is there from the start: one added with its text is not always read out.
  const region = document.createElement('div');
  region.className = 'busy-indicator';
  region.setAttribute('role', 'status');
  ((app.el as HTMLElement | undefined) ?? document.body).append(region);
  let timers: ReturnType<typeof setTimeout>[] = [];
  let box: HTMLElement | null = null;
  let focusBefore: HTMLElement | null = null;

  const show = () => {
    const backdrop = document.createElement('div');
    backdrop.className = 'preloader-backdrop';
    box = document.createElement('div');
    box.className = 'preloader-modal';
    const spinner = document.createElement('span');
    spinner.className = 'preloader';
    spinner.setAttribute('aria-hidden', 'true');
    (app.preloader as { init?(el: HTMLElement): void }).init?.(spinner);
    const text = document.createElement('span');
    text.className = 'busy-text';
    text.textContent = t.busy;
    box.append(spinner, text);
    region.append(backdrop, box);
  };
  const offerLeave = () => {
    if (!box) return;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = BUSY_LEAVE_CONTROL.slice(1);
    button.textContent = t.busyLeave;
    button.addEventListener('click', leave);
    box.append(button);
    // The only control that answers now: a keyboard user finds it at once.
    focusBefore = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    button.focus();
  };
  // The spinner's component may still be on its way: a wait ended meanwhile draws nothing.
  let run = 0;
  const inRun = (step: () => void) => {
    const mine = run;
    return () => later(() => mine === run && step());
  };
  return {
    start(shownAfterMs: number) {
      timers = [
        setTimeout(inRun(show), shownAfterMs),
        setTimeout(inRun(offerLeave), Math.max(shownAfterMs, BUSY_LEAVE_OFFERED_AFTER_MS)),
      ];
    },
    end() {
      run++;
      for (const timer of timers) clearTimeout(timer);
      timers = [];
      const hadFocus = box?.contains(document.activeElement) ?? false;
      region.replaceChildren();
      box = null;
      if (hadFocus && canRegainFocus(focusBefore)) focusBefore.focus();
      focusBefore = null;
    },
  };
}

/**
 * `components`: while it is pending (toasts, dialogs and the spinner load after the first
 * screen), what is asked of them waits for it; absent, they are there already.
 */
export function createF7Ui(app: Framework7, components?: Promise<unknown>): Ui {
  const later = afterLoad(components);
  let wait: AbortController | null = null;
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
  let shared: Record<SharedToastName, F7Toast> | undefined;
  later(() => {
    shared = Object.fromEntries(
      Object.entries(SHARED_TOASTS).map(([name, spec]) => [name, make(spec(), false)]),
    ) as Record<SharedToastName, F7Toast>;
  });
  const title = 'DozeroZidov Connect';
  const hideBusy = () => {
    wait = null;
    indicator.end();
  };
  const leaveBusy = () => {
    const left = wait;
    if (!left) return false;
    hideBusy();
    left.abort();
    return true;
  };
  const indicator = busyIndicator(app, leaveBusy, later);
  const openDialog = (params: DialogParams) =>
    later(() => {
      const dialog = app.dialog.create({ ...params, destroyOnClose: true }) as unknown as F7Modal;
      modalDialog(dialog, app.el as HTMLElement);
      dialog.open();
    });
  return {
    toast(spec) {
      later(() => make(spec, true).open());
    },
    topToast(text, closeTimeout, closeButtonText) {
      later(() => make(topToastSpec(text, closeTimeout, closeButtonText), true).open());
    },
    sharedToast(name) {
      later(() => {
        const toast = shared?.[name];
        if (!toast) return;
        // Made once, shown in the language in force at each opening.
        const spec = SHARED_TOASTS[name]();
        const el = (toast as { el?: HTMLElement }).el;
        const text = el?.querySelector('.toast-text');
        if (text) text.innerHTML = escapeHtml(spec.text);
        const button = el?.querySelector('.toast-button');
        if (button && 'closeButtonText' in spec) button.innerHTML = escapeHtml(spec.closeButtonText);
        toast.open();
      });
    },
    alert(text, alertTitle = title) {
      openDialog({ title: escapeHtml(alertTitle), text: escapeHtml(text), buttons: [{ text: escapeHtml(t.ok) }] });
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
    showBusy(options = {}) {
      if (wait) return;
      wait = new AbortController();
      indicator.start(options.shownAfterMs ?? BUSY_SHOWN_AFTER_MS);
    },
    hideBusy,
    isBusy: () => wait !== null,
    leaveBusy,
    busySignal: () => wait?.signal ?? null,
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
