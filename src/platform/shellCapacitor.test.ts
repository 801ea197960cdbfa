/*
 * Runs the phone shell's system UI against fake plugins that log each call and refuse it, by a
 * rejected promise or by a throw. One test checks that refusals neither stop later requests nor
 * surface; the other follows back presses and Escape to the subscribers.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from './clock.ts';
import { createCapacitorSystemUi, fakeShellPlugins } from './shellCapacitor.ts';

describe('phone shell system UI', () => {
  it.each(['reject', 'throw'] as const)(
    'sends every request and drops the refusals (%s)',
    async (refusal) => {
      const { plugins, calls } = fakeShellPlugins(refusal);
      const ui = createCapacitorSystemUi(plugins);
      ui.hideSystemBars();
      ui.lockLandscape();
      ui.lockLandscape();
      ui.exitApp();
      // Gives the rejected promises time to settle inside the test, since Vitest fails a run on an
      // unhandled rejection.
      await flushMicrotasks();
      expect(calls).toEqual([
        'setOverlaysWebView(true)',
        'hide',
        'lock(landscape)',
        'lock(landscape)',
        'exitApp',
      ]);
    },
  );

  it('maps the back button and Escape to the current subscribers, through one native listener', () => {
    const { plugins, calls, keys, pressBackButton } = fakeShellPlugins('reject');
    const ui = createCapacitorSystemUi(plugins);
    const heard: string[] = [];
    const stopFirst = ui.onBack(() => heard.push('first'));
    ui.onBack(() => heard.push('second'));
    pressBackButton();
    stopFirst();
    // A repeated unsubscribe must not take out the remaining subscriber, which still hears Escape
    // below.
    stopFirst();
    keys.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(heard).toEqual(['first', 'second', 'second']);
    expect(calls.filter((call) => call.startsWith('addListener'))).toEqual([
      'addListener(backButton)',
    ]);
  });
});
