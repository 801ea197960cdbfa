import type { Locator, Page } from '@playwright/test';
import { TYPICAL_DPR, screenKind } from '../tools/assets/pictures.mjs';
import { MIN_LAYOUT_HEIGHT } from '../src/widget/designSize.ts';
import { axeFindings, contrastProblems } from './pageChecks.ts';
import { emulateTextZoom } from './textZoom.ts';
import {
  advanceUntilVisible,
  button,
  expect,
  freezeClock,
  settle,
  tapMoved,
  test,
  testAd,
  characterCard,
  cardName,
} from './harness.ts';

interface MatrixSize {
  readonly width: number;
  readonly height: number;
  /** Android's system font size in the phone shell's WebView: 1.3 is its 130 %. */
  readonly textZoom?: number;
}

/**
 * Landscape sizes from a small phone to a desktop window, with a 4:3 and a 3:2 tablet, and
 * phones whose player has chosen larger text (Android offers up to 200 %).
 */
const viewports: readonly MatrixSize[] = [
  // An 844 x 390 phone's window at 200 % zoom.
  { width: 422, height: 195 },
  { width: 568, height: 320 },
  { width: 667, height: 375 },
  { width: 844, height: 390 },
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
  { width: 1180, height: 820 },
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
  { width: 568, height: 320, textZoom: 1.3 },
  { width: 844, height: 390, textZoom: 1.3 },
  { width: 568, height: 320, textZoom: 2 },
  { width: 844, height: 390, textZoom: 2 },
  { width: 667, height: 375, textZoom: 2 },
  { width: 1024, height: 768, textZoom: 2 },
];

/**
 * The screen on top is one main landmark named by its one heading; a dialog or a test ad is
 * named by its own label instead.
 */
function structureProblems(): string[] {
  const ad = document.querySelector('.adweave-test-ad');
  const routes = document.querySelectorAll('.zv-route');
  const top = routes[routes.length - 1];
  if (ad || !top || top.getAttribute('data-route-kind') !== 'screen') return [];
  const problems: string[] = [];
  const mains = document.querySelectorAll('main');
  const shown = [...mains].filter((main) => main.checkVisibility());
  if (shown.length !== 1) problems.push(`${String(shown.length)} main landmarks shown`);
  const main = top.querySelector('main');
  const headings = main?.querySelectorAll('h1, h2, h3, h4, h5, h6') ?? [];
  if (headings.length !== 1) problems.push(`${String(headings.length)} headings`);
  const heading = headings[0];
  const namedBy = main?.getAttribute('aria-labelledby');
  if (!heading || !namedBy || document.getElementById(namedBy) !== heading) {
    problems.push('main is not named by its heading');
  }
  return problems;
}

/**
 * Pictures drawn larger than their largest file at `dpr` device pixels per CSS pixel: every
 * picture on screen (packaged ones, the loading animation, the characters fetched by URL), its
 * drawn width (the box, or the part of it the picture covers or fits) against the widest file
 * a `<picture>`'s WebP source offers, or the one file an `<img>` has.
 */
function softPictures(dpr: number): string[] {
  const problems: string[] = [];
  for (const img of document.querySelectorAll<HTMLImageElement>('.zv-route img')) {
    if (!img.checkVisibility() || !img.complete || img.naturalWidth === 0) continue;
    // Turned pictures (the wheel's) are measured by their own box, not the turned one.
    const width = img.offsetWidth;
    const height = img.offsetHeight;
    if (width === 0 || height === 0) continue;
    const scale = img.getBoundingClientRect().width > 0 ? frameScale(img) : 1;
    const { objectFit } = getComputedStyle(img);
    const aspect = img.naturalWidth / img.naturalHeight;
    const fit = objectFit === 'cover' ? Math.max : objectFit === 'contain' ? Math.min : null;
    const drawn = (fit ? fit(width, height * aspect) : width) * scale;
    const source =
      img.parentElement?.tagName === 'PICTURE' ? img.parentElement.querySelector('source') : null;
    const srcset = source?.getAttribute('srcset') ?? '';
    const files = srcset.split(',').map((candidate) => candidate.trim().split(/\s+/));
    const widths = files.map(([, w]) => (w ? parseFloat(w) : NaN));
    // A single file without a width: the browser tells its pixel width (the matrix runs at DPR 1).
    const widest = !source || widths.some(Number.isNaN) ? img.naturalWidth : Math.max(...widths);
    // Within 2 pixels: the files are made from on-screen widths rounded to whole pixels.
    if (drawn * dpr > widest + 2) {
      const name = img.getAttribute('src') ?? '';
      problems.push(
        `${name} drawn ${drawn.toFixed(0)} wide needs ${(drawn * dpr).toFixed(0)}, has ${String(widest)}`,
      );
    }
  }
  return problems;

  /** How much the app frame enlarges what is laid out in it. */
  function frameScale(element: HTMLElement): number {
    const frame = element.closest<HTMLElement>('.zv-app');
    if (!frame || frame.offsetWidth === 0) return 1;
    const box = frame.getBoundingClientRect();
    return Math.max(box.width, box.height) / Math.max(frame.offsetWidth, frame.offsetHeight);
  }
}

