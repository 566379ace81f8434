// The right-to-left rules of what only later screens draw (toolbars, lists, dialogs, the
// side menu, the components that screens load), put in place with the later look.
import overlay from 'virtual:framework7-rtl-later.css?inline';
import { overlaySheet } from './arabicLook';

/** Before the first screen's part of the overlay (arabicLook.ts). */
export function showArabicLaterLook(): void {
  document.head.prepend(overlaySheet(overlay, 'later'));
  // The login screen's part of it (loginLook.ts) is in the whole.
  document.head.querySelector('style[data-rtl-look="login"]')?.remove();
}
