import { act, fireEvent, screen } from '@testing-library/preact';
import { expect, it } from 'vitest';
import { introRoute } from './laterRoutes.ts';
import { RecordingMediator, renderStack, testContext } from './testing.tsx';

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
