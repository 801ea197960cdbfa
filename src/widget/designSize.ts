// Node-safe: the build reads these for the first frame it writes into index.html.

/** Landscape heights up to this are phones: the app is laid out at the screen's own size. */
export const PHONE_MAX_HEIGHT = 480;
/** The phone screen whose proportions larger screens keep. */
export const DESIGN_SIZE = { width: 844, height: 390 } as const;
/**
 * The most the app frame is enlarged: a desktop window past 1280 × 720 is laid out larger
 * instead, with the screens' backgrounds covering it, so text, buttons and the collection's
 * cards stay the size they are on that window rather than growing into a magnified phone.
 */
export const MAX_FRAME_SCALE = 1.5;
/**
 * The least height the screens are laid out at: that of the smallest phone they are made for
 * (568 × 320). A shorter landscape window (a phone's at 200 % zoom is 422 × 195) gets a frame
 * this tall and scrolls to it, so every control stays in reach.
 */
export const MIN_LAYOUT_HEIGHT = 320;
