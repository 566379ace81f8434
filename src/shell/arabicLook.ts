// The right-to-left look and the Arabic font, loaded with the Arabic catalogue.
import overlay from 'virtual:framework7-rtl.css?inline';
import './arabic.css';

/**
 * Framework7's right-to-left rules (coreLookBuild.ts) go before every stylesheet, so that
 * the framework's sheets and the app's own, after them, keep the order they had.
 */
const style = document.createElement('style');
style.id = 'rtl-look';
style.textContent = overlay;
document.head.prepend(style);
