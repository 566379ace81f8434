// Inline SVG pictograms (24×24 viewBox), so the first screen loads no icon font.

export const ICONS = {
  menu: 'M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z',
  bell: 'M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6V11a6 6 0 0 0-5-5.9V4a1 1 0 0 0-2 0v1.1A6 6 0 0 0 6 11v5l-2 2v1h16v-1z',
  contracts: 'M6 2h9l5 5v15H6zm8 1.5V8h4.5zM9 12h8v1.5H9zm0 3.5h8V17H9zm0-7h4V10H9z',
  medical: 'M10 3h4v7h7v4h-7v7h-4v-7H3v-4h7z',
  agent: 'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z',
  numbers:
    'M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z',
  assistance:
    'M12 1a9 9 0 0 0-9 9v7a3 3 0 0 0 3 3h3v-8H5v-2a7 7 0 0 1 14 0v2h-4v8h4v1h-7v2h6a3 3 0 0 0 3-3V10a9 9 0 0 0-9-9z',
  person: 'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm0 2c-3 0-9 1.5-9 4.5V21h18v-2.5c0-3-6-4.5-9-4.5z',
  key: 'M12.6 10A6 6 0 1 0 7 18a6 6 0 0 0 5.6-4H17v4h4v-4h2v-4zM7 14a2 2 0 1 1 0-4 2 2 0 0 1 0 4z',
  power: 'M13 3h-2v10h2zm4.8 2.2-1.4 1.4A7 7 0 1 1 7.6 6.6L6.2 5.2A9 9 0 1 0 17.8 5.2z',
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  mail: 'M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5z',
  chevron: 'M9 6l6 6-6 6-1.4-1.4L12.2 12 7.6 7.4z',
  back: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
  forward: 'M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z',
  add: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 11h-4v4h-2v-4H7v-2h4V7h2v4h4z',
  close: 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z',
  upload: 'M5 20h14v-2H5zm7-16-6 6h4v6h4v-6h4z',
  download: 'M5 20h14v-2H5zm14-11h-4V3H9v6H5l7 7z',
  check: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
  cross: 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z',
  document: 'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm-1 7V3.5L18.5 9zM8 13h8v1.5H8zm0 3h8v1.5H8z',
  savings:
    'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm1 14v1.5h-2V17a3.5 3.5 0 0 1-3-3h2a1.5 1.5 0 0 0 3 0c0-1.7-5-1-5-4.5A3.2 3.2 0 0 1 11 7V5.5h2V7a3 3 0 0 1 2.7 2.7h-2a1 1 0 0 0-2 .3c0 1.3 5 .8 5 4.3A3.4 3.4 0 0 1 13 17z',
  list: 'M3 5h2v2H3zm4 0h14v2H7zM3 11h2v2H3zm4 0h14v2H7zm-4 6h2v2H3zm4 0h14v2H7z',
  clock: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 10.4 3.5 2.1-.8 1.3L11 13V7h2z',
  percent:
    'M7.5 4a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zm9 9a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zM18 4.5 19.5 6 6 19.5 4.5 18z',
  calculator:
    'M6 2h12a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm1 3v4h10V5zm0 7v2h2v-2zm4 0v2h2v-2zm4 0v2h2v-2zm-8 4v2h2v-2zm4 0v2h2v-2zm4 0v2h2v-2z',
  lock: 'M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0z',
  card: 'M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zM8 8a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm4 8H4v-.8c0-1.3 2.7-2 4-2s4 .7 4 2zm8-2h-6v-2h6zm0-4h-6V8h6z',
  calendar:
    'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V9h14zM7 11h5v5H7z',
  // Health area
  adherent:
    'M3 5h18a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm5 3a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zm-4 8.5h8c0-1.7-1.8-2.5-4-2.5s-4 .8-4 2.5zM14 9v1.5h6V9zm0 3.5V14h5v-1.5z',
  claimFolder:
    'M10 4l2 2h8a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm1 6v2.5H8.5v2H11V17h2v-2.5h2.5v-2H13V10z',
  incapacity: 'M2 5h2v8h7V8h8a3 3 0 0 1 3 3v8h-2v-3H4v3H2zm5 2.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z',
  invalidity:
    'M11 2a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM10 7h2v5h5v2h-6a1 1 0 0 1-1-1zm-2 3.3v2.2a4 4 0 1 0 6.6 4.5h2.1A6 6 0 1 1 8 10.3zM17 14h2l2 5-1.8.8z',
  providers: 'M4 21V7l8-4 8 4v14h-6v-5h-4v5zm7-13v2H9v2h2v2h2v-2h2v-2h-2V8z',
  crosshair:
    'M11 1h2v3.1A8 8 0 0 1 19.9 11H23v2h-3.1A8 8 0 0 1 13 19.9V23h-2v-3.1A8 8 0 0 1 4.1 13H1v-2h3.1A8 8 0 0 1 11 4.1zm1 5a6 6 0 1 0 0 12 6 6 0 0 0 0-12zm0 3a3 3 0 1 1 0 6 3 3 0 0 1 0-6z',
  call: 'M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z',
  directions: 'M12 2 2 12l10 10 10-10zm1.5 6.5L17 12l-3.5 3.5V13H10v3H8.5v-4.5h5z',
  language:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm6.9 6h-3a15.6 15.6 0 0 0-1.4-3.6A8 8 0 0 1 18.9 8zM12 4c.8 1.2 1.5 2.5 1.9 4h-3.8c.4-1.5 1.1-2.8 1.9-4zM4.3 14a8.2 8.2 0 0 1 0-4h3.3a16.5 16.5 0 0 0 0 4zm.8 2h3a15.6 15.6 0 0 0 1.3 3.6A8 8 0 0 1 5.1 16zm3-8h-3a8 8 0 0 1 4.3-3.6A15.6 15.6 0 0 0 8 8zM12 20c-.8-1.2-1.5-2.5-1.9-4h3.8c-.4 1.5-1.1 2.8-1.9 4zm2.3-6H9.7a14.7 14.7 0 0 1 0-4h4.6a14.7 14.7 0 0 1 0 4zm.3 5.6a15.6 15.6 0 0 0 1.3-3.6h3a8 8 0 0 1-4.3 3.6zm1.8-5.6a16.5 16.5 0 0 0 0-4h3.3a8.2 8.2 0 0 1 0 4z',
} as const;

