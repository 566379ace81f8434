// The rules of the later look, and of its right-to-left overlay, that the login screen can
// match (shell/coreLookBuild.ts). They take the later look's place until it comes, so that the
// login screen opened right after start draws at once, as it will once the later look is in.
import look from 'virtual:framework7-login.css?inline';
import overlay from 'virtual:framework7-rtl-login.css?inline';
import { placeLaterLook } from '../shell/components';

/** Puts the login screen's part of the later look in place, unless the whole is in already. */
export function showLoginLook(root = document.documentElement): void {
  if (document.head.querySelector('style[data-later-look]')) return;
  const style = document.createElement('style');
  style.textContent = look;
  placeLaterLook(style, 'login');
  // The overlay's later part goes first (shell/arabicLaterLook.ts); this one takes its place until then.
  if (root.dir !== 'rtl' || document.head.querySelector('style[data-rtl-look="later"]')) return;
  const rtl = document.createElement('style');
  rtl.dataset.rtlLook = 'login';
  rtl.textContent = overlay;
  document.head.prepend(rtl);
}
