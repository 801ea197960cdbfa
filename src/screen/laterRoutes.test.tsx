import { act, fireEvent, screen } from '@testing-library/preact';
import { expect, it } from 'vitest';
import { introRoute } from './laterRoutes.ts';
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

it('answers a tap that leads on with its pressed state, then moves once that frame is painted, once for a double tap', async () => {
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

  const taps: [tapped: string | RegExp, next: string | RegExp][] = [
    ['Skip', 'Continue'],
    ['Continue', /PLAY GAME/],
    [/PLAY GAME/, '0/30, Character 1'],
    ['0/30, Character 1', /^Coins: /],
  ];
  for (const [tapped, next] of taps) {
    const control = screen.getByRole('button', { name: tapped });
    const before = { depth: navigation.depth, ads: adsShown() };
    fireEvent.click(control);
    fireEvent.click(control);
    // The tap's own frame: the control held down, nothing moved yet.
    expect(control.closest('[data-pressed]'), String(tapped)).not.toBeNull();
    expect({ depth: navigation.depth, ads: adsShown() }).toEqual(before);
    await frames.paint();
    await act(() => Promise.resolve());
    expect(screen.getByRole('button', { name: next })).toBeInTheDocument();
    expect(adsShown(), String(tapped)).toBe(before.ads + 1);
    expect(document.querySelector('[data-pressed]')).toBeNull();
  }
  // Skip, Continue and PLAY GAME pushed once each; the card replaced the collection.
  expect(navigation.depth).toBe(4);
});