interface Shift {
  value: number;
  sources: string[];
}

// Every layout shift of the page from its first paint, buffered so none before the script is lost.
function recordLayoutShifts(): void {
  const shifts: Shift[] = [];
  Object.assign(window, { zvShifts: shifts });
  const describe = (node: Node | null | undefined): string => {
    if (!(node instanceof Element)) return String(node?.nodeName);
    const classes = node.getAttribute('class') ?? '';
    return `${node.tagName.toLowerCase()}.${classes.split(/\s+/).join('.')}`;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      sources?: { node?: Node | null }[];
    })[]) {
      shifts.push({
        value: entry.value,
        sources: (entry.sources ?? []).map((s) => describe(s.node)),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

async function shiftsSoFar(page: Page): Promise<Shift[]> {
  return page.evaluate(() => (window as unknown as { zvShifts: Shift[] }).zvShifts.slice());
}

/**
 * What is wrong with the layout of what is on top now (the top route, or a test ad over it):
 * text outside its button, card or dialog or cut by a clipping box; anything off screen (the
 * collection's grid may scroll vertically); tap targets under 44 × 44.
 */
function layoutProblems(reachByScroll = false): string[] {
  const problems: string[] = [];
  const slack = 1;
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const ad = document.querySelector('.adweave-test-ad');
  const routes = document.querySelectorAll('.zv-route');
  const top = ad ?? routes[routes.length - 1];
  if (!top) return ['nothing on screen'];
  // The toast, when one shows, is drawn over every route.
  const roots = [top, ...(ad ? [] : document.querySelectorAll('[role="status"]'))];
  const scroller = top.querySelector('.zv-collection__grid');
  const name = (el: Element): string => {
    const classes = (el.getAttribute('class') ?? '').split(/\s+/).filter(Boolean);
    const text = el.textContent.trim().slice(0, 24);
    return [el.tagName.toLowerCase(), ...classes].join('.') + (text ? ` "${text}"` : '');
  };
  const fmt = (r: DOMRect): string =>
    `[${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}]`;
  const inside = (r: DOMRect, box: DOMRect, axes: 'xy' | 'x' = 'xy'): boolean =>
    r.left >= box.left - slack &&
    r.right <= box.right + slack &&
    (axes === 'x' || (r.top >= box.top - slack && r.bottom <= box.bottom + slack));
  const screenBox = new DOMRect(0, 0, vw, vh);
  // In the grid only what is in view is checked: cells out of view are not laid out.
  const inView = (r: DOMRect): boolean => r.bottom > 0 && r.top < vh;
  /** The nearest box from `start` up that clips `r`; the grid and what holds it scroll it. */
  const clipperOf = (start: Element, r: DOMRect, scrolled: boolean): Element | undefined => {
    let up: Element | null = start;
    while (up && up !== document.body) {
      const style = getComputedStyle(up);
      const clipsX = style.overflowX !== 'visible';
      const clipsY = style.overflowY !== 'visible' && !(scrolled && up.contains(scroller));
      // Below the least layout height what a scroller holds is reached by scrolling it.
      const reached = reachByScroll && /auto|scroll/.test(style.overflowY);
      if (
        !reached &&
        (clipsX || clipsY) &&
        !inside(r, up.getBoundingClientRect(), clipsY ? 'xy' : 'x')
      ) {
        return up;
      }
      // What a scroller reaches is shown in the scroller's box: the boxes above clip that.
      if (reached) r = up.getBoundingClientRect();
      // A fixed layer (a dialog's) is clipped only by its containing block and what holds it:
      // the frame when that is enlarged or turned, else nothing.
      let next: Element | null = up.parentElement;
      if (style.position === 'fixed') {
        while (next && next !== document.body && getComputedStyle(next).transform === 'none') {
          next = next.parentElement;
        }
      }
      up = next;
    }
    return undefined;
  };

  for (const root of roots) checkRoot(root);
  return problems;

  function checkRoot(root: Element): void {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent?.checkVisibility({ visibilityProperty: true }))
        continue;
      // A heading only read aloud is a 1 × 1 clipped box on purpose.
      if (parent.closest('.zv-visually-hidden')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      if (text.width === 0 && text.height === 0) continue;
      const scrolled = scroller?.contains(parent) ?? false;
      if (scrolled && !inView(text)) continue;
      const label = `text "${node.textContent.trim().slice(0, 30)}" ${fmt(text)}`;
      const box = parent.closest('button, [role="dialog"]');
      // Text in a dialog that scrolls is reached by scrolling its box (checked as an element).
      const scrollsInBox =
        reachByScroll &&
        box?.matches('[role="dialog"]') &&
        parent.closest('.zv-dialog__box') !== null;
      if (box && !scrollsInBox && !inside(text, box.getBoundingClientRect())) {
        problems.push(`${label} outside ${name(box)} ${fmt(box.getBoundingClientRect())}`);
      }
      const textClipper = clipperOf(parent, text, scrolled);
      if (textClipper) {
        problems.push(
          `${label} cut by ${name(textClipper)} ${fmt(textClipper.getBoundingClientRect())}`,
        );
      }
    }

    for (const el of [root, ...root.querySelectorAll('*')]) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
      if (el.closest('[aria-hidden="true"], svg, .zv-visually-hidden') && el !== root) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const scrolled = scroller?.contains(el) ?? false;
      if (scrolled && !inView(r)) continue;
      if (!inside(r, screenBox, scrolled || reachByScroll ? 'x' : 'xy'))
        problems.push(`off screen: ${name(el)} ${fmt(r)}`);
      const clipper = el.parentElement && clipperOf(el.parentElement, r, scrolled);
      if (clipper) {
        problems.push(
          `${name(el)} ${fmt(r)} cut by ${name(clipper)} ${fmt(clipper.getBoundingClientRect())}`,
        );
      }
      const tappable = el.matches('button, a[href], [role="button"], input, select');
      if (tappable && !el.closest('[inert]') && (r.width < 44 - 0.01 || r.height < 44 - 0.01)) {
        problems.push(`small tap target: ${name(el)} ${fmt(r)}`);
      }
    }
  }
}

/**
 * Controls of what is on top that cannot be tapped once scrolled to: off the screen, or under
 * something else, after `scrollIntoView`. Scrolls the page and the dialogs as it goes.
 */
function unreachableControls(): string[] {
  const ad = document.querySelector('.adweave-test-ad');
  const routes = document.querySelectorAll('.zv-route');
  const top = ad ?? routes[routes.length - 1];
  if (!top) return ['nothing on screen'];
  const problems: string[] = [];
  // Every scroller is put back as it was, so the checks after this one see what the shot saw.
  const scrolled = [...document.querySelectorAll<HTMLElement>('*')]
    .filter((el) => el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth)
    .map((el) => [el, el.scrollTop, el.scrollLeft] as const);
  for (const control of top.querySelectorAll<HTMLElement>('button, [role="button"], a[href]')) {
    if (!control.checkVisibility({ visibilityProperty: true }) || control.closest('[inert]'))
      continue;
    control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const box = control.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    const label = control.getAttribute('aria-label') ?? control.textContent.trim().slice(0, 24);
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
      problems.push(`"${label}" out of reach at ${String(Math.round(x))},${String(Math.round(y))}`);
    } else if (!hit || !control.contains(hit)) {
      problems.push(`"${label}" covered by ${hit?.tagName.toLowerCase() ?? 'nothing'}`);
    }
  }
  for (const [el, top, left] of scrolled) el.scrollTo({ top, left, behavior: 'instant' });
  return problems;
}

