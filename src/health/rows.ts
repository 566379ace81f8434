import { languageInForce } from '../shell/language';
import type { IdentityRow } from '../shell/screenParts';

// Values beside Arabic words (back-end names and addresses, dates, amounts, numbers) each go
// in their own isolated run whose direction is that of their first letter, so that "1 240,00
// Dhs" or "45, boulevard Zerktouni" keeps its order while the box keeps the screen's alignment
// (a dir attribute on a block would align it to the left). French text is left as it is.

/** A value in its own run, in Arabic. */
export function ownRun(value: string): string {
  return languageInForce() === 'ar' && value !== '' ? `\u2068${value}\u2069` : value;
}

/** Identity rows with each value in its own run, in Arabic. */
export function ownRuns(rows: readonly IdentityRow[]): IdentityRow[] {
  return rows.map(([label, value, valueClass]) => [label, ownRun(value), valueClass]);
}
