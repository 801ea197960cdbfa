import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { FakeClock } from './platform/index.ts';
import { toas, ToastHost, ToastView } from './toas.tsx';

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
    expect(clock.pendingCount).toBe(0);
  });

  it('keeps overlapping toasts apart', () => {
    const clock = new FakeClock();
    const host = new ToastHost(clock);
    toas(host);
    clock.advance(2000);
    toas(host);
    clock.advance(2500);
    expect(host.toasts.value).toMatchObject([{ id: 2, visible: true }]);
    clock.advance(2000);
    expect(host.toasts.value).toEqual([]);
  });
});