/** The pictures and fonts of what is on top have arrived. */
async function settleWithFonts(page: Page): Promise<void> {
  await settle(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Two turns of the page's task queue, so observers have been told of the last drawn frame. */
async function deliverObserverEntries(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        let turns = 0;
        channel.port1.onmessage = () => {
          turns += 1;
          if (turns === 2) resolve();
          else channel.port2.postMessage(null);
        };
        channel.port2.postMessage(null);
      }),
  );
}

test.describe.configure({ mode: 'parallel' });

for (const { width, height, textZoom } of viewports) {
  const viewport = { width, height };
  const size =
    `${String(width)} x ${String(height)}` +
    (textZoom ? `, text ${String(Math.round(textZoom * 100))} %` : '');

  test.describe(size, () => {
    test.use({ viewport });

    test(`every screen and dialog at ${size}`, async ({ page, remote, shot }) => {
      test.setTimeout(120_000);
      // The DPR the packaged pictures are made for on a screen of this kind (tools/assets).
      const dpr = TYPICAL_DPR[screenKind(viewport)];
      // Shorter than the screens are laid out at, or with text larger than they are drawn for:
      // what does not fit is reached by scrolling.
      const zoomed = viewport.height < MIN_LAYOUT_HEIGHT || textZoom !== undefined;
      await page.addInitScript(recordLayoutShifts);
      if (textZoom) await emulateTextZoom(page, textZoom);
      let checkedShifts = 0;

      /**
       * The screen or dialog on top is whole, on screen, tappable and has not moved; its texts
       * stand out from what is behind them; axe finds nothing serious; a screen is one named
       * main landmark with one heading, and only a dialog or an ad is taken for a modal.
       */
      const check = async (screen: string, shown: Locator): Promise<void> => {
        await expect(shown).toBeVisible();
        await settleWithFonts(page);
        // The screenshot draws a frame; its layout shifts are reported after it.
        await shot(screen);
        await deliverObserverEntries(page);
        expect
          .soft(await page.evaluate(layoutProblems, zoomed), `${screen} at ${size}`)
          .toEqual([]);
        if (zoomed) {
          expect
            .soft(await page.evaluate(unreachableControls), `controls in reach: ${screen}`)
            .toEqual([]);
        }
        const shifts = await shiftsSoFar(page);
        expect
          .soft(shifts.slice(checkedShifts), `layout shifts up to ${screen} at ${size}`)
          .toEqual([]);
        checkedShifts = shifts.length;
        // The loading screen's plain white "Loading" is drawn as it is, over every background.
        expect
          .soft(await contrastProblems(page, '.zv-loading__text'), `contrast: ${screen} at ${size}`)
          .toEqual([]);
        expect.soft(await page.evaluate(structureProblems), `${screen} at ${size}`).toEqual([]);
        expect
          .soft(await page.evaluate(softPictures, dpr), `pictures at DPR ${String(dpr)}: ${screen}`)
          .toEqual([]);
        const axe = await axeFindings(page);
        expect.soft(axe.findings, `axe: ${screen} at ${size}`).toEqual([]);
        const modal = /dialog|ad$/.test(screen);
        // A page that scrolls in its one fixed box reads to axe as a modal over the page.
        if (!zoomed) {
          expect.soft(axe.modalOpen, `axe takes ${screen} for a modal at ${size}`).toBe(modal);
        }
      };
      const closeAd = async (): Promise<void> => {
        await tapMoved(page);
        await page.clock.runFor(500);
        if ((await testAd(page).count()) === 0) return;
        await testAd(page).getByRole('button', { name: 'Close ad' }).click();
        await expect(testAd(page)).toHaveCount(0);
      };

      // The loading screen, then its retry picture after a failed start.
      remote.unreachable();
      await freezeClock(page);
      await page.goto('/');
      await check('loading', page.getByText('Loading', { exact: true }));
      await advanceUntilVisible(page, button(page, 'Retry'), { maxMs: 8_000 });
      await page.clock.runFor(300); // the toast shown with the retry picture has faded in
      await expect(page.locator('[role="status"] [data-visible="true"]')).toHaveText(
        'YOU ARE NOT CONNECTED',
      );
      await check('retry', button(page, 'Retry'));
      remote.embedded();
      await button(page, 'Retry').click();
      await advanceUntilVisible(page, button(page, 'Skip'), { maxMs: 15_000 });
      await check('pageskip', button(page, 'Skip'));

      // The first interstitial is loaded by now and shows over the next screen.
      await button(page, 'Skip').click();
      await tapMoved(page);
      await page.clock.runFor(500);
      await check('test-ad', testAd(page));
      await closeAd();
      await check('continue', button(page, 'Continue'));

      await button(page, 'Continue').click();
      await closeAd();
      await check('playgame', page.getByRole('heading', { name: 'ZORVANE CRIADO POR TELLUVO' }));
      // The hub's two columns stand at the screen's two edges, whatever else the screen holds.
      const edges = await page.evaluate(() => {
        const box = (selector: string) =>
          document.querySelector(selector)?.getBoundingClientRect() ?? new DOMRect(NaN, NaN);
        return [box('.zv-play__left').left, window.innerWidth - box('.zv-play__panel').right];
      });
      expect
        .soft(
          edges.map((edge) => Math.abs(Math.round(edge))),
          `hub columns' edges at ${size}`,
        )
        .toEqual([0, 0]);

      // The heading leaves the picture its column's whole width: the picture is not squeezed.
      const pictureShare = await page.evaluate(() => {
        const img = document.querySelector<HTMLImageElement>('.zv-play__picture img');
        const column = document.querySelector('.zv-play__left')?.getBoundingClientRect();
        if (!img || !column) return 0;
        const box = img.getBoundingClientRect();
        const drawn = Math.min(box.width, (box.height * img.naturalWidth) / img.naturalHeight);
        return Math.round((100 * drawn) / column.width);
      });
      expect.soft(pictureShare, `hub picture's share of its column at ${size}`).toBe(100);

      await button(page, 'Choose your character').click();
      await check('choosechar', page.getByRole('heading', { name: 'CHOOSE YOUR CHARACTER' }));
      await button(page, 'MEDIC').click();
      await closeAd();

      await button(page, 'PLAY GAME').click();
      await closeAd();
      const first = characterCard(page, 'Character 1');
      await check('collection', first);
      await expect(first).toContainText('0/30');
      await expect(first).toHaveAccessibleName('0/30, Character 1');

      await first.click();
      await check('rating-dialog', page.getByRole('dialog', { name: 'Rate us' }));
      await button(page, 'Close').click();
      await expect(page.getByRole('dialog', { name: 'Rate us' })).toHaveCount(0);
      await expect(first).toBeFocused();

      const last = page.getByRole('button', { name: cardName }).last();
      await last.scrollIntoViewIfNeeded();
      await check('collection-end', last);

      await last.click();
      await closeAd();
      await check('spin', button(page, 'Go'));

      // The wheel's pictures are large enough to tell apart.
      const segmentPictures = await page
        .locator('[data-segment-picture] img')
        .evaluateAll((images) =>
          images.map((img) => Math.round(img.getBoundingClientRect().height)),
        );
      // (At 200 % zoom the row gives the wheel what the coin counter leaves, drawn twice as
      // large on the screen as the layout says: half the height is as large to the eye.
      // Enlarged system text leaves the wheel its size.)
      const readableHeight = viewport.height < MIN_LAYOUT_HEIGHT ? 36 / 2 : 36;
      expect.soft(segmentPictures, `wheel pictures at ${size}`).toHaveLength(10);
      expect
        .soft(Math.min(...segmentPictures), `wheel pictures' height at ${size}`)
        .toBeGreaterThanOrEqual(readableHeight);

      await page.getByRole('button', { name: /^Coins: \d+$/ }).click();
      await check('watch-ad-dialog', page.getByRole('dialog', { name: 'Earn coins' }));
      await button(page, 'Watch Ad').click();
      await tapMoved(page);
      await page.clock.runFor(500);
      await check('rewarded-ad', testAd(page));
      await testAd(page).getByRole('button', { name: 'Close ad' }).click();
      await expect(testAd(page)).toHaveCount(0);

      await button(page, 'Go').click();
      const prize = page.getByRole('dialog', { name: 'Prize' });
      await page.clock.runFor(6_000);
      await expect(prize).toBeVisible({ timeout: 8_000 });
      await check('prize-dialog', prize);
    });
  });
}

