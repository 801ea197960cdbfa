// Writes the two stores' listing pictures into store-assets/ (git-ignored), taken from the real
// app: the browser build (the bench's, rebuilt when its sources are newer) served on 127.0.0.1,
// walked in Chromium by taps as a player a few spins in, with no ad filling (no test ad in any
// picture). Each store size is a CSS viewport at a device pixel ratio, so the app lays itself
// out as on that class of device and the PNG has exactly the store's pixels; each file's size
// is checked after writing. Also the 512 icon and the 1024 x 500 feature graphic.
//
//   node tools/store-assets/run.mjs
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { join, relative } from 'node:path';
import { drawWebIcon } from '../assets/webIcons.mjs';
import { launchBrowser, seedPreferences } from '../bench/_browser.mjs';
import { ensureBuild, root } from '../bench/_builds.mjs';
import { characters, remoteDocument } from '../bench/_documents.mjs';
import { nextPaint } from '../bench/_probes.mjs';
import { serve } from '../bench/_server.mjs';
import { button, firstCard, tapThrough, waitForIntro } from '../bench/_walk.mjs';
import { awaitsAnimation, screenComplete } from './shown.mjs';
import { STORE_PICTURES, storeRuleProblems, storeSizes } from './sizes.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('./sizes.mjs').StoreSize} StoreSize */

const outDir = join(root, 'store-assets');
const FEATURE = { width: 1024, height: 500 };
const ICON = 512;
/** How long a screen may take to show; the loading screen alone holds for 5 s. */
const SHOWN_WITHIN_MS = 60_000;

// A player a few spins in: some coins left, a handful of characters won, some more than once,
// the rating dialog already shown.
const wins = [4, 2, 3, 1, 0, 2, 1, 0, 0, 1];
const saved = {
  coins: 12,
  repeat: true,
  counter: characters(wins.length)
    .flatMap((url, i) => Array.from({ length: wins[i] ?? 0 }, () => `${url}|`))
    .join(''),
};

class StoreAssetsError extends Error {}

/**
 * The width and height a PNG's header gives.
 * @param {Buffer} bytes
 */
