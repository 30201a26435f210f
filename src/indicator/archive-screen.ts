import type { Screen } from '../app/screen.ts';
import { armArchive } from './archive-page.ts';
import './indicator.css';

// The archive screen: the price of a chosen indicator on a chosen day.
export function archive(screen: Screen): void {
  armArchive(screen, screen.el);
}
