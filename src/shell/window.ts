// What Framework7, Dom7 and Swiper import as `ssr-window` (vite.config.ts). They ask it for
// the window and the document in nearly every call, and each time it fills in, key by key,
// what a server would lack: a tap right after start spends some milliseconds there at 4×
// CPU. In a browser nothing is missing once it has run, so its first answer is kept.
import { getDocument as documentFilled, getWindow as windowFilled } from 'ssr-window';

export { extend, ssrDocument, ssrWindow } from 'ssr-window';

let filledWindow: ReturnType<typeof windowFilled> | undefined;
let filledDocument: ReturnType<typeof documentFilled> | undefined;

export function getWindow(): ReturnType<typeof windowFilled> {
  filledWindow ??= windowFilled();
  return filledWindow;
}

export function getDocument(): ReturnType<typeof documentFilled> {
  filledDocument ??= documentFilled();
  return filledDocument;
}
