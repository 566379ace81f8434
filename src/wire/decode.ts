// Answers are decoded where they enter the app, so that no screen ever meets an object
// from the back end where it expects a text: the screen framework draws any
// `{type, props}` object as an element, markup included.

export type Decoder<T> = (value: unknown) => T;

/** An amount, a rate or a count as the back end sends it: a text or a number. */
export type Amount = string | number;

/**
 * What a screen reads of a record the back end sends as `T`: every text or number a text,
 * every list an array of shown entries, every record its shown fields.
 */
export type Shown<T> = [T] extends [string | number | null | undefined]
  ? string
  : [T] extends [boolean | null | undefined]
    ? boolean
    : [NonNullable<T>] extends [readonly (infer E)[]]
      ? Shown<E>[]
      : [NonNullable<T>] extends [object]
        ? ShownFields<NonNullable<T>> | (null extends T ? null : never)
        : string;

type ShownFields<T> = { [K in keyof T]-?: Shown<T[K]> };

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A display field: a text as received, a number written as received, anything else empty. */
export const text: Decoder<string> = (value) => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
};

/** A text that may be missing: null when the back end sent none (a coordinate the screen places itself). */
export const textOrNull: Decoder<string | null> = (value) => (value == null ? null : text(value));

/** A yes/no field: only `true` is yes. */
export const flag: Decoder<boolean> = (value) => value === true;

/** A list: each entry decoded; anything but an array is an empty list. */
export function list<T>(entry: Decoder<T>): Decoder<T[]> {
  return (value) => (Array.isArray(value) ? value.map(entry) : []);
}

type Shape = Record<string, Decoder<unknown>>;
export type Decoded<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/** A record with exactly the fields of its shape, each decoded; anything but a record has them all empty. */
export function record<S extends Shape>(shape: S): Decoder<Decoded<S>> {
  const keys = Object.keys(shape);
  const fields = keys.map((key) => shape[key]);
  return (value) => {
    const source = isRecord(value) ? value : {};
    const out: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      out[key] = fields[i](Object.hasOwn(source, key) ? source[key] : undefined);
    }
    return out as Decoded<S>;
  };
}

/** A record that may be absent: null unless the back end sent a record. */
export function optional<T>(decode: Decoder<T>): Decoder<T | null> {
  return (value) => (isRecord(value) ? decode(value) : null);
}
