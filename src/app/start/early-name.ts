/** The name under which the start document leaves its options request for the app. */
export const EARLY_OPTIONS_NAME = '__earlyOptionsRequest';
