import type { H } from '../shell/render';

/**
 * A catalogue text with its `{name}` markers replaced by the values, each in a
 * left-to-right run of its own: a date, an amount or a policy number never reorders
 * inside Arabic words, and each language places them where its sentence wants.
 */
export function withValues($h: H, text: string, values: Readonly<Record<string, string>>): unknown[] {
  return text
    .split(/\{(\w+)\}/)
    .map((part, i) => (i % 2 === 0 ? part : $h`<bdi dir="ltr">${values[part] ?? ''}</bdi>`))
    .filter((part) => part !== '');
}
