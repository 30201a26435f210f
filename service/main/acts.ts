import type { ActHandler, ActTable } from '../acts.ts';
import { initOptions } from './init-options.ts';
import { pelkApp } from './pelk-app.ts';
import { newsJson } from './news-json.ts';
import { faqApi } from './faq-api.ts';

/** The main service's acts. */
export const MAIN_ACTS: ActTable = new Map<string, ActHandler>([
  ['app-init-api', initOptions],
  ['pelk-app', pelkApp],
  ['news-json', newsJson],
  ['faq-api', faqApi],
]);
