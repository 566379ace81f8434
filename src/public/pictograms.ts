/*
 * Builds the inline SVG drawings that the public screens put in their templates. Simple pictograms
 * are single paths kept in a table and wrapped on demand by one function, while the logos and the
 * scan picture are whole drawings with their own colours. Each function takes the calling page's
 * `$h` and returns a template fragment, keeping no state.
 */
import { ICONS } from '../shell/icons';
import type { H } from '../shell/render';
import { publicTexts as t } from '../texts/fr/public';

// Pictograms of the public screens (24×24 viewBox), drawn for this app.

export const PICTOGRAMS = {
  assistance:
    'M12 1a9 9 0 0 0-9 9v7a3 3 0 0 0 3 3h3v-8H5v-2a7 7 0 0 1 14 0v2h-4v8h4v1h-7v2h6a3 3 0 0 0 3-3V10a9 9 0 0 0-9-9z',
  motorway: 'M9 2h6l4 20h-5.6l-.4-4h-2l-.4 4H5zm2.2 3-.3 3.5h2.2L12.8 5zm-.5 6-.4 4.5h3.4l-.4-4.5z',
  fire: 'M12 2c1 3 5 5.5 5 10.5A5 5 0 0 1 12 18a5 5 0 0 1-5-5.5C7 10 8.5 8.5 9.5 7c0 2 1 3 2 3.5C11.5 8 12.5 5 12 2zM5 20h14v2H5z',
  police:
    'M12 1 4 4v6c0 5.3 3.4 10.2 8 12 4.6-1.8 8-6.7 8-12V4zm0 5 1.4 2.9 3.1.4-2.3 2.2.6 3.1L12 13.1l-2.8 1.5.6-3.1-2.3-2.2 3.1-.4z',
  gendarmerie: 'M4 9 12 3l8 6v2H4zm1 3h2v7H5zm4 0h2v7H9zm4 0h2v7h-2zm4 0h2v7h-2zM3 20h18v2H3z',
  call: ICONS.call,
  barcode: 'M2 4h2v16H2zm3 0h1v16H5zm2 0h3v16H7zm4 0h1v16h-1zm3 0h2v16h-2zm3 0h1v16h-1zm2 0h3v16h-3z',
  medicine:
    'M8.5 3a5.5 5.5 0 0 0-3.9 9.4l7 7a5.5 5.5 0 0 0 7.8-7.8l-7-7A5.5 5.5 0 0 0 8.5 3zm0 2c.9 0 1.8.4 2.5 1l3 3-5 5-3-3A3.5 3.5 0 0 1 8.5 5z',
  camera:
    'M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
} as const;

/**
 * Derived from the table, so a new entry there is accepted at once and a misspelt name fails to
 * compile.
 */
export type PictogramName = keyof typeof PICTOGRAMS;

/**
 * `cls` replaces the default class rather than adding to it: the scan page's barcode gets
 * 'scan-barcode' and no longer 'icon'. The drawing is hidden from screen readers, so whatever it
 * conveys must also be said in text, as the scan button does with its label.
 */
export function pictogram($h: H, name: PictogramName, cls = 'icon'): unknown {
  // No fill is set here, so the colour is left to the style sheet. Path data must be drawn for the
  // 24×24 box, whatever size the class gives it.
  return $h`<svg class="${cls}" viewBox="0 0 24 24" aria-hidden="true"><path d="${PICTOGRAMS[name]}"></path></svg>`;
}

/** The insurer's logo: its two initials on the brand's orange tile. */
export function insurerLogo($h: H, cls = 'insurer-logo'): unknown {
  // The letters are paths, not text, so they look the same whatever fonts the device has. With
  // `role="img"` and a label, the whole drawing is announced as one image.
  return $h`
    <svg class="${cls}" viewBox="0 0 64 64" role="img" aria-label="DozeroZidov">
      <rect x="2" y="2" width="60" height="60" rx="14" fill="#f39200"></rect>
      <path d="M14 18h9a14 14 0 0 1 0 28h-9zm6 6v16h3a8 8 0 0 0 0-16z" fill="#fff"></path>
      <path d="M34 18h18v5L41 40h11v6H33v-5l11-17H34z" fill="#fff"></path>
    </svg>`;
}

