import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/index.ts';
import { showInterstitialThen } from './interstitial.ts';
import { Navigation, type Route } from './navigation/index.ts';
import { PageChooseCharState } from './pageChoseChar/index.ts';
import { PageContinueState } from './pageContine/index.ts';
import { PagePlayGameState } from './pageplaygame/index.ts';
import { PageSkipState } from './pageskip/index.ts';
import { RecordingMediator } from './testing.tsx';

/** Writes each stack change into the same line-up as the ad calls. */
class RecordingNavigation extends Navigation {
  constructor(private readonly events: string[]) {
    super();
  }
  override push(route: Route): void {
    this.events.push('push');
    super.push(route);
  }
  override pop(): boolean {
    this.events.push('pop');
    return super.pop();
  }
}

const screen = (): Route => ({ kind: 'screen', render: () => null });

function setUp() {
  const events: string[] = [];
  const navigation = new RecordingNavigation(events);
  const below = screen();
  navigation.push(below);
  events.length = 0;
  const mediator = new RecordingMediator(events);
  const target = screen();
  return { events, navigation, below, target, mediator: () => mediator };
}

type Setup = ReturnType<typeof setUp>;

const forwardMoves: [string, (s: Setup) => void, 'push' | 'pop'][] = [
  [
    '"Skip" pushes PageContinue',
    (s) => {
      new PageSkipState({
        ...s,
        clock: new FakeClock(),
        next: () => s.target,
        music: () => ({
          palySound: () => undefined,
          stopSound: () => undefined,
          waitingToStart: () => false,
        }),
      }).tapSkip();
    },
    'push',
  ],
  [
    '"Continue" pushes PagePlayGame',
    (s) => {
      new PageContinueState({ ...s, next: () => s.target }).tapContinue();
    },
    'push',
  ],
  [
    '"PLAY GAME" pushes the collection',
    (s) => {
      new PagePlayGameState({ ...s, chooser: screen, collection: () => s.target }).tapPlayGame();
    },
    'push',
  ],
  [
    'a class card pops back',
    (s) => {
      s.navigation.push(s.target);
      s.events.length = 0;
      new PageChooseCharState(s).tapClass();
    },
    'pop',
  ],
];

describe('forward moves of the intro screens', () => {
  it.each(forwardMoves)('%s right after one interstitial show', (_, tap, move) => {
    const s = setUp();
    tap(s);
    // Synchronous: the move does not wait for the ad.
    expect(s.events).toEqual(['interInstance', 'showInterstitialAd', move]);
    expect(s.navigation.top).toBe(move === 'push' ? s.target : s.below);
  });

  it('the PagePlayGame picture opens the chooser without an ad', () => {
    const s = setUp();
    new PagePlayGameState({ ...s, chooser: () => s.target, collection: screen }).tapPicture();
    expect(s.events).toEqual(['push']);
    expect(s.navigation.top).toBe(s.target);
  });

  it('an ad that throws still lets the user move on', () => {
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
