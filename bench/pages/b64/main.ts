/*
 * Times b64toBlob against the browser's own base64 decoder on one shared random payload. prepare
 * must run first: it sets the bytes and text that both timings and the sameBytes check read.
 */
import { b64toBlob } from '../../../src/shell/documents';
import type { B64Bench } from './api';

type Base64Bytes = Uint8Array & { toBase64(): string };
/**
 * Undefined where the browser lacks it; reference then throws, not the page load.
 */
const fromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64;

let bytes = new Uint8Array(0);
let text = '';

function equal(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function reference(): Uint8Array {
  if (!fromBase64) throw new Error('this browser has no Uint8Array.fromBase64');
  return fromBase64(text);
}

async function ours(): Promise<Uint8Array> {
  return b64toBlob(text, 'application/pdf').bytes;
}

const bench: B64Bench = {
  prepare(size) {
    bytes = new Uint8Array(size);
    // getRandomValues fills at most 64 KiB a call.
    for (let offset = 0; offset < size; offset += 65536) {
      // subarray is a view, so the values land in bytes itself: 100000 bytes take slices 0–65536
      // and 65536–100000.
      crypto.getRandomValues(bytes.subarray(offset, Math.min(offset + 65536, size)));
    }
    text = (bytes as Base64Bytes).toBase64();
  },
  async ours() {
    const start = performance.now();
    // The module's function, not this method: a method's shorthand name is not in scope inside it.
    await ours();
    return performance.now() - start;
  },
  reference() {
    const start = performance.now();
    reference();
    return performance.now() - start;
  },
  async sameBytes() {
    return equal(await ours(), bytes) && equal(reference(), bytes);
  },
};

(window as unknown as { bench: B64Bench }).bench = bench;
