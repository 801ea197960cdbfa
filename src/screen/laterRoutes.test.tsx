import { act, fireEvent, screen } from '@testing-library/preact';
import { expect, it } from 'vitest';
import { introRoute } from './laterRoutes.ts';
import { nextTask } from '../platform/index.ts';
import { Navigation } from './navigation/index.ts';
import { handPaintedFrames, RecordingMediator, renderStack, testContext } from './testing.tsx';

it('leads each way out of the intro screens where the flow says: push, pop and replace', async () => {
  const context = testContext();
  const { navigation, shared } = context;
  const events: string[] = [];
  shared.gAds = new RecordingMediator(events);
  shared.configApp = {};
  shared.zorvaneCharacters = ['https://cdn.test/a.png', 'https://cdn.test/b.png'];
  shared.imgs = [];
  navigation.push(introRoute(context));
  renderStack(navigation);
  // fireEvent runs inside act, so each tap's screen is drawn when it returns.
  const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

  tap('Skip');
  tap('Continue');
  expect(navigation.depth).toBe(3);
  tap('Choose your character');
  expect(screen.getByRole('heading', { name: 'CHOOSE YOUR CHARACTER' })).toBeInTheDocument();
  expect(navigation.depth).toBe(4);
  tap(/SOLDIER/);
  // Back on the hub, which "PLAY GAME" leaves for the collection.
  expect(navigation.depth).toBe(3);
  tap(/PLAY GAME/);
  expect(navigation.depth).toBe(4);
  tap('0/30, Character 1');
  // The spin screen takes the collection's place.
  expect(navigation.depth).toBe(4);
  await act(() => Promise.resolve());
  expect(screen.getByRole('button', { name: /^Coins: / })).toBeInTheDocument();
  expect(events.filter((event) => event === 'showInterstitialAd')).toHaveLength(5);
});

it('draws the intro screens ahead once the screen before is painted and shows them in the tap itself; others after the pressed frame; once for a double tap', async () => {
  const frames = handPaintedFrames();
  const context = testContext({ navigation: new Navigation({ afterPaint: frames.afterPaint }) });
  const { navigation, shared } = context;
  const events: string[] = [];
  shared.gAds = new RecordingMediator(events);
  shared.configApp = {};
  shared.zorvaneCharacters = ['https://cdn.test/a.png'];
  shared.imgs = [];
  navigation.push(introRoute(context));
  renderStack(navigation);
  const adsShown = () => events.filter((event) => event === 'showInterstitialAd').length;

  // The collection and the spin screen are not drawn ahead.
  const taps: [tapped: string | RegExp, next: string | RegExp, depth: number, ahead: boolean][] = [
    ['Skip', 'Continue', 2, true],
    ['Continue', /PLAY GAME/, 3, true],
    [/PLAY GAME/, '0/30, Character 1', 4, false],
    // The spin screen takes the collection's place.
    ['0/30, Character 1', /^Coins: /, 4, false],
  ];
  for (const [tapped, next, depth, drawnAhead] of taps) {
    await frames.paint();
    await act(() => nextTask());
    const drawn = screen.queryByRole('button', { name: next, hidden: true });
    expect(Boolean(drawn?.closest('[data-prepared]')), String(next)).toBe(drawnAhead);
    const control = screen.getByRole('button', { name: tapped });
    const before = adsShown();
    fireEvent.click(control);
    fireEvent.click(control);
    await act(() => Promise.resolve());
    // A screen drawn ahead is shown in the tap; a new one is drawn once the frame showing the
    // press is painted.
    if (!drawnAhead) {
      expect(adsShown()).toBe(before);
      await frames.paint();
    }
    // Moved once: the screen drawn ahead is the one shown; the control held down until the
    // move's frame is painted.
    expect({ depth: navigation.depth, ads: adsShown() }).toEqual({ depth, ads: before + 1 });
    const shown = screen.getByRole('button', { name: next });
    if (drawnAhead) expect(shown).toBe(drawn);
    expect(control.closest('[data-pressed]'), String(tapped)).not.toBeNull();
    await frames.paint();
    expect(document.querySelector('[data-pressed]')).toBeNull();
  }
});
