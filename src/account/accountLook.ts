// The account screens' look as text in their own chunk rather than a stylesheet of its own:
// the login screen, opened right after start, is then one file to fetch.
import look from './account.css?inline';

const style = document.createElement('style');
style.dataset.look = 'account';
style.textContent = look;
// Where the stylesheet of a chunk goes: after every sheet already in place.
document.head.append(style);
