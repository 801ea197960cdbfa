// The JS heap of the built app over 100 spins, as a player makes them: on the spin screen
// "Go", the prize dialog's "Get it", then "PLAY GAME", a character and the ads in between,
// back to the spin screen. The heap after garbage collection is taken after spin 50 and
// after spin 100; the saved collection string grows by one address per spin, and that
// growth is shown beside it. To keep the run short it goes at full CPU speed, the page's
// animations run 10x fast (CDP Animation.setPlaybackRate) and the simulated ad networks
// answer after 50 ms.
//
//   node tools/bench/heap.mjs        (SPINS=n for another length; measured at n/2 and n)
import { ensureBuild } from './_builds.mjs';
import { serve } from './_server.mjs';
import { launchBrowser, phonePage } from './_browser.mjs';
import { button, tapThrough, walkToPlayGame, walkToSpin } from './_walk.mjs';
import { heapAfterGc, savedText } from './_probes.mjs';
import { note, report, runModule } from './_figures.mjs';
import { within } from './_within.mjs';

const SPINS = Number(process.env.SPINS ?? 100);

const savedCollectionLength = async (/** @type {import('playwright-core').Page} */ page) =>
  (await savedText(page, 'counter'))?.length ?? 0;

await runModule(async () => {
  const app = await ensureBuild('app');
  const server = await serve(app.dir);
  const browser = await launchBrowser();
  const { page, cdp, close } = await phonePage(browser, {
    throttle: 1,
    saved: { coins: SPINS + 10, repeat: true },
  });
  try {
    console.log(`Heap over ${SPINS} spins`);
    await page.goto(`${server.origin}/?adLatency=50`);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 10 });
    await walkToPlayGame(page);
    await walkToSpin(page);
    /** @type {Record<number, Awaited<ReturnType<typeof heapAfterGc>> & { saved: number }>} */
    const taken = {};
    for (let spin = 1; spin <= SPINS; spin++) {
      await button(page, 'Go').tap();
      await page.getByRole('dialog', { name: 'Prize' }).waitFor({ timeout: 30_000 });
      await tapThrough(page, 'Get it', button(page, 'PLAY GAME'));
      if (spin === SPINS / 2 || spin === SPINS) {
        await within(page.waitForLoadState('networkidle'), 60_000, 'the network to be idle');
        const sample = { ...(await heapAfterGc(cdp)), saved: await savedCollectionLength(page) };
        taken[spin] = sample;
        note(
          `after spin ${spin}: heap ${(sample.heap / 1e6).toFixed(2)} MB, ${sample.nodes} DOM nodes, ${sample.listeners} listeners`,
        );
      }
      if (spin < SPINS) {
        await walkToSpin(page);
      }
    }
    const half = taken[SPINS / 2];
    const end = taken[SPINS];
    if (half && end) {
      report({
        what: `heap after GC at spin ${SPINS} vs spin ${SPINS / 2}`,
        unit: 'MB',
        app: end.heap,
        ref: half.heap,
        refName: `spin ${SPINS / 2}`,
        goal: '<= 1.10x',
      });
      // Each char of the saved string is held about twice: the string and the split list.
      note(
        `the collection string grew by ${end.saved - half.saved} characters (about ${(((end.saved - half.saved) * 2) / 1000).toFixed(1)} kB held)`,
      );
    }
  } finally {
    await close();
    await browser.close();
    await server.close();
  }
});
