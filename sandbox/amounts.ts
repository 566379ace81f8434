// The back end writes amounts the French way ("152 340,75") and computes in centimes.

/** Centimes as the back end writes them: blanks between thousands, a comma, two decimals. */
export function formatCentimes(centimes: number): string {
  const sign = centimes < 0 ? '-' : '';
  const whole = Math.floor(Math.abs(centimes) / 100);
  const cents = Math.abs(centimes) % 100;
  return `${sign}${String(whole).replace(/\B(?=(\d{3})+$)/g, ' ')},${String(cents).padStart(2, '0')}`;
}

/** A number written by the back end ("152 340,75") or typed in the app ("1500.5"); null otherwise. */
export function parseNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.replace(/[\s\u00a0\u202f]/g, '');
  if (!/^[+-]?\d+([.,]\d+)?$/.test(text)) return null;
  const number = Number(text.replace(',', '.'));
  return Number.isFinite(number) ? number : null;
}

export function parseCentimes(value: unknown): number | null {
  const number = parseNumber(value);
  return number === null ? null : Math.round(number * 100);
}

const two = (n: number) => String(n).padStart(2, '0');

export function dateText(date = new Date()): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** A dd/mm/yyyy text as a sortable number (yyyymmdd); null when it has another form. */
export function dateOrder(text: unknown): number | null {
  const match = typeof text === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text) : null;
  return match ? Number(match[3] + match[2] + match[1]) : null;
}
