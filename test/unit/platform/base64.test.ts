/*
 * Checks decodeBase64 against Node's Buffer, once with the platform's Uint8Array.fromBase64
 * removed so that the slice loop runs, and once with a spy in its place. loadWith changes that
 * global, imports a new copy of the module and puts the global back before the test decodes
 * anything.
 */
import { Buffer } from 'node:buffer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeBase64 } from '../../../src/platform/base64';

/** Deterministic bytes, so that a failure shows the same data again. */
function bytes(size: number, seed = size): Uint8Array {
  const out = new Uint8Array(size);
  let state = seed * 2654435761 + 1;
  for (let i = 0; i < size; i++) {
    // ">>> 0" brings the state back to an unsigned 32-bit number at each step, and the top byte is
    // taken as output.
    state = (state * 1103515245 + 12345) >>> 0;
    out[i] = state >>> 24;
  }
  return out;
}

// Around the slice of 512 and a few multiples, plus the three base64 padding cases.
const SIZES = [0, 1, 2, 3, 383, 384, 385, 511, 512, 513, 1023, 1024, 1025, 1536, 4099, 70_001];

type Decoder = typeof decodeBase64;

/** base64.ts as loaded with, or without, the platform's own base64 decoder. */
async function loadWith(fromBase64: ((text: string) => Uint8Array) | undefined) {
  const holder = Uint8Array as unknown as { fromBase64?: unknown };
  // The whole descriptor is kept, so the property can be put back with its original flags, or
  // removed if it did not exist.
  const had = Object.getOwnPropertyDescriptor(holder, 'fromBase64');
  if (fromBase64)
    Object.defineProperty(holder, 'fromBase64', { value: fromBase64, configurable: true, writable: true });
  else delete holder.fromBase64;
  try {
    // Without the reset, import would return the copy already loaded, with its earlier choice of
    // decoder.
    vi.resetModules();
    // The await matters: returning the bare promise would run finally, and restore the global,
    // before the module had loaded.
    return (await import('../../../src/platform/base64')) as { decodeBase64: Decoder };
  } finally {
    if (had) Object.defineProperty(holder, 'fromBase64', had);
    else delete holder.fromBase64;
  }
}

describe('base64 decoding', () => {
  afterEach(() => {
    vi.resetModules();
  });

  it.each(SIZES)('the slice loop decodes %i bytes exactly', async (size) => {
    const { decodeBase64: decode } = await loadWith(undefined);
    const data = bytes(size);
    const text = Buffer.from(data).toString('base64');
    expect(Buffer.from(decode(text)).equals(Buffer.from(text, 'base64'))).toBe(true);
  });

  it('the slice loop accepts base64 wrapped in lines', async () => {
    const { decodeBase64: decode } = await loadWith(undefined);
    const data = bytes(3000);
    // 3000 bytes make 4000 characters: 52 full lines of 76, each followed by CRLF, then 48
    // characters.
    const wrapped = Buffer.from(data).toString('base64').replace(/.{76}/g, '$&\r\n');
    expect(Buffer.from(decode(wrapped)).equals(Buffer.from(data))).toBe(true);
  });

  it('uses the platform decoder where there is one', async () => {
    const native = vi.fn((text: string) => new Uint8Array(Buffer.from(text, 'base64')));
    const { decodeBase64: decode } = await loadWith(native);
    const data = bytes(1025);
    expect(Buffer.from(decode(Buffer.from(data).toString('base64'))).equals(Buffer.from(data))).toBe(true);
    // The global is already restored here, so the call shows that the module took its decoder
    // while loading.
    expect(native).toHaveBeenCalledTimes(1);
  });

  it.each([0, 511, 512, 513, 2048, 5000])('the decoder as loaded agrees with Buffer on %i bytes', (size) => {
    const data = bytes(size, 7);
    expect(Buffer.from(decodeBase64(Buffer.from(data).toString('base64'))).equals(Buffer.from(data))).toBe(true);
  });
});
