import { shellScreenTexts as t } from '../texts/fr/shellScreens';

// The date input mask: digits only, "/" after the day and the month, day 01 to 31,
// month 01 to 12, year on four digits. Loaded with the screens that have a date field.

export const DATE_PATTERN = '(0[1-9]|[12][0-9]|3[01])/(0[1-9]|1[0-2])/[0-9]{4}';

export interface DateMaskOptions {
  /** A complete date after this one (dd/mm/yyyy) is replaced by it. */
  latest?: string;
}

/** Whether a complete dd/mm/yyyy date is one of the calendar (31/02 is not, 29/02 only in a leap year). */
export function isExistingDate(date: string): boolean {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(date);
  if (!match) return false;
  const [day, month, year] = match.slice(1).map(Number);
  const at = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC reads the years 0 to 99 as 1900 to 1999.
  at.setUTCFullYear(year);
  return at.getUTCFullYear() === year && at.getUTCMonth() === month - 1 && at.getUTCDate() === day;
}

const toTime = (date: string) => {
  const [d, m, y] = date.split('/').map(Number);
  return new Date(y, m - 1, d).getTime();
};

export async function installDateMask(input: HTMLInputElement, options: DateMaskOptions = {}): Promise<() => void> {
  const { default: IMask } = await import('imask');
  const mask = IMask(input, {
    mask: 'd/m/Y',
    lazy: true,
    overwrite: false,
    blocks: {
      d: { mask: IMask.MaskedRange, from: 1, to: 31, maxLength: 2, autofix: 'pad' },
      m: { mask: IMask.MaskedRange, from: 1, to: 12, maxLength: 2, autofix: 'pad' },
      Y: { mask: IMask.MaskedRange, from: 1000, to: 9999, maxLength: 4 },
    },
  });
  const latest = options.latest;
  if (latest) {
    mask.on('complete', () => {
      if (toTime(mask.value) > toTime(latest)) mask.value = latest;
    });
  }
  // Day and month pass the mask each on its own: a complete date the calendar lacks is
  // the field's own error, with its own message, until it is corrected.
  const judge = () => {
    const complete = mask.value.length === 10;
    input.setCustomValidity(complete && !isExistingDate(mask.value) ? t.noSuchDate : '');
  };
  mask.on('accept', judge);
  judge();
  return () => mask.destroy();
}