/** The national social security fund's mark: its initials on a green shield. */
export function cnssLogo($h: H, cls = 'cnss-logo'): unknown {
  // Here the initials are real text, hidden from screen readers so that they are not read on top
  // of the label. They are centred on x = 32, half of the 64-unit box; y = 38 is their baseline,
  // set below the middle so that the 15-unit letters sit around it.
  return $h`
    <svg class="${cls}" viewBox="0 0 64 64" role="img" aria-label="${t.cnssLogo}">
      <path d="M32 3 7 12v18c0 15 11 27 25 31 14-4 25-16 25-31V12z" fill="#11703e"></path>
      <text aria-hidden="true" x="32" y="38" text-anchor="middle" font-family="sans-serif" font-size="15" font-weight="700" fill="#fff">CNSS</text>
    </svg>`;
}

/** The scan screen's picture: a phone reading the barcode of a medicine box. */
export function scanIllustration($h: H): unknown {
  // Later shapes paint over earlier ones, so the order matters: ground shadow, box, barcode,
  // phone, then the red scan line and dashed rays on top. The parts are placed by absolute
  // coordinates and must move together. The rays leave the phone's left edge at x = 150 and end at
  // x = 116, at y = 96 and y = 72 + 35 = 107, both within the bars, which span y = 88 to 118.
  return $h`
    <svg class="scan-illustration" viewBox="0 0 240 150" aria-hidden="true">
      <ellipse cx="120" cy="138" rx="100" ry="8" fill="#dbe5f0"></ellipse>
      <rect x="28" y="52" width="110" height="80" rx="6" fill="#fff" stroke="#0b4f8a" stroke-width="3"></rect>
      <rect x="28" y="52" width="110" height="20" rx="6" fill="#0b4f8a"></rect>
      <path d="M80 57h6v4h4v6h-4v4h-6v-4h-4v-6h4z" fill="#fff"></path>
      <g fill="#1d2733">
        <rect x="46" y="88" width="3" height="30"></rect><rect x="51" y="88" width="1.5" height="30"></rect>
        <rect x="55" y="88" width="4" height="30"></rect><rect x="61" y="88" width="1.5" height="30"></rect>
        <rect x="65" y="88" width="3" height="30"></rect><rect x="70" y="88" width="1.5" height="30"></rect>
        <rect x="74" y="88" width="4" height="30"></rect><rect x="80" y="88" width="2" height="30"></rect>
        <rect x="84" y="88" width="1.5" height="30"></rect><rect x="88" y="88" width="4" height="30"></rect>
        <rect x="94" y="88" width="1.5" height="30"></rect><rect x="98" y="88" width="3" height="30"></rect>
        <rect x="103" y="88" width="1.5" height="30"></rect><rect x="107" y="88" width="4" height="30"></rect>
        <rect x="113" y="88" width="2" height="30"></rect><rect x="117" y="88" width="3" height="30"></rect>
      </g>
      <rect x="150" y="12" width="66" height="120" rx="12" fill="#083a66"></rect>
      <rect x="156" y="24" width="54" height="92" rx="4" fill="#e8f1fb"></rect>
      <circle cx="183" cy="124" r="4" fill="#e8f1fb"></circle>
      <path d="M163 40h8v3h-5v5h-3zm40 0h-8v3h5v5h3zm-40 60h8v-3h-5v-5h-3zm40 0h-8v-3h5v-5h3z" fill="#0b4f8a"></path>
      <rect x="160" y="68" width="46" height="3" rx="1.5" fill="#e0262a"></rect>
      <path d="M150 69 116 96M150 72l-34 35" stroke="#e0262a" stroke-width="1.5" stroke-dasharray="4 3" opacity="0.7"></path>
    </svg>`;
}
