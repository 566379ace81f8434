// The date input mask: digits only, "/" after the day and the month, day 01 to 31,
// month 01 to 12, year on four digits. Loaded with the screens that have a date field.

export const DATE_PATTERN = '(0[1-9]|[12][0-9]|3[01])/(0[1-9]|1[0-2])/[0-9]{4}';

export interface DateMaskOptions {
  /** A complete date after this one (dd/mm/yyyy) is replaced by it. */
  latest?: string;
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
  return () => mask.destroy();
}
