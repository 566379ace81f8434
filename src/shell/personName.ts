// A person's name as people write it: letters of any alphabet, with or without accents,
// and blanks, hyphens or apostrophes between them ("Aït Taleb", "Jean-Paul", "O'Neil").
// No digit and no other sign; blanks may follow it, as a phone keyboard leaves them.

/** An HTML pattern (the whole value must match it, with the `v` flag): at least 2 letters. */
export const NAME_PATTERN = "(?=(?:.*?\\p{L}){2})\\p{L}[\\p{L}\\p{M}]*(?:(?: *[\\-'’] *| +)\\p{L}[\\p{L}\\p{M}]*)* *";

export const NAME_MESSAGE =
  'Veuillez saisir au moins 2 lettres, sans chiffres ; espaces, tirets et apostrophes sont admis entre les lettres.';

const NAME = new RegExp(`^(?:${NAME_PATTERN})$`, 'v');

export function isPersonName(value: string): boolean {
  return NAME.test(value);
}
