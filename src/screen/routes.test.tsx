/*
 * Runs the start-up flow from the loading screen to the intro screen and checks that the route
 * prepared out of sight is the very object shown later. Real and fake time mix here: the dynamic
 * import needs real time, so the test polls, and each poll moves the fake clock on by 10 ms.
 */
import { act, screen } from '@testing-library/preact';
import { expect, it, vi } from 'vitest';
import { FakeClock, FakeHttpClient, fakeResponse } from '../platform/testing.ts';
import { HAND_OVER_DELAY_MS } from './pageLoading/state.ts';
import { firstRoute } from './routes.ts';
import { RecordingMediator, renderStack, testContext } from './testing.tsx';

it('draws the first intro screen ahead, hidden, while the loading screen waits, and hands over to that very screen', async () => {
  const clock = new FakeClock();
  const context = testContext({ clock });
  const { navigation } = context;
  const document = { config: {}, zorvane_char: ['https://cdn.test/a.png'], ads: {} };
  const loading = firstRoute(context, {
    http: new FakeHttpClient().enqueue(fakeResponse(JSON.stringify(document))),
    documentUrl: '/remote/zorvane.json',
    createMediator: () => new RecordingMediator(),
    showToast: () => undefined,
    log: () => undefined,
  });
  // Must be on the stack first: firstRoute prepares and hands over only while its loading route is
  // on top.
  navigation.push(loading);
  renderStack(navigation);

  // The later screens' chunk loads in real time; the document's answer and the store on the clock.
  await vi.waitFor(
    async () => {
      await act(() => clock.advanceAsync(10));
      expect(navigation.prepared.peek()).toBeDefined();
    },
    { timeout: 10_000 },
  );
  const ahead = navigation.prepared.peek();
  expect(ahead).toBeDefined();
  expect(navigation.top).toBe(loading);
  // Drawn, but out of sight and of the accessibility tree.
  expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();

  // The polls have already used up part of the delay, so a full one surely reaches its end.
  await act(() => clock.advanceAsync(HAND_OVER_DELAY_MS));
  expect(navigation.top).toBe(ahead);
  // Still one deep, since the intro screen replaces the loading screen instead of covering it.
  expect(navigation.depth).toBe(1);
  expect(screen.getByRole('button', { name: 'Skip' })).toBeInTheDocument();
});
