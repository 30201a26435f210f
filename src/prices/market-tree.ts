import { app } from '../app/start.ts';

/** The market tree popup of the home list and side menu entry "بازارهای داخلی". */
export function market_popup(): void {
  const f7 = app();
  f7.panel.close('#side-panel');
  f7.popup.open('.market-tree-popup');
}
