import { shellScreenTexts as t } from '../texts/fr/shellScreens';

// A person's name as people write it: letters of any alphabet, with or without accents,
// and blanks, hyphens or apostrophes between them ("Aït Taleb", "Jean-Paul", "O'Neil").
// No digit and no other sign; blanks may follow it, as a phone keyboard leaves them.

/** An HTML pattern (the whole value must match it, with the `v` flag): at least 2 letters. */
export const NAME_PATTERN = "(?=(?:.*?\\p{L}){2})\\p{L}[\\p{L}\\p{M}]*(?:(?: *[\\-'’] *| +)\\p{L}[\\p{L}\\p{M}]*)* *";

/** The message of a name that is not one, in the language in force. */
export function nameMessage(): string {
  return t.personName;
}

const NAME = new RegExp(`^(?:${NAME_PATTERN})$`, 'v');

export function isPersonName(value: string): boolean {
  return NAME.test(value);
}
