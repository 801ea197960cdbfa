import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from './clock.ts';
import { createCapacitorSystemUi, type CapacitorShellPlugins } from './shellCapacitor.ts';

/** Plugins that record each call and refuse everything, as a strict device might. */
function refusingPlugins(refusal: 'reject' | 'throw') {
  const calls: string[] = [];
  let backButton: (() => void) | undefined;
  const answer = (call: string) => {
    calls.push(call);
    if (refusal === 'throw') throw new Error(`${call}: UNIMPLEMENTED`);
    return Promise.reject(new Error(`${call}: UNAVAILABLE`));
  };
  const keys = new EventTarget();
  const plugins = {
    app: {
      exitApp: () => answer('exitApp'),
      addListener: (event: string, listener: () => void) => {
        calls.push(`addListener(${event})`);
        backButton = listener;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    },
    statusBar: {
      hide: () => answer('hide'),
      setOverlaysWebView: ({ overlay }: { overlay: boolean }) =>
        answer(`setOverlaysWebView(${overlay})`),
    },
    screenOrientation: {
      lock: ({ orientation }: { orientation: string }) => answer(`lock(${orientation})`),
    },
    keys,
  } as unknown as CapacitorShellPlugins;
  return { plugins, calls, keys, pressBackButton: () => backButton?.() };
}

describe('phone shell system UI', () => {
  it.each(['reject', 'throw'] as const)(
    'sends every request and drops the refusals (%s)',
    async (refusal) => {
      const { plugins, calls } = refusingPlugins(refusal);
      const ui = createCapacitorSystemUi(plugins);
      ui.hideSystemBars();
      ui.lockLandscape();
      ui.lockLandscape();
      ui.exitApp();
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
    const { plugins, calls, keys, pressBackButton } = refusingPlugins('reject');
    const ui = createCapacitorSystemUi(plugins);
    const heard: string[] = [];
    const stopFirst = ui.onBack(() => heard.push('first'));
    ui.onBack(() => heard.push('second'));
    pressBackButton();
    stopFirst();
    stopFirst();
    keys.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(heard).toEqual(['first', 'second', 'second']);
    expect(calls.filter((call) => call.startsWith('addListener'))).toEqual([
      'addListener(backButton)',
    ]);
  });
});
