import type { AppContext } from '../shell/context';

// Checks of the account forms, through the framework's validation and each field's own
// French message.

/** Checks every field and marks each failing one; true when all pass. */
export function validateAll(app: AppContext, fields: readonly HTMLInputElement[]): boolean {
  return fields.map((field) => app.ui.validate(field)).every(Boolean);
}

/** A marked field is checked again as it is corrected, so its mark goes once it passes. */
export function recheckWhileTyping(app: AppContext, form: HTMLElement, signal: AbortSignal): void {
  const recheck = (event: Event) => {
    const field = event.target;
    if (field instanceof HTMLInputElement && field.classList.contains('input-invalid')) {
      app.guard(() => app.ui.validate(field));
    }
  };
  form.addEventListener('input', recheck, { signal });
  form.addEventListener('change', recheck, { signal });
}

/** Fills a field from code as typing would, so its look (floating label, clear button) follows. */
export function setValue(field: HTMLInputElement, value: string): void {
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}
