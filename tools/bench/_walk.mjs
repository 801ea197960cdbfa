// The walk through the screens by real taps, and waits armed in the page before a measure.
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Locator} Locator */

export const button = (/** @type {Page} */ page, /** @type {string | RegExp} */ name) =>
  page.getByRole('button', { name, exact: true });
/** The collection's first card, named by the count it shows, then by what it is. */
export const firstCard = (/** @type {Page} */ page) =>
  page.getByRole('button', { name: /^\d+\/30, Character 1$/ });
const testAd = (/** @type {Page} */ page) => page.getByRole('dialog', { name: 'Test ad' });

/**
 * Closes the test ad when one shows within `withinMs`.
 * @param {Page} page
 */
export async function closeTestAd(page, withinMs = 1500) {
  const ad = testAd(page);
  const shown = await ad
    .waitFor({ state: 'visible', timeout: withinMs })
    .then(() => true)
    .catch(() => false);
  if (!shown) return false;
  await ad.getByRole('button', { name: 'Close ad' }).tap();
  await ad.waitFor({ state: 'detached' });
  return true;
}

/**
 * Taps `name` as a finger would and waits for `next` (a locator of the screen it leads to),
 * closing the interstitial test ad that may cover it.
 * @param {Page} page
 * @param {string | RegExp} name
 * @param {Locator} next
 */
export async function tapThrough(page, name, next) {
  await button(page, name).tap();
  await next.waitFor({ state: 'visible', timeout: 30_000 });
  await closeTestAd(page);
}

/**
 * From the loading screen to the first intro screen, as shown.
 * @param {Page} page
 */
export async function waitForIntro(page, timeout = 120_000) {
  await button(page, 'Skip').waitFor({ state: 'visible', timeout });
}

/**
 * From a fresh page to PagePlayGame: Skip and Continue, the ads in between closed.
 * @param {Page} page
 */
export async function walkToPlayGame(page) {
  await waitForIntro(page);
  await tapThrough(page, 'Skip', button(page, 'Continue'));
  await tapThrough(page, 'Continue', button(page, 'PLAY GAME'));
}

/**
 * From PagePlayGame through the collection to the spin screen.
 * @param {Page} page
 */
export async function walkToSpin(page) {
  await tapThrough(page, 'PLAY GAME', firstCard(page));
  await firstCard(page).tap();
  await button(page, 'Go').waitFor({ state: 'visible', timeout: 30_000 });
  await closeTestAd(page);
}

let waits = 0;

/**
 * Arms a wait in the page, to be armed before a measure starts: `done` settles once
 * `test(arg)` holds there, checked after each DOM change, with page times in ms: `tapAt`, the
 * first touch after arming, `heldAt`, and `paintedAt`, after the next frame was painted.
 * Nothing polls the page (a poll is main-thread work inside the measure); the page says it
 * with one console line, and marks both moments in its user timing (`<token>-held`,
 * `<token>-painted`), where a trace sees them.
 * @template A
 * @param {Page} page
 * @param {(arg: A) => boolean} test runs in the page, from its source: it sees nothing of here
 * @param {A} [arg]
 * @param {number} [timeout]
 * @param {string[]} [attributes] the only attributes whose change can make `test` hold (with
 *   any change of the elements in the page): then the page's other attribute changes, such as
 *   its inline styles, run nothing of the bench's
 * @returns {Promise<{ token: string; done: Promise<{ tapAt?: number; heldAt: number; paintedAt: number }> }>}
 */
export async function armWait(page, test, arg, timeout = 60_000, attributes = undefined) {
  waits += 1;
  const token = `zv-bench-wait-${waits}`;
  const said = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(`${token} `),
    timeout,
  });
  await page.evaluate(
    ({ source, arg: value, token: line, attributeFilter }) => {
      const holds = new Function('arg', `return (${source})(arg)`);
      /** @type {number | undefined} */
      let tapAt;
      const onTouch = (/** @type {Event} */ event) => {
        tapAt ??= event.timeStamp;
      };
      for (const type of ['touchstart', 'pointerdown']) {
        window.addEventListener(type, onTouch, { capture: true, once: true });
      }
      const finish = () => {
        const heldAt = performance.now();
        performance.mark(`${line}-held`);
        requestAnimationFrame(() =>
          setTimeout(() => {
            performance.mark(`${line}-painted`);
            const times = { tapAt, heldAt, paintedAt: performance.now() };
            console.info(`${line} ${JSON.stringify(times)}`);
          }, 0),
        );
      };
      if (holds(value)) {
        finish();
        return;
      }
      const observer = new MutationObserver(() => {
        if (!holds(value)) return;
        observer.disconnect();
        finish();
      });
      observer.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        ...(attributeFilter && { attributeFilter }),
      });
    },
    { source: test.toString(), arg, token, attributeFilter: attributes },
  );
  return {
    token,
    done: said.then((message) => JSON.parse(message.text().slice(token.length + 1))),
  };
}

/**
 * Where to tap `locator`, found before a measure so the tap itself is only the touch.
 * @param {Locator} locator
 */
export async function tapPoint(locator) {
  await locator.waitFor({ state: 'visible' });
  const box = await locator.boundingBox();
  if (!box) throw new Error(`[bench] ${locator.toString()} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Whether a dialog named `name` shows (for armWait): in the page, and not in a layer drawn
 * ahead or hidden. Read from attributes alone (`dialogShownAttributes`), not from style or
 * layout.
 * @param {string} name
 */
export function dialogShown(name) {
  return [...document.querySelectorAll('[role="dialog"]')].some((dialog) => {
    const label =
      dialog.getAttribute('aria-label') ??
      document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent;
    return label?.trim() === name && !dialog.closest('[data-prepared], [hidden]');
  });
}

/** The attributes `dialogShown` reads. */
export const dialogShownAttributes = [
  'role',
  'aria-label',
  'aria-labelledby',
  'data-prepared',
  'hidden',
];
