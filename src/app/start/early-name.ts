/** The name under which the start document leaves its options request for the app. */
export const EARLY_OPTIONS_NAME = '__earlyOptionsRequest';

/**
 * The name under which the start document keeps the home entry tapped before the app could open
 * it: undefined while none was, the entry once one was, and null once the app has taken over taps.
 */
export const EARLY_TAP_NAME = '__earlyTap';

/** The class of a home entry tapped before the app ran, until the app opens it. */
export const EARLY_TAP_CLASS = 'early-taken';

/** The attribute of a home entry that holds the address of the request its screen sends first. */
export const EARLY_REQUEST_ATTRIBUTE = 'data-early-request';

/** The name under which the start document leaves the request of the kept entry's screen. */
export const EARLY_SCREEN_REQUEST_NAME = '__earlyScreenRequest';
