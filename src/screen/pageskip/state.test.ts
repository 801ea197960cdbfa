/*
 * Checks the intro screen's state without drawing it. A fake clock drives the slideshow, and a
 * list of recorded music calls shows what the sound switch did. Each setUp call builds a separate
 * state, but the icon is one signal for the whole module, so it is put back after each test.
 */
import { signal } from '@preact/signals';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing.ts';
import { RecordingMediator, movesAtOnce } from '../testing.tsx';
import {
  PageSkipState,
  resetSoundIconForTesting,
  VOLUME_MUTE_ICON,
  VOLUME_UP_ICON,
  type MusicControl,
} from './index.ts';

/**
 * The defaults are evaluated on each call, so two setups in one test share neither clock nor hold
 * signal.
 */
function setUp(clock = new FakeClock(), waiting = false, slideshowHeld = signal(false)) {
  const calls: string[] = [];
  const music: MusicControl = {
    palySound: () => calls.push('palySound'),
    stopSound: () => calls.push('stopSound'),
    waitingToStart: () => waiting,
  };
  const state = new PageSkipState({
    clock,
    moveOn: () => undefined,
    mediator: () => new RecordingMediator(),
    afterPress: movesAtOnce,
    music: () => music,
    slideshowHeld,
  });
  return { clock, calls, state, slideshowHeld };
}

afterEach(() => {
  // Disposing a state leaves the icon as it is; without this a muted icon would leak into the next
  // test.
  resetSoundIconForTesting();
});

describe('PageSkip slideshow', () => {
  it('shows 1, 2, 3, 4, 1, … one per 1500 ms and never 0 or 5', () => {
    const { clock, state } = setUp();
    state.start();
    const seen = [state.slideNumber.value];
    for (let step = 0; step < 9; step++) {
      // 1499 ms and then 1 ms pin the step to the exact end of the period.
      clock.advance(1499);
      expect(state.slideNumber.value).toBe(seen.at(-1));
      clock.advance(1);
      seen.push(state.slideNumber.value);
    }
    expect(seen).toEqual([1, 2, 3, 4, 1, 2, 3, 4, 1, 2]);
  });

  it('runs no timer while held, then shows the slide of the moment and steps on time', () => {
    const { clock, state, slideshowHeld } = setUp();
    state.start();
    clock.advance(1000);
    slideshowHeld.value = true;
    expect(clock.pendingCount).toBe(0);
    // Held past three steps and into the fourth period: picture 4 is the one of the moment.
    clock.advance(4000);
    // The number keeps its old value while held; it catches up only on release.
    expect(state.slideNumber.value).toBe(1);
    slideshowHeld.value = false;
    // 1000 + 4000 = 5000 ms holds three whole periods of 1500, so picture 1 has moved on to 4.
    expect(state.slideNumber.value).toBe(4);
    // The next step comes at 6000 ms from the start, not a whole period after the release.
    clock.advance(999);
    expect(state.slideNumber.value).toBe(4);
    clock.advance(1);
    expect(state.slideNumber.value).toBe(1);
    // Held from the start: nothing ticks until it lets go.
    const late = setUp(new FakeClock(), false, signal(true));
    late.state.start();
    expect(late.clock.pendingCount).toBe(0);
    late.clock.advance(1600);
    late.slideshowHeld.value = false;
    // The periods count from start() even when it was held: 1600 ms is one whole period, hence
    // picture 2.
    expect(late.state.slideNumber.value).toBe(2);
  });

  it('stops when the screen is disposed', () => {
    const { clock, state } = setUp();
    state.start();
    clock.advance(1500);
    state.dispose();
    expect(clock.pendingCount).toBe(0);
    clock.advance(6000);
    expect(state.slideNumber.value).toBe(2);
  });
});

describe('the sound icon', () => {
  it('mutes on the first tap, plays again on the second, and outlives the screen', () => {
    const first = setUp();
    expect(first.state.soundIcon.value).toBe(VOLUME_UP_ICON);
    expect(first.state.musicOn.value).toBe(true);

    first.state.toggleSound();
    expect(first.state.soundIcon.value).toBe(VOLUME_MUTE_ICON);
    expect(first.state.musicOn.value).toBe(false);
    expect(first.calls).toEqual(['stopSound']);
    first.state.dispose();

    // A later instance of the screen shows what the first one left.
    const second = setUp();
    // Nothing was tapped on this instance yet, so the muted icon can only come from the shared
    // signal.
    expect(second.state.soundIcon.value).toBe(VOLUME_MUTE_ICON);
    second.state.toggleSound();
    expect(second.state.soundIcon.value).toBe(VOLUME_UP_ICON);
    expect(second.calls).toEqual(['palySound']);
  });

  it('stays on at a first tap while the music still waits to start: that tap starts it', () => {
    const { state, calls } = setUp(new FakeClock(), true);
    state.toggleSound();
    expect(state.soundIcon.value).toBe(VOLUME_UP_ICON);
    // toggleSound returns before it touches the icon or the music, so neither call is recorded.
    expect(calls).toEqual([]);
  });
});
