/*
 * Checks that leaving an intro screen asks for one interstitial and then navigates without waiting
 * for it. Each table row builds a screen state by hand and taps it, while the mediator and the
 * ways out write to one shared event list, so a single comparison covers both count and order. The
 * last test calls the helper directly with a mediator that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/testing.ts';
import { showInterstitialThen } from './interstitial.ts';
import { PageChooseCharState } from './pageChoseChar/index.ts';
import { PageContinueState } from './pageContine/index.ts';
import { PagePlayGameState } from './pageplaygame/index.ts';
import { PageSkipState } from './pageskip/index.ts';
import { RecordingMediator, movesAtOnce } from './testing.tsx';

function setUp() {
  const events: string[] = [];
  const mediator = new RecordingMediator(events);
  /** A way out that writes itself into the same line-up as the ad calls. */
  const way = (name: string) => () => {
    events.push(name);
  };
  // The states get a function that returns the same mediator each time, so every read of an
  // adapter lands in this one list. With movesAtOnce as afterPress the move runs within the tap,
  // which lets the tests compare events without awaiting.
  return { events, way, mediator: () => mediator, afterPress: movesAtOnce };
}

const forwardMoves: [string, (s: ReturnType<typeof setUp>) => void, string][] = [
  [
    '"Skip" moves on to PageContinue',
    (s) => {
      void new PageSkipState({
        ...s,
        clock: new FakeClock(),
        moveOn: s.way('moveOn'),
        music: () => ({
          palySound: () => undefined,
          stopSound: () => undefined,
          waitingToStart: () => false,
        }),
      }).tapSkip();
    },
    'moveOn',
  ],
  [
    '"Continue" moves on to PagePlayGame',
    (s) => {
      void new PageContinueState({ ...s, moveOn: s.way('moveOn') }).tapContinue();
    },
    'moveOn',
  ],
  [
    '"PLAY GAME" opens the collection',
    (s) => {
      void new PagePlayGameState({
        ...s,
        openChooser: s.way('openChooser'),
        openCollection: s.way('openCollection'),
      }).tapPlayGame();
    },
    'openCollection',
  ],
  [
    'a class card goes back',
    (s) => {
      void new PageChooseCharState({ ...s, back: s.way('back') }).tapClass();
    },
    'back',
  ],
];

describe('forward moves of the intro screens', () => {
  it.each(forwardMoves)('%s right after one interstitial show', (_, tap, way) => {
    // A single 'interInstance' matters as much as the single show: each read moves the adapter
    // rotation on, so a second read would skip an adapter's turn.
    const s = setUp();
    tap(s);
    // Synchronous: the move does not wait for the ad.
    expect(s.events).toEqual(['interInstance', 'showInterstitialAd', way]);
  });

  it('the PagePlayGame picture opens the chooser without an ad', () => {
    const s = setUp();
    void new PagePlayGameState({
      ...s,
      openChooser: s.way('openChooser'),
      openCollection: s.way('openCollection'),
    }).tapPicture();
    expect(s.events).toEqual(['openChooser']);
  });

  it('an ad that throws still lets the user move on', () => {
    // The helper reports the caught error on the console; the spy keeps that out of the test
    // output and lets the report be counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigate = vi.fn();
    showInterstitialThen(() => {
      throw new Error('no mediator');
    }, navigate);
    expect(navigate).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
