/*
 * Drives `createSystemUi` down both of its branches by injecting the platform answer and recording
 * plugins, then tells them apart by the recorded calls and the global `history.state`.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from './clock.ts';
import { fakeShellPlugins } from './shellCapacitor.ts';
import { createSystemUi } from './systemUi.ts';

describe('the choice of system UI', () => {
  it('in the phone shell, bars, orientation and back go through the plugins, not the history', async () => {
    const { plugins, calls } = fakeShellPlugins();
    const before: unknown = history.state;
    const ui = createSystemUi({ isNativePlatform: () => true, plugins });
    ui.hideSystemBars();
    ui.lockLandscape();
    ui.onBack(() => undefined);
    // In a tab, depth 3 would push two entries; here it must push none.
    ui.setRouteDepth(3);
    await flushMicrotasks();
    // `arrayContaining` ignores order and tolerates the extra `setOverlaysWebView(true)` that
    // `hideSystemBars` also records.
    expect(calls).toEqual(
      expect.arrayContaining(['hide', 'lock(landscape)', 'addListener(backButton)']),
    );
    expect(history.state).toBe(before);
  });

  it('in a browser tab, the plugins are never asked and a route above the bottom one gets a history entry', async () => {
    const { plugins, calls } = fakeShellPlugins();
    const before: unknown = history.state;
    const ui = createSystemUi({ isNativePlatform: () => false, plugins });
    ui.hideSystemBars();
    ui.lockLandscape();
    ui.onBack(() => undefined);
    // Depth 2 means 2 - 1 = 1 entry, pushed from a microtask queued here, so it runs before the
    // await below resumes.
    ui.setRouteDepth(2);
    // The entry is added at the end of the task that moved.
    await Promise.resolve();
    expect(history.state).not.toBe(before);
    expect(calls).toEqual([]);
  });
});
