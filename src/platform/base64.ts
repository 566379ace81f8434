const SLICE = 512;

type FromBase64 = (text: string) => Uint8Array;
const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;

/** The bytes of a base64 text; the platform's own decoder where it has one. */
export function decodeBase64(content: string): Uint8Array {
  if (nativeFromBase64) return nativeFromBase64(content);
  const text = atob(content);
  const bytes = new Uint8Array(text.length);
  // Gathered in slices, so that each step of the decoding stays small.
  for (let offset = 0; offset < text.length; offset += SLICE) {
    const end = Math.min(offset + SLICE, text.length);
    for (let i = offset; i < end; i++) bytes[i] = text.charCodeAt(i);
  }
  return bytes;
}