/**
 * The names come from the keys of `ICONS`, so a pictogram added there is accepted at once, and one
 * renamed or removed there stops every typed use of its old name from compiling, the entries of
 * `MIRRORED` included. The union is made of keys, not drawings: `close` and `cross` hold the same
 * path, as do `numbers` and `call`, yet each stays a name of its own, so one drawing can change
 * without the other. The type is gone at run time, so a name that arrives as a plain string has to
 * be checked against `ICONS` before it is used as one.
 */
export type IconName = keyof typeof ICONS;

/** Pictograms that point along the reading direction: mirrored in a right-to-left document. */
const MIRRORED: ReadonlySet<IconName> = new Set(['chevron', 'back', 'forward']);

/** A pictogram's classes, with the one that mirrors it right to left when it points. */
export function iconClasses(name: IconName, cls: string): string {
  // The language and direction are not read here: a pointing pictogram gets the extra class in
  // French too, and the class itself must take effect only in a right-to-left document. The result
  // for a name therefore stays the same when the language changes. With `cls` as "icon", `back`
  // gives "icon icon-mirrored" and `menu` gives "icon". The caller's classes come first and
  // unchanged; an empty `cls` leaves a leading space before `icon-mirrored`, which a class
  // attribute ignores but `classList.add` would refuse. A new pictogram that points along the
  // reading direction has to be added to `MIRRORED`, or it keeps its left-to-right drawing.
  return MIRRORED.has(name) ? `${cls} icon-mirrored` : cls;
}
