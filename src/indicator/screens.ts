import type { Screen } from '../app/screen.ts';

// The indicator and archive screens are loaded when one of them first opens, not at start-up.

export function chart(screen: Screen): void {
  void import('./chart-screen.ts').then(
    (m) => {
      if (screen.alive()) m.chart(screen);
    },
    () => {},
  );
}

export function archive(screen: Screen): void {
  void import('./archive-screen.ts').then(
    (m) => {
      if (screen.alive()) m.archive(screen);
    },
    () => {},
  );
}
