import { currentScreenEl, reloadCurrentScreen } from '../app/screens/navigation.ts';
import { OFFLINE_TEXT } from '../app/requests/connection.ts';
import type { Screen } from '../app/screens/screen.ts';

// A price screen with nothing to show while the line is down (no fresh answer, none kept on the
// device) says so in its content, rather than staying blank, and loads itself again as soon as the
// connection is back, if it is still the screen on show.

export const NONE_CLASS = 'price-none';

export function showNoConnection(screen: Screen): void {
  const content = screen.el.querySelector<HTMLElement>('.screen-content');
  if (!content || content.querySelector('table')) return;
  const note = document.createElement('p');
  note.className = NONE_CLASS;
  note.setAttribute('role', 'status');
  note.textContent = OFFLINE_TEXT;
  content.replaceChildren(note);
  const back = () => {
    if (screen.alive() && currentScreenEl() === screen.el && content.querySelector(`.${NONE_CLASS}`)) reloadCurrentScreen();
  };
  window.addEventListener('online', back);
  screen.onRemove(() => window.removeEventListener('online', back));
}
