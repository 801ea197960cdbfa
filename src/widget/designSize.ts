// Node-safe: the build reads these for the first frame it writes into index.html.

/** Landscape heights up to this are phones: the app is laid out at the screen's own size. */
export const PHONE_MAX_HEIGHT = 480;
/** The phone screen whose proportions larger screens keep. */
export const DESIGN_SIZE = { width: 844, height: 390 } as const;
