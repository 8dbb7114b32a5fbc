import { colors } from './theme';

const STYLE_ID = 'app-focus-style';

/**
 * The browser draws its focus rectangle inside a rounded field, over the
 * field's own border. The app draws its own instead: a ring around the whole
 * field frame while its input has the focus, and a ring around any control
 * that the keyboard (not a tap) brought the focus to.
 */
export const FOCUS_CSS = `
input:focus, textarea:focus, select:focus { outline: none; }
[data-field-frame]:focus-within, textarea:focus { box-shadow: 0 0 0 2px ${colors.blue}; }
:focus-visible { outline: 2px solid ${colors.blue}; outline-offset: 2px; }
input:focus-visible, textarea:focus-visible { outline: none; }
`;

/** Puts the focus style into the page once. */
export function installFocusStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_CSS;
  document.head.appendChild(style);
}

/** Spread onto a field's frame view: react-native-web writes it as data-field-frame. */
export const fieldFrame = { dataSet: { fieldFrame: 'true' } };
