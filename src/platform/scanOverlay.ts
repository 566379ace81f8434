import { ICONS } from '../shell/icons';
import { publicTexts as t } from '../texts/fr/public';

// The scanner's own screen, drawn over the app: the camera preview, cancel, switch camera,
// torch, and a field for the 13 digits of a code that cannot be read (or when there is no
// camera). The browser's scanner draws it (the phone's uses the system's own screen); it
// is built from text nodes only.

export interface ScanOverlayHandlers {
  cancel(): void;
  switchCamera(): void;
  toggleTorch(): void;
  typed(code: string): void;
}

export interface ScanOverlay {
  /** Where the web scanner puts its video. */
  preview: HTMLElement;
  setSwitchAvailable(available: boolean): void;
  setTorch(state: 'unavailable' | 'off' | 'on'): void;
  /** No camera could be opened: only the typed code remains. */
  noCamera(): void;
  /** Shows a read code for 500 ms, with a beep. */
  showRead(code: string): Promise<void>;
  close(): void;
}

export const READ_SHOWN_MS = 500;

/** A whole EAN-13 code: 13 digits whose last is the check digit of the others. */
export function isEan13(code: string): boolean {
  if (!/^[0-9]{13}$/.test(code)) return false;
  const digits = [...code].map(Number);
  const sum = digits.slice(0, 12).reduce((total, digit, i) => total + digit * (i % 2 ? 3 : 1), 0);
  return (10 - (sum % 10)) % 10 === digits[12];
}

export function typedCodeProblem(code: string): string | null {
  if (!/^[0-9]{13}$/.test(code)) return t.codeLength;
  if (!isEan13(code)) return t.codeInvalid;
  return null;
}

function beep(): void {
  try {
    const audio = new AudioContext();
    const tone = audio.createOscillator();
    const volume = audio.createGain();
    tone.frequency.value = 1760;
    volume.gain.value = 0.08;
    tone.connect(volume).connect(audio.destination);
    tone.start();
    tone.stop(audio.currentTime + 0.12);
    tone.onended = () => void audio.close();
  } catch {
    // no sound device: the read code is still shown
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string> = {},
  text = '',
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  if (text) el.textContent = text;
  return el;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

function glyph(path: string): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', 'icon');
  const shape = document.createElementNS(SVG_NS, 'path');
  shape.setAttribute('d', path);
  svg.append(shape);
  return svg;
}

const GLYPHS = {
  close: ICONS.close,
  torch: 'M7 2h10v4l-3 4v12h-4V10L7 6zm4 10v3h2v-3z',
  switchCamera:
    'M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 4a5 5 0 0 1 4.9 4H19l-3 3-3-3h1.8A3 3 0 0 0 9.6 9.6L8.2 8.2A5 5 0 0 1 12 7zm-4 3 3 3H9.2a3 3 0 0 0 5.2 1.4l1.4 1.4A5 5 0 0 1 7.1 13H5z',
};

function iconButton(cls: string, label: string, path: string): HTMLButtonElement {
  const button = element('button', { type: 'button', class: `scan-control ${cls}`, 'aria-label': label });
  button.append(glyph(path));
  return button;
}

export function openScanOverlay(handlers: ScanOverlayHandlers): ScanOverlay {
  const app = document.getElementById('app');
  const root = element('div', {
    class: 'scan-overlay',
    role: 'dialog',
    'aria-modal': 'true',
    'aria-label': t.scanDialog,
  });
  const bar = element('div', { class: 'scan-bar' });
  const cancel = iconButton('scan-cancel', t.scanCancel, GLYPHS.close);
  const switchCamera = iconButton('scan-switch', t.scanSwitch, GLYPHS.switchCamera);
  const torch = iconButton('scan-torch', t.scanTorch, GLYPHS.torch);
  torch.setAttribute('aria-pressed', 'false');
  switchCamera.hidden = true;
  torch.hidden = true;
  bar.append(cancel, element('span', { class: 'scan-bar-space' }), switchCamera, torch);

  const preview = element('div', { class: 'scan-preview' });
  const frame = element('div', { class: 'scan-frame', 'aria-hidden': 'true' });
  const read = element('div', { class: 'scan-read', role: 'status' });
  preview.append(frame, read);

  const form = element('form', { class: 'scan-typed', novalidate: '' });
  const label = element('label', { for: 'scan-typed-code' }, t.scanTyped);
  const row = element('div', { class: 'scan-typed-row' });
  const input = element('input', {
    id: 'scan-typed-code',
    type: 'text',
    inputmode: 'numeric',
    autocomplete: 'off',
    'aria-label': label.textContent ?? '',
    'aria-describedby': 'scan-typed-error',
  });
  const submit = element('button', { type: 'submit', class: 'scan-typed-submit' }, t.scanSubmit);
  const problem = element('div', { id: 'scan-typed-error', class: 'scan-typed-error', 'aria-live': 'polite' });
  row.append(input, submit);
  form.append(label, row, problem);
  root.append(bar, preview, form);

  cancel.addEventListener('click', () => handlers.cancel());
  switchCamera.addEventListener('click', () => handlers.switchCamera());
  torch.addEventListener('click', () => handlers.toggleTorch());
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const code = input.value.trim();
    const why = typedCodeProblem(code);
    problem.textContent = why ?? '';
    input.toggleAttribute('aria-invalid', why !== null);
    if (!why) handlers.typed(code);
  });
  // The back key (Escape in a browser) cancels the scan and goes no further.
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopImmediatePropagation();
    handlers.cancel();
  };
  window.addEventListener('keydown', onKey, true);

  app?.setAttribute('inert', '');
  document.body.append(root);
  cancel.focus();
  // A landscape lock is honoured where the device allows it; elsewhere the preview stays wide.
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.('landscape').catch(() => {});

  return {
    preview,
    setSwitchAvailable(available) {
      switchCamera.hidden = !available;
    },
    setTorch(state) {
      torch.hidden = state === 'unavailable';
      torch.setAttribute('aria-pressed', String(state === 'on'));
    },
    noCamera() {
      root.classList.add('scan-no-camera');
      read.textContent = t.scanNoCamera;
      input.focus();
    },
    showRead(code) {
      read.textContent = code;
      root.classList.add('scan-has-read');
      beep();
      return new Promise((resolve) => setTimeout(resolve, READ_SHOWN_MS));
    },
    close() {
      window.removeEventListener('keydown', onKey, true);
      try {
        screen.orientation?.unlock?.();
      } catch {
        // not locked
      }
      root.remove();
      app?.removeAttribute('inert');
    },
  };
}