test('on a portrait viewport the press ripple and a test ad follow the turned frame', async ({
  page,
  remote,
  shot,
}) => {
  remote.embedded();
  await page.setViewportSize({ width: 390, height: 844 });
  await freezeClock(page);
  await page.goto('/');
  const skip = button(page, 'Skip');
  // The start-up's loads have been answered: the hand-over waits 5 s of page time after them.
  await advanceUntilVisible(page, skip, { maxMs: 15_000 });

  // The frame is turned a quarter turn clockwise: the button's local x runs down the screen
  // and its local y runs right to left.
  const box = await skip.boundingBox();
  if (!box) throw new Error('no Skip button');
  await page.mouse.move(box.x + box.width - 10, box.y + 30);
  await page.mouse.down();
  const ripple = page.locator('.zv-skip-button__ripple');
  await expect(ripple).toHaveCount(1);
  const at = await ripple.evaluate((el) => [parseFloat(el.style.left), parseFloat(el.style.top)]);
  expect(at[0]).toBeCloseTo(30, 0);
  expect(at[1]).toBeCloseTo(10, 0);
  await page.mouse.up();
  // The ad is put on screen by a timer set in the move, which runs after the tap's frame.
  await tapMoved(page);
  await page.clock.runFor(500);

  const ad = testAd(page);
  await expect(ad).toBeVisible();
  const frame = await page.locator('.zv-app').evaluate((el) => getComputedStyle(el).transform);
  expect(frame).not.toBe('none');
  expect(await ad.evaluate((el) => getComputedStyle(el).transform)).toBe(frame);
  const close = await ad.getByRole('button', { name: 'Close ad' }).boundingBox();
  // Turned like the app: the button is taller than wide on the portrait screen.
  expect(close && close.height > close.width).toBe(true);
  expect(await page.evaluate(layoutProblems, false)).toEqual([]);
  await shot('portrait-test-ad');
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(button(page, 'Continue')).toBeVisible();
});

