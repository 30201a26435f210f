import './app/styles/styles.ts';
import { applySystemScheme } from './app/controls/color-scheme.ts';

applySystemScheme();

// The start document shows the home list without any script. The app itself starts right after
// the first frame has been drawn, so that loading and starting the screen framework never holds
// the home list back.
requestAnimationFrame(() => {
  setTimeout(() => void import('./boot.ts'), 0);
});
