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
  // Skip, Continue and the hub: both taps pushed, so the earlier screens stay on the stack.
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
  // Six taps but five ads: Skip, Continue, the class card, PLAY GAME and the collection card each
  // show one, while the picture that opens the chooser shows none.
  expect(events.filter((event) => event === 'showInterstitialAd')).toHaveLength(5);
});

it('draws each next screen ahead once the screen before is painted and shows it in the tap itself, once for a double tap', async () => {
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

  const taps: [tapped: string | RegExp, next: string | RegExp, depth: number][] = [
    ['Skip', 'Continue', 2],
    ['Continue', /PLAY GAME/, 3],
    [/PLAY GAME/, '0/30, Character 1', 4],
    // The spin screen takes the collection's place.
    ['0/30, Character 1', /^Coins: /, 4],
  ];
  for (const [tapped, next, depth] of taps) {
    await frames.paint();
    await act(() => nextTask());
    const drawn = screen.getByRole('button', { name: next, hidden: true });
    expect(drawn.closest('[data-prepared]'), String(next)).not.toBeNull();
    const control = screen.getByRole('button', { name: tapped });
    const before = adsShown();
    fireEvent.click(control);
    fireEvent.click(control);
    await act(() => Promise.resolve());
    // Moved once, in the tap: the screen drawn ahead is the one shown; the control held down
    // until the move's frame is painted.
    expect({ depth: navigation.depth, ads: adsShown() }).toEqual({ depth, ads: before + 1 });
    expect(screen.getByRole('button', { name: next })).toBe(drawn);
    expect(control.closest('[data-pressed]'), String(tapped)).not.toBeNull();
    await frames.paint();
    expect(document.querySelector('[data-pressed]')).toBeNull();
  }
});

it('fetches the pictures of a screen drawn ahead once it shows, and counts a win saved meanwhile', async () => {
  const frames = handPaintedFrames();
  const context = testContext({ navigation: new Navigation({ afterPaint: frames.afterPaint }) });
  const { navigation, shared } = context;
  shared.gAds = new RecordingMediator();
  shared.configApp = {};
  const picture = 'https://cdn.test/a.png';
  shared.zorvaneCharacters = [picture];
  shared.imgs = [];
  navigation.push(introRoute(context));
  const { container } = renderStack(navigation);
  const drawAhead = async () => {
    await frames.paint();
    await act(() => nextTask());
  };
  const tap = async (name: string | RegExp) => {
    fireEvent.click(screen.getByRole('button', { name }));
    await act(() => Promise.resolve());
    await frames.paint();
  };
  const fetched = () =>
    [...container.querySelectorAll('img')]
      .filter((img) => img.getAttribute('src') === picture)
      .map((img) => (img.closest('[data-prepared]') ? 'ahead' : 'shown'));
  await drawAhead();
  await tap('Skip');
  await drawAhead();
  await tap('Continue');
  await drawAhead();
  // The collection is drawn, its card's picture not asked for yet.
  expect(screen.getByRole('button', { name: '0/30, Character 1', hidden: true })).toBeTruthy();
  expect(fetched()).toEqual([]);

  // Another tab's win while the player looks at the hub.
  shared.imgs = [picture];
  await tap(/PLAY GAME/);
  expect(screen.getByRole('button', { name: '1/30, Character 1' })).toBeVisible();
  expect(screen.queryByRole('button', { name: '0/30, Character 1', hidden: true })).toBeNull();
  expect(fetched()).toEqual(['shown']);

  // The spin screen drawn ahead waits too, and fetches its wheel's picture as it shows.
  await drawAhead();
  expect(screen.getByRole('button', { name: /^Coins: /, hidden: true })).toBeTruthy();
  expect(fetched()).toEqual(['shown']);
  fireEvent.click(screen.getByRole('button', { name: '1/30, Character 1' }));
  await act(() => Promise.resolve());
  expect(screen.getByRole('button', { name: /^Coins: / })).toBeVisible();
  expect(fetched()).toEqual(['shown']);
  // The prize dialog, drawn ahead once the spin screen is painted, has its picture at once.
  await drawAhead();
  expect(fetched()).toEqual(['shown', 'ahead']);
});
