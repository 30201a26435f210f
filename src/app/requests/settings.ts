import { resolveSettings, type RawSettings, type Settings } from './settings-values.ts';

declare const __APP_SETTINGS__: RawSettings;

/** The app's settings, fixed when it was built, with every address made absolute. */
export const settings: Settings = resolveSettings(
  __APP_SETTINGS__,
  globalThis.location?.href ?? 'http://localhost/index.html',
);
