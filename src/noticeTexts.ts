/** The notices' own words, shared by the app and its service worker's retry page. */
export const NOT_CONNECTED_TEXT = 'YOU ARE NOT CONNECTED';
export const SAVE_TROUBLE_TEXT = 'Progress on this device may not be kept.';
