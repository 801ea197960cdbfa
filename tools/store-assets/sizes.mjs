// The stores' picture sizes and the pictures' order and captions (no browser, no files).

/**
 * One store size: the file names' prefix, the pixels the store asks for, and the device the
 * app is laid out as (CSS viewport x device pixel ratio = pixels).
 * @typedef {object} StoreSize
 * @property {string} prefix
 * @property {[width: number, height: number]} pixels
 * @property {{ width: number; height: number }} viewport
 * @property {number} scale device pixel ratio
 */

// prefix, the store's pixels, the CSS viewport, the device pixel ratio. Google Play takes PNG or
// JPEG of 320 to 3840 pixels a side (tablets of 10 inches: 1080 to 7680), the long side at most
// twice the short, and features 16:9 ones: every Play size here is 16:9. The App Store takes
// the 6.9-inch iPhone's and the 13-inch iPad's exact pixels, without alpha, and scales them for
// the smaller devices.
/** @type {[string, number, number, number, number, number][]} */
const rows = [
  // A 1080p Android phone (about 731 x 411 CSS pixels at 2.625): the nearest exact ratio.
  ['play-phone', 1920, 1080, 768, 432, 2.5],
  // 7- and 10-inch Android tablets at their usual density, at 16:9.
  ['play-tablet-7', 2048, 1152, 1024, 576, 2],
  ['play-tablet-10', 2560, 1440, 1280, 720, 2],
  // The 6.9-inch iPhone and the 13-inch iPad, as they are.
  ['appstore-iphone-6.9', 2868, 1320, 956, 440, 3],
  ['appstore-ipad-13', 2752, 2064, 1376, 1032, 2],
];
/** @type {StoreSize[]} */
export const storeSizes = rows.map(([prefix, width, height, cssWidth, cssHeight, scale]) => ({
  prefix,
  pixels: [width, height],
  viewport: { width: cssWidth, height: cssHeight },
  scale,
}));

/**
 * What is wrong with `size` by its store's rules (as the stores state them today): Google
 * Play, PNG of 320 to 3840 pixels a side (a 10-inch tablet's 1080 to 7680) at 16:9; the App
 * Store, the 6.9-inch iPhone's 2868 x 1320 or the 13-inch iPad's 2752 x 2064 exactly. And the
 * CSS viewport at its pixel ratio must give exactly those pixels.
 * @param {StoreSize} size
 * @returns {string[]}
 */
export function storeRuleProblems({ prefix, pixels, viewport, scale }) {
  const problems = [];
  const [width, height] = pixels;
  if (viewport.width * scale !== width || viewport.height * scale !== height) {
    problems.push(
      `${prefix}: ${String(viewport.width)} x ${String(viewport.height)} at ${String(scale)} is not ${pixels.join(' x ')}`,
    );
  }
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  if (prefix.startsWith('play-')) {
    const [least, most] = prefix === 'play-tablet-10' ? [1080, 7680] : [320, 3840];
    if (short < least || long > most)
      problems.push(`${prefix}: sides outside ${String(least)} to ${String(most)}`);
    if (long * 9 !== short * 16) problems.push(`${prefix}: ${pixels.join(' x ')} is not 16:9`);
  } else if (prefix.startsWith('appstore-')) {
    const exact = { 'appstore-iphone-6.9': '2868 x 1320', 'appstore-ipad-13': '2752 x 2064' };
    const wanted = exact[/** @type {keyof typeof exact} */ (prefix)];
    if (wanted !== pixels.join(' x '))
      problems.push(`${prefix}: the App Store asks for ${String(wanted)}`);
  } else {
    problems.push(`${prefix}: no store of that name`);
  }
  return problems;
}

/**
 * The store pictures in the order they are shown: the win and the wheel first. Each is a shot
 * of the real app under a caption in the app's face, on a scene of its own.
 * @type {{ screen: string; caption: string; scene: 1 | 2 | 3 | 4 }[]}
 */
export const STORE_PICTURES = [
  { screen: 'win', caption: 'Every spin wins', scene: 3 },
  { screen: 'spin', caption: 'Spin the wheel', scene: 1 },
  { screen: 'collection', caption: 'Collect them all', scene: 4 },
  { screen: 'hub', caption: 'Pick your class', scene: 2 },
  { screen: 'intro', caption: 'A blocky world', scene: 1 },
];
