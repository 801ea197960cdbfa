/*
 * Checks the timed toasts and the save notice, the first on a fake clock and the second on a
 * preference store whose backend can be told to fail. Toast times are checked on both sides of
 * each limit, so a shift of one millisecond fails.
 */
import { act, render, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from './platform/index.ts';
import { FakeClock, flushMicrotasks, MemoryBackend } from './platform/testing.ts';
import {
  SAVE_TROUBLE_TEXT,
  SaveTroubleNotice,
  SaveTroubleView,
  toas,
  ToastHost,
  ToastView,
} from './toas.tsx';

describe('toas', () => {
  it('fades in from 30 ms, fades out from 3.72 s and is gone at 4.5 s', () => {
    const clock = new FakeClock();
    const host = new ToastHost(clock);
    render(<ToastView host={host} />);
    void act(() => {
      toas(host);
    });
    const toast = screen.getByText('YOU ARE NOT CONNECTED');
    expect(screen.getByRole('status')).toContainElement(toast);
    // Takes a time since the start and advances by the difference, so calls must go in rising
    // order. The result is the text "true" or "false", or undefined once the toast has left the
    // page.
    const visibleAt = (ms: number) => {
      void act(() => {
        clock.advance(ms - clock.now());
      });
      return screen.queryByText('YOU ARE NOT CONNECTED')?.dataset['visible'];
    };
    expect(visibleAt(29)).toBe('false');
    expect(visibleAt(30)).toBe('true');
    expect(toast.style.transition).toBe('opacity 250ms linear');
    expect(visibleAt(3719)).toBe('true');
    expect(visibleAt(3720)).toBe('false');
    expect(visibleAt(4499)).toBe('false');
    expect(visibleAt(4500)).toBeUndefined();
    // None of the toast's three timers may outlive it.
    expect(clock.pendingCount).toBe(0);
  });

  it('keeps overlapping toasts apart', () => {
    const clock = new FakeClock();
    const host = new ToastHost(clock);
    toas(host);
    clock.advance(2000);
    toas(host);
    clock.advance(2500);
    // At 4500 ms the first toast is removed, while the second, shown at 2000, is 2500 ms old and
    // so between its fade-in at 30 and its fade-out at 3720. It goes at 6500.
    expect(host.toasts.value).toMatchObject([{ id: 2, visible: true }]);
    clock.advance(2000);
    expect(host.toasts.value).toEqual([]);
  });
});

describe('the save notice', () => {
  it('shows while saves first fail, goes when they work, and is not shown again that session', async () => {
    const backend = new MemoryBackend();
    const store = await PreferenceStore.open(backend);
    const notice = new SaveTroubleNotice();
    render(<SaveTroubleView notice={notice} />);
    notice.follow(store);
    const shown = () => screen.queryByText(SAVE_TROUBLE_TEXT) !== null;
    expect(shown()).toBe(false);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.failWrites = true;
    // The rejected save is expected here; uncaught, it would fail the test.
    await store.setInt('nbrCoins', 2).catch(() => undefined);
    await waitFor(() => {
      expect(shown()).toBe(true);
    });
    // Non-blocking: taps go through to the screen beneath.
    expect(screen.getByText(SAVE_TROUBLE_TEXT).style.pointerEvents).toBe('none');
    expect(warn).toHaveBeenCalled();

    backend.failWrites = false;
    await store.savePending();
    await waitFor(() => {
      expect(shown()).toBe(false);
    });
    backend.failWrites = true;
    await store.setInt('nbrCoins', 1).catch(() => undefined);
    // Proves that saves really fail again, so the notice stays hidden because it was already told,
    // not for lack of trouble.
    expect(store.savesFailing).toBe(true);
    // Waiting for "not shown" would pass at once, so pending work runs first to give a wrongly
    // shown notice its chance to appear.
    await flushMicrotasks();
    expect(shown()).toBe(false);
  });

  it('shows from the start for a session that keeps its values in memory only', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const notice = new SaveTroubleNotice();
    // This store is failing already when followed, and follow reads that straight away, so no
    // later report is needed.
    notice.follow(PreferenceStore.memoryOnly(new Error('no store')));
    expect(notice.shown.value).toBe(true);
  });
});
