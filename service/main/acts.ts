import type { ActHandler, ActTable } from '../acts.ts';
import { convertApi } from './convert-api.ts';
import { archiveTool } from './archive-tool.ts';
import { chartApi } from './chart-api.ts';
import { contactUsApi } from './contact-us.ts';
import { initOptions } from './init-options.ts';
import { pelkApp } from './pelk-app.ts';
import { newsJson } from './news-json.ts';
import { faqApi } from './faq-api.ts';

/** The main service's acts. */
export const MAIN_ACTS: ActTable = new Map<string, ActHandler>([
  ['app-init-api', initOptions],
  ['pelk-app', pelkApp],
  ['convert-api', convertApi],
  ['chart-api', chartApi],
  ['archive-tool', archiveTool],
  ['contact-us-api', contactUsApi()],
  ['news-json', newsJson],
  ['faq-api', faqApi],
]);
