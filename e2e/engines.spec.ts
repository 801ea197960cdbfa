// The production build walked in the three engines its players have: Chromium, Firefox ESR (over
// WebDriver BiDi) and WebKitGTK (the engine of every iPhone's WebView and of Safari, over its
// classic WebDriver server on a virtual display), all three from Debian's packages
// (tools/install-engines.sh). The three walks run side by side; each engine's screenshots land
// in e2e-output/engines/ beside the others', and its layout boxes are held to Chromium's.
// What WebKit's classic WebDriver cannot do: run a script before the page's own, so there the
// probe of errors and policy violations starts once each page has loaded (docs/testing.md).
import { test, expect } from '@playwright/test';
import { join } from 'node:path';
import { HASHED_FILE_NAME } from '../src/offline/buildConfig.ts';
import { engineNames, launchEngine, type EngineName } from './engines/engine.ts';
import { installProbe, type Box } from './engines/pageSide.ts';
import { button, explainStop, Player, type WalkRecord } from './engines/player.ts';
import { documentPath, viewport, walk, walkDocument, type WalkResult } from './engines/walk.ts';
import { StaticHost } from './offlineHelpers.ts';

/** How far a box may lie from Chromium's: fonts are drawn by each engine's own text stack. */
const tolerancePx = 6;

function layoutDifferences(reference: WalkResult, other: WalkResult): string[] {
  const differences: string[] = [];
  for (const [screen, boxes] of Object.entries(reference.screens)) {
    const theirs = other.screens[screen];
    if (!theirs) {
      differences.push(`${screen}: not reached`);
      continue;
    }
    for (const [name, box] of Object.entries(boxes)) {
      const their: Box | undefined = theirs[name];
      if (!their) {
        differences.push(`${screen}: ${name} missing`);
        continue;
      }
      const off = (['x', 'y', 'width', 'height'] as const).filter(
        (side) => Math.abs(box[side] - their[side]) > tolerancePx,
      );
      if (off.length > 0) {
        differences.push(
          `${screen}: ${name} at ${JSON.stringify(their)}, Chromium ${JSON.stringify(box)}`,
        );
      }
    }
  }
  return differences;
}

test('the whole loop in Chromium, Firefox and WebKit: same screens, one document request per start, offline start on the retry picture', async () => {
  test.setTimeout(240_000);
  const build = join(import.meta.dirname, '..', 'dist');
  const outcomes = await Promise.allSettled(engineNames.map((name) => walk(name, build)));
  const results: Partial<Record<EngineName, WalkResult>> = {};
  outcomes.forEach((outcome, index) => {
    const name = engineNames[index] as EngineName;
    if (outcome.status === 'fulfilled') results[name] = outcome.value;
    else expect.soft(String(outcome.reason), `${name}: the walk did not reach its end`).toBe('');
  });

  for (const [name, result] of Object.entries(results)) {
    // Four online starts: the first, a reload, the second window, the retry after offline.
    expect
      .soft(result.documentRequestsPerStart, `${name}: document requests per start`)
      .toEqual([1, 1, 1, 1]);
    expect.soft(result.collectionScrollbar, `${name}: the collection's scrollbar`).toBe(0);
    expect
      .soft(
        result.unrevisionedPrecache.filter((path) => !HASHED_FILE_NAME.test(path)),
        `${name}: precached without a revision, though not named by its hash`,
      )
      .toEqual([]);
    expect.soft(result.problems, `${name}: errors and policy violations`).toEqual([]);
  }
  const reference = results.chromium;
  for (const name of ['firefox', 'webkit'] as const) {
    const result = results[name];
    if (!reference || !result) continue;
    expect.soft(layoutDifferences(reference, result), `${name} against Chromium`).toEqual([]);
  }
});

test('WebKit: a stylesheet that arrives after the app has started (its wait for a first paint given up) still has the screens laid out for the window', async () => {
  // WebKit runs the page's first module before the stylesheet in front of it has arrived, so on
  // a slow link the app starts on the unstyled page; Chromium waits for the sheet.
  test.setTimeout(90_000);
  const build = join(import.meta.dirname, '..', 'dist');
  const host = await new StaticHost(build, { plain: true }).start();
  const body = JSON.stringify(walkDocument(host.origin));
  let appStarted = (): void => undefined;
  const started = new Promise<void>((resolve) => {
    appStarted = resolve;
  });
  host.answerFor = (path) =>
    path === documentPath ? { status: 200, contentType: 'application/json', body } : undefined;
  // The app's stylesheet is held until the app asks for its later screens, which it does only
  // once it has read the size it lays itself out on.
  let stylesheetHeld = false;
  host.answerAfter = (path) => {
    if (/^\/assets\/laterRoutes-[^/]*\.js$/.test(path)) appStarted();
    if (!/^\/assets\/index-[^/]*\.css$/.test(path)) return undefined;
    stylesheetHeld = true;
    return started;
  };
  const engine = await launchEngine('webkit', { viewport, beforePage: installProbe });
  const record: WalkRecord = { screens: {}, problems: [] };
  const player = new Player(await engine.newWindow(), engine, record, 'late stylesheet');
  try {
    await player.open(`${host.origin}/`);
    await player.see(button('Skip'));
    expect(stylesheetHeld, 'the app’s stylesheet was held').toBe(true);
    const frame = await player.run(() => {
      const box = document.querySelector('.zv-app')?.getBoundingClientRect();
      return box && { width: box.width, height: box.height };
    });
    expect(frame).toEqual(viewport);
    await player.collectProblems();
    expect(record.problems).toEqual([]);
  } catch (error) {
    await explainStop(error, [player], record);
    throw error;
  } finally {
    appStarted();
    await engine.close().catch(() => undefined);
    await host.close();
  }
});