test('music held back until a gesture starts at a first tap on the sound icon, with one play()', async ({
  page,
  remote,
}) => {
  remote.embedded();
  await page.addInitScript(() => {
    const players: HTMLMediaElement[] = [];
    let plays = 0;
    const { play } = Object.getOwnPropertyDescriptors(HTMLMediaElement.prototype);
    const realPlay = play.value as (this: HTMLMediaElement) => Promise<void>;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      plays += 1;
      if (!players.includes(this)) players.push(this);
      return realPlay.call(this);
    };
    Object.assign(window, {
      zvMusic: () => ({ plays, playing: players.some((player) => !player.paused) }),
    });
  });
  const music = () =>
    page.evaluate(() =>
      (window as unknown as { zvMusic: () => { plays: number; playing: boolean } }).zvMusic(),
    );
  await freezeClock(page);
  await page.goto('/');
  const icon = button(page, 'Music');
  await advanceUntilVisible(page, icon, { maxMs: 15_000 });
  await expect(icon).toHaveAttribute('aria-pressed', 'true');
  // Refused before any gesture: the icon says on, nothing plays yet.
  expect(await music()).toEqual({ plays: 1, playing: false });

  await icon.click();
  await expect.poll(music).toEqual({ plays: 2, playing: true });
  await expect(icon).toHaveAttribute('aria-pressed', 'true');

  await icon.click();
  await expect(icon).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(music).toEqual({ plays: 2, playing: false });
});