function pngSize(bytes) {
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) {
    throw new StoreAssetsError('not a PNG');
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Writes `bytes` as `name` once it holds exactly `width` x `height` pixels, and says so.
 * @param {string} name
 * @param {Buffer} bytes
 * @param {[width: number, height: number]} pixels
 */
function writePicture(name, bytes, [width, height]) {
  const path = join(outDir, name);
  writeFileSync(path, bytes);
  const written = pngSize(readFileSync(path));
  if (written.width !== width || written.height !== height) {
    throw new StoreAssetsError(
      `${name} is ${written.width} x ${written.height} pixels, the store asks for ${width} x ${height}`,
    );
  }
  const kib = Math.round(bytes.length / 1024);
  console.log(`${relative(root, path)}  ${width} x ${height}  ${kib} KiB`);
}

/**
 * Resolves once what the page shows as `screen` is complete (`screenComplete`), then two
 * frames painted.
 * @param {Page} page
 * @param {string} screen
 */
async function whenShown(page, screen) {
  await page.waitForLoadState('networkidle', { timeout: SHOWN_WITHIN_MS }).catch(() => {
    throw new StoreAssetsError(
      `the ${screen}'s requests had not ended within ${String(SHOWN_WITHIN_MS)} ms`,
    );
  });
  await page
    .evaluate(screenComplete, {
      withinMs: SHOWN_WITHIN_MS,
      awaitsSource: awaitsAnimation.toString(),
      screen,
    })
    .catch((/** @type {unknown} */ error) => {
      const message = error instanceof Error ? error.message : String(error);
      throw new StoreAssetsError(
        message.replace(/^page\.evaluate: (Error: )?/, '').split('\n')[0] ?? message,
      );
    });
  await nextPaint(page);
  await nextPaint(page);
}

/**
 * Waits for `locator` to show, failing with what was awaited.
 * @param {import('playwright-core').Locator} locator
 * @param {string} what
 */
async function shownWithin(locator, what) {
  await locator.waitFor({ state: 'visible', timeout: SHOWN_WITHIN_MS }).catch(() => {
    throw new StoreAssetsError(`${what} was not shown within ${String(SHOWN_WITHIN_MS)} ms`);
  });
}

/**
 * The app's screens at one store size, walked by taps from a fresh start, as PNG shots.
 * @param {Browser} browser
 * @param {string} origin
 * @param {StoreSize} size
 * @returns {Promise<Map<string, Buffer>>}
 */
async function shootScreens(browser, origin, size) {
  const context = await browser.newContext({
    viewport: size.viewport,
    deviceScaleFactor: size.scale,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  /** @type {Map<string, Buffer>} */
  const shots = new Map();
  try {
    await context.addInitScript(seedPreferences, saved);
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const shoot = async (/** @type {string} */ screen) => {
      await whenShown(page, `${screen} screen`);
      if (errors.length > 0) throw new StoreAssetsError(`the app failed: ${errors.join('; ')}`);
      shots.set(screen, await page.screenshot());
    };
    // No ad fills, so none covers a screen; the networks answer at once; no ad log.
    await page.goto(`${origin}/?adFill=0&adLatency=0&adLog=0`);
    await waitForIntro(page);
    await shoot('intro');
    await tapThrough(page, 'Skip', button(page, 'Continue'));
    await tapThrough(page, 'Continue', button(page, 'PLAY GAME'));
    await shoot('hub');
    await tapThrough(page, 'PLAY GAME', firstCard(page));
    await shoot('collection');
    await firstCard(page).tap();
    const go = button(page, 'Go');
    await shownWithin(go, "the spin screen's Go button");
    await shoot('spin');
    await go.tap();
    await shownWithin(page.getByRole('dialog', { name: 'Prize' }), 'the prize dialog');
    await shoot('win');
  } finally {
    await context.close();
  }
  return shots;
}

/**
 * Writes the store pictures of one size: each shot under its caption, on its scene, at the
 * store's pixels.
 * @param {Browser} browser
 * @param {string} origin
 * @param {StoreSize} size
 * @param {Map<string, Buffer>} shots
 */
async function composePictures(browser, origin, size, shots) {
  const context = await browser.newContext({
    viewport: size.viewport,
    deviceScaleFactor: size.scale,
  });
  try {
    const page = await context.newPage();
    await routeStoreFont(page, origin);
    for (const [n, { screen, caption, scene }] of STORE_PICTURES.entries()) {
      const shot = shots.get(screen);
      if (!shot) throw new StoreAssetsError(`no shot of the ${screen} screen`);
      await page.route(`${origin}/store/shot.png`, (route) =>
        route.fulfill({ body: shot, contentType: 'image/png' }),
      );
      await page.route(`${origin}/store/picture.html`, (route) =>
        route.fulfill({ body: picturePage(caption, scene), contentType: 'text/html' }),
      );
      await page.goto(`${origin}/store/picture.html`);
      await whenShown(page, `${screen} picture`);
      const name = `${size.prefix}-${String(n + 1)}-${screen}.png`;
      writePicture(name, await page.screenshot(), size.pixels);
      await page.unroute(`${origin}/store/shot.png`);
      await page.unroute(`${origin}/store/picture.html`);
    }
  } finally {
    await context.close();
  }
}

/** @param {Page} page @param {string} origin */
async function routeStoreFont(page, origin) {
  const font = join(
    root,
    'node_modules/@fontsource/reggae-one/files/reggae-one-latin-400-normal.woff2',
  );
  await page.route(`${origin}/store/font.woff2`, (route) => route.fulfill({ path: font }));
}

/** What both of the tool's own pages start with: the app's face, served by `routeStoreFont`. */
const storePageHead = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" /><style>
@font-face { font-family: 'Reggae One'; src: url('/store/font.woff2') format('woff2'); }
* { box-sizing: border-box; margin: 0; }
`;

/**
 * A store picture's page: the caption in the app's face over the app's background `scene`,
 * shaded in its palette, and the shot framed below it.
 * @param {string} caption
 * @param {1 | 2 | 3 | 4} scene
 */
function picturePage(caption, scene) {
  const escaped = caption.replace(/[&<>"]/g, (c) => `&#${String(c.charCodeAt(0))};`);
  return `${storePageHead}html, body { width: 100vw; height: 100vh; overflow: hidden; }
body {
  position: relative;
  background: #10131a url('/assets/bg/bg_${String(scene)}-2916w.webp') center / cover no-repeat;
  font: italic 700 16px 'Reggae One', sans-serif;
  color: #fff;
}
.shade {
  position: absolute; inset: 0;
  background:
    linear-gradient(180deg, rgba(0, 150, 136, 0.55) 0%, rgba(0, 150, 136, 0) 30%),
    linear-gradient(0deg, rgba(16, 19, 26, 0.75) 0%, rgba(16, 19, 26, 0.35) 100%);
}
h1 {
  position: absolute; left: 4vw; right: 4vw; top: 3vh; height: 13vh;
  display: flex; align-items: center; justify-content: center;
  font-size: min(9vh, 5.5vw); line-height: 1; font-weight: 700; text-align: center; white-space: nowrap;
  text-transform: uppercase; letter-spacing: 0.02em;
  text-shadow: 0 0.06em 0 #15121c, 0 0.12em 0.4em rgba(0, 0, 0, 0.6);
}
.shot {
  position: absolute; left: 50%; bottom: 4vh; width: 78vw; height: 78vh;
  transform: translateX(-50%);
  border: 0.6vh solid #fff; border-radius: 2.4vh;
  box-shadow: 0 2vh 6vh rgba(0, 0, 0, 0.6);
}
</style></head><body>
<div class="shade"></div>
<h1>${escaped}</h1>
<img class="shot" src="/store/shot.png" alt="" />
</body></html>`;
}

/**
 * One sheet of every picture written, small, in rows, for a look at them all at once.
 * @param {string[]} names files in the output folder
 */
async function contactSheet(names) {
  const thumbHeight = 180;
  const gap = 12;
  const pictures = await Promise.all(
    names.map(async (name) => ({ name, image: await loadImage(join(outDir, name)) })),
  );
  const thumbs = pictures.map(({ name, image }) => ({
    name,
    image,
    width: Math.round((image.width / image.height) * thumbHeight),
  }));
  const rowWidth = 1600;
  /** @type {(typeof thumbs)[]} */
  const rows = [[]];
  let used = 0;
  for (const thumb of thumbs) {
    if (used + thumb.width > rowWidth && (rows.at(-1)?.length ?? 0) > 0) {
      rows.push([]);
      used = 0;
    }
    rows.at(-1)?.push(thumb);
    used += thumb.width + gap;
  }
  const rowHeight = thumbHeight + 28;
  const canvas = createCanvas(rowWidth + gap, rows.length * rowHeight + gap);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#20242c';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.font = '13px sans-serif';
  ctx.fillStyle = '#e8eaf0';
  rows.forEach((row, r) => {
    let x = gap;
    for (const { name, image, width } of row) {
      const y = gap + r * rowHeight;
      ctx.drawImage(image, x, y, width, thumbHeight);
      ctx.fillText(
        `${name} (${String(image.width)} x ${String(image.height)})`,
        x,
        y + thumbHeight + 16,
        width,
      );
      x += width + gap;
    }
  });
  const path = join(outDir, 'contact-sheet.png');
  writeFileSync(path, canvas.toBuffer('image/png'));
  console.log(`${relative(root, path)}  every picture above, small`);
}

/**
 * Google Play's feature graphic: one of the app's backgrounds, its icon and name, and three of
 * its characters, laid out as a page in the app's own typeface.
 * @param {Browser} browser
 * @param {string} origin
 * @param {Buffer} icon
 */
async function shootFeature(browser, origin, icon) {
  const context = await browser.newContext({ viewport: FEATURE, deviceScaleFactor: 1 });
  // The yellow pirate in front, the wizard and the viking behind.
  const all = characters(9);
  const featured = [3, 2, 8].map((i) => all[i] ?? '');
  try {
    const page = await context.newPage();
    await routeStoreFont(page, origin);
    await page.route(`${origin}/store/icon.png`, (route) =>
      route.fulfill({ body: icon, contentType: 'image/png' }),
    );
    await page.route(`${origin}/store/feature.html`, (route) =>
      route.fulfill({ body: featurePage(featured), contentType: 'text/html' }),
    );
    await page.goto(`${origin}/store/feature.html`);
    await whenShown(page, 'feature graphic');
    writePicture('feature-1024x500.png', await page.screenshot(), [FEATURE.width, FEATURE.height]);
  } finally {
    await context.close();
  }
}

/**
 * The feature graphic's page, drawing the characters at `pictures`.
 * @param {string[]} pictures
 */
function featurePage(pictures) {
  const cards = pictures
    .map((src, i) => `<img class="card card-${i}" src="${src}" alt="" />`)
    .join('');
  return `${storePageHead}html, body { width: 1024px; height: 500px; overflow: hidden; }
body {
  position: relative;
  font: italic 700 16px 'Reggae One', sans-serif;
  color: #fff;
  background: #2b2350 url('/assets/bg/bg_1.webp') center 62% / cover no-repeat;
}
.shade {
  position: absolute; inset: 0;
  background:
    linear-gradient(90deg, rgba(24, 18, 48, 0.78) 0%, rgba(24, 18, 48, 0.5) 40%, rgba(24, 18, 48, 0) 62%),
    linear-gradient(0deg, rgba(24, 18, 48, 0.4) 0%, rgba(24, 18, 48, 0) 35%);
}
.brand { position: absolute; left: 72px; top: 50%; transform: translateY(-50%); width: 470px; }
.icon {
  display: block; width: 132px; height: 132px; border-radius: 26px;
  box-shadow: 0 10px 28px rgba(0, 0, 0, 0.45);
}
h1 {
  margin-top: 22px; font-size: 80px; line-height: 1; letter-spacing: 1px; font-weight: 700;
  text-shadow: 0 4px 0 #15121c, 0 8px 24px rgba(0, 0, 0, 0.5);
}
p {
  margin-top: 16px; font-size: 25px; line-height: 1.3;
  text-shadow: 0 2px 0 #15121c, 0 4px 14px rgba(0, 0, 0, 0.6);
}
.prize { position: absolute; right: 64px; top: 50%; width: 380px; height: 380px; transform: translateY(-50%); }
.rays {
  position: absolute; inset: -150px; border-radius: 50%;
  background: repeating-conic-gradient(rgba(255, 236, 140, 0.22) 0 9deg, rgba(255, 236, 140, 0) 9deg 24deg);
  -webkit-mask-image: radial-gradient(closest-side, #000 30%, transparent 100%);
}
.glow {
  position: absolute; inset: -30px; border-radius: 50%;
  background: radial-gradient(closest-side, rgba(255, 236, 140, 0.95), rgba(255, 236, 140, 0.35) 55%, rgba(255, 236, 140, 0));
}
.card {
  position: absolute; width: 200px; height: 200px; top: 90px; left: 90px;
  filter: drop-shadow(0 12px 18px rgba(0, 0, 0, 0.5));
}
.card-1 { transform: translate(-118px, 26px) rotate(-13deg) scale(0.8); }
.card-2 { transform: translate(118px, 26px) rotate(13deg) scale(0.8); }
.card-0 { z-index: 1; transform: translateY(-10px) scale(1.14); }
</style></head><body>
<div class="shade"></div>
<div class="brand">
  <img class="icon" src="/store/icon.png" alt="" />
  <h1>ZORVANE</h1>
  <p>Spin the wheel, win characters and fill your collection.</p>
</div>
<div class="prize"><div class="rays"></div><div class="glow"></div>${cards}</div>
</body></html>`;
}

async function main() {
  const problems = storeSizes.flatMap(storeRuleProblems);
  if (problems.length > 0) throw new StoreAssetsError(problems.join('; '));
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  // Full square: Google Play rounds the corners and adds the shadow itself.
  const icon = drawWebIcon({ size: ICON, maskable: true }).toBuffer('image/png');
  writePicture(`icon-${ICON}.png`, icon, [ICON, ICON]);
  const browser = await launchBrowser();
  try {
    const app = await ensureBuild('app');
    const server = await serve(app.dir, remoteDocument());
    try {
      await shootFeature(browser, server.origin, icon);
      for (const size of storeSizes) {
        const shots = await shootScreens(browser, server.origin, size);
        await composePictures(browser, server.origin, size, shots);
      }
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
  }
  await contactSheet(
    readdirSync(outDir)
      .filter((name) => name.endsWith('.png'))
      .sort(),
  );
}

try {
  await main();
} catch (error) {
  // What went wrong in the pictures, in a line; anything else with where it happened.
  const why =
    error instanceof StoreAssetsError
      ? error.message
      : error instanceof Error
        ? error.stack
        : error;
  console.error(`[store-assets] failed: ${String(why)}`);
  process.exitCode = 1;
}
