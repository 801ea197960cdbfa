/*
 * Runs `windowPageLifecycle` on a plain `EventTarget` posing as the window, with a visibility
 * state the test sets by hand.
 */
import { describe, expect, it } from 'vitest';
import { windowPageLifecycle } from './pageLifecycle.ts';

describe('windowPageLifecycle', () => {
  it('reports pagehide and a change to hidden, not a change to visible', () => {
    let state: DocumentVisibilityState = 'visible';
    const target = new EventTarget();
    const win = {
      document: {
        get visibilityState() {
          return state;
        },
      },
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    };
    const seen: string[] = [];
    const stop = windowPageLifecycle(win).onHidden(() => seen.push(state));
    target.dispatchEvent(new Event('visibilitychange'));
    state = 'hidden';
    target.dispatchEvent(new Event('visibilitychange'));
    target.dispatchEvent(new Event('pagehide'));
    stop();
    // Removing listeners that are already gone does nothing, so a second call is harmless.
    stop();
    target.dispatchEvent(new Event('pagehide'));
    // One entry comes from each event sent while hidden and subscribed; the first event and the
    // one after `stop` add none.
    expect(seen).toEqual(['hidden', 'hidden']);
  });
});
