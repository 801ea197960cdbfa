/*
 * Checks the developer panel from its log buffer up to the mounted view. The buffer tests drive a
 * fake clock by hand, so times and counts are exact. The panel tests write through the ad
 * package's own log functions, which reach the buffer by the subscription the mount makes, and
 * then read the result from the page. Because the view arrives by a dynamic import, they wait for
 * the toggle before touching it, and writes that change the drawn panel are wrapped in `act`.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adLog } from '../adweave/index.ts';
import { adNetworkLog } from '../adweave/simulated/index.ts';
import { FakeClock } from '../platform/testing.ts';
import { DevLogBuffer } from './logBuffer.ts';
import { mountDevPanel, mountDevPanelWhenAsked } from './mount.ts';
import { shouldShowDevPanel } from './visibility.ts';

describe('shouldShowDevPanel', () => {
  it.each([
    [false, '', false],
    [true, '', true],
    [false, '?adLog', true],
    [false, '?adFill=0&adLog=1', true],
    [false, '?adLog=0', false],
    [true, '?adLog=false', false],
  ])('dev %s with "%s": %s', (dev, search, shown) => {
    expect(shouldShowDevPanel({ dev, search })).toBe(shown);
  });
});

describe('DevLogBuffer', () => {
  it('keeps the newest entries, oldest first, with their time since it was made', () => {
    const clock = new FakeClock();
    clock.advance(5000);
    const buffer = new DevLogBuffer({ now: () => clock.now(), capacity: 3 });
    for (const n of [1, 2, 3, 4]) {
      clock.advance(100);
      buffer.push({ kind: 'debug', message: `line ${n}` });
    }
    expect(buffer.entries.value.map((e) => [e.message, e.atMs])).toEqual([
      ['line 2', 200],
      ['line 3', 300],
      ['line 4', 400],
    ]);
  });

  it('keeps a line written again once, moved to the end and counted, so a long run keeps every kind of line', () => {
    const clock = new FakeClock();
    const buffer = new DevLogBuffer({ now: () => clock.now(), capacity: 3 });
    buffer.push({ kind: 'console', message: 'initialize' });
    // The 2000 pushes hold two distinct lines, so with "initialize" the buffer stays at its
    // capacity of three and drops nothing.
    for (let load = 0; load < 1000; load++) {
      clock.advance(1);
      buffer.push({ kind: 'network', message: 'load "i"' });
      buffer.push({ kind: 'network', message: 'load "i": filled' });
    }
    // The same text of another kind is another line.
    buffer.push({ kind: 'debug', message: 'load "i"' });
    // The debug line is the fourth distinct one, so the oldest, "initialize", falls out here.
    expect(buffer.entries.value.map((e) => [e.kind, e.message, e.count, e.atMs])).toEqual([
      ['network', 'load "i"', 1000, 1000],
      ['network', 'load "i": filled', 1000, 1000],
      ['debug', 'load "i"', 1, 1000],
    ]);
    // The network line leaves the front and returns at the end with 1000 + 1; the debug line of
    // the same text keeps its count of 1.
    buffer.push({ kind: 'network', message: 'load "i"' });
    expect(buffer.entries.value.map((e) => [e.message, e.count])).toEqual([
      ['load "i": filled', 1000],
      ['load "i"', 1],
      ['load "i"', 1001],
    ]);
  });
});

describe('DevPanel', () => {
  let unmount: (() => void) | undefined;
  // Runs after a failed test too, so no panel or log subscription reaches the next one.
  afterEach(() => {
    unmount?.();
    unmount = undefined;
  });

  it('starts collapsed to one toggle; opened, it shows every kind of line live, newest last', async () => {
    unmount = mountDevPanel({ clock: new FakeClock() });
    // Written before the panel's view has loaded: collected all the same.
    void act(() => {
      adLog.console('------> open-ad-unit');
    });
    // The 1 is the line written above: the mount subscribes at once, while the view is still
    // loading.
    const toggle = await screen.findByRole('button', { name: 'Ad log (1)' });
    expect(screen.queryByRole('log')).toBeNull();
    expect(toggle).toHaveAttribute('aria-expanded', 'false');

    fireEvent.click(toggle);
    void act(() => {
      adLog.debug('>> Applovin > init');
      adNetworkLog('[sim applovin] load rewarded "r": filled');
    });
    const lines = screen.getByRole('log').children;
    expect([...lines].map((line) => line.getAttribute('data-kind'))).toEqual([
      'console',
      'debug',
      'network',
    ]);
    expect(lines[2]).toHaveTextContent('[sim applovin] load rewarded "r": filled');
    void act(() => {
      adNetworkLog('[sim applovin] load rewarded "r": filled');
    });
    // A repeated line replaces its earlier entry, so the list stays at three and the last line
    // shows ×2.
    expect(screen.getByRole('log').children).toHaveLength(3);
    expect(screen.getByRole('log').lastElementChild).toHaveTextContent(
      '[sim applovin] load rewarded "r": filled×2',
    );

    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByRole('log').children).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Hide ad log' }));
    expect(screen.queryByRole('log')).toBeNull();

    unmount();
    // Already removed, so the hook after the test must not call it again.
    unmount = undefined;
    expect(screen.queryByRole('button', { name: /Ad log/ })).toBeNull();
  });

  it('in a release build with ?adLog, lists the debug messages the console stays silent on', async () => {
    // Set before mounting, because the build flag and the address are read when the mount is asked
    // for.
    vi.stubEnv('DEV', false);
    history.replaceState(null, '', '/?adLog');
    const printed = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      unmount = mountDevPanelWhenAsked();
      void act(() => {
        adLog.debug('>> Admob > init');
      });
      fireEvent.click(await screen.findByRole('button', { name: 'Ad log (1)' }));
      expect(screen.getByRole('log')).toHaveTextContent('>> Admob > init');
      expect(printed).not.toHaveBeenCalled();
    } finally {
      // Undone even when an expectation throws, since the environment, the console spy and the
      // address are shared with later tests.
      vi.unstubAllEnvs();
      vi.restoreAllMocks();
      history.replaceState(null, '', '/');
    }
  });

  it('prints debug messages on the console in a development build', () => {
    vi.stubEnv('DEV', true);
    const printed = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      adLog.debug('>> Admob > init');
      expect(printed).toHaveBeenCalledWith('>> Admob > init');
    } finally {
      vi.unstubAllEnvs();
      vi.restoreAllMocks();
    }
  });

  it('taken away before its view has loaded, it never appears', async () => {
    const stop = mountDevPanel({ clock: new FakeClock() });
    stop();
    // Waits for the same module the mount imports, so the absence checked below is not just a view
    // that is still loading.
    await import('./devPanel.tsx');
    await act(() => Promise.resolve());
    expect(screen.queryByRole('button', { name: /Ad log/ })).toBeNull();
    expect(document.querySelector('.zv-devpanel-host')).toBeNull();
  });
});
