import type { ActHandler, ActTable } from '../acts.ts';
import { contactUsApi } from './contact-us.ts';
import { initOptions } from './init-options.ts';
import { pelkApp } from './pelk-app.ts';

/** The main service's acts. */
export const MAIN_ACTS: ActTable = new Map<string, ActHandler>([
  ['app-init-api', initOptions],
  ['pelk-app', pelkApp],
  ['contact-us-api', contactUsApi()],
]);
