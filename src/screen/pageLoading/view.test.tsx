/*
 * Drives the loading screen on a real navigation stack with a fake clock, following it from the
 * first background to either the retry picture or the next screen. `setUp` takes the HTTP answers
 * in the order they will be served and gathers fetches, music opens, toasts and log lines into one
 * `events` list, so their order can be checked. The tests then move time with `advance` and read
 * the result from the DOM. Start-up begins as the route is put on the stack and drawn, so the
 * replies must be given up front.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { type HttpResponse } from '../../platform/index.ts';
import { FakeAudioPlayer, FakeClock, fakeResponse } from '../../platform/testing.ts';
import { Navigation } from '../navigation/index.ts';
import { RecordingMediator, renderStack, testContext } from '../testing.tsx';
import { PageLoading } from './index.ts';

/**
 * One character and an empty `ads` are enough for start-up to succeed in these tests.
 */
const documentText = JSON.stringify({
  config: { showRatingAlert: false },
  zorvane_char: ['https://img.example.com/a.png'],
  ads: {},
});

/** The loading screen on a real stack, with every outside service faked and recorded. */
function setUp(replies: (HttpResponse | Promise<HttpResponse>)[]) {
  const clock = new FakeClock();
  const events: string[] = [];
  const navigation = new Navigation();
  // The music's opens go into the same line-up as the fetches.
  const player = new FakeAudioPlayer();
  player.open = () => {
    events.push('palySound');
    return Promise.resolve();
  };
  navigation.push(
    PageLoading(testContext({ navigation, clock, player }), {
      http: {
        get: (url) => {
          events.push(`get ${url}`);
          // Each fetch takes the next reply. Once the list is empty a fetch rejects, so an
          // unplanned request takes the failure road instead of hanging.
          const reply = replies.shift();
          return reply ? Promise.resolve(reply) : Promise.reject(new Error('offline'));
        },
      },
      documentUrl: '/remote/zorvane.json',
      createMediator: () => new RecordingMediator(),
      showToast: () => events.push('toast'),
      log: (line) => events.push(`log ${line}`),
      handOver: () => {
        navigation.replace({ kind: 'screen', render: () => <p>next screen</p> });
      },
    }),
  );
  const view = renderStack(navigation);
  // The slide on view is the element carrying `data-shown`; preloaded slides are in the DOM too,
  // so looking for any picture would not do.
  const shownSlide = () =>
    view.container.querySelector('[data-shown]')?.getAttribute('src') ?? undefined;
  /** Moves time with the view kept current, letting promises settle after each timer. */
  const advance = (ms: number) => act(() => clock.advanceAsync(ms));
  return { clock, events, navigation, view, shownSlide, advance };
}

describe('the loading screen view', () => {
  it('shows the first background, then preloads the other three once it has arrived', async () => {
    // A reply that never settles keeps the screen loading: neither the failure nor the hand-over
    // can interrupt the slideshow while time moves.
    const { view, shownSlide, advance } = setUp([new Promise(() => undefined)]);
    const backgrounds = () =>
      [...view.container.querySelectorAll('img[data-slide]')].map((img) => img.getAttribute('src'));
    expect(backgrounds()).toEqual(['/assets/bg/bg_1.png']);
    expect(shownSlide()).toBe('/assets/bg/bg_1.png');
    await act(() => {
      fireEvent.load(view.container.querySelector('img[data-shown]') as HTMLElement);
    });
    expect(backgrounds()).toEqual([
      '/assets/bg/bg_1.png',
      '/assets/bg/bg_2.png',
      '/assets/bg/bg_3.png',
      '/assets/bg/bg_4.png',
    ]);
    expect(shownSlide()).toBe('/assets/bg/bg_1.png');
    expect(screen.getByText('Loading')).toBeVisible();
    expect(view.container.querySelector('img[src="/assets/loading/loading2.gif"]')).not.toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);

    await advance(1500);
    expect(shownSlide()).toBe('/assets/bg/bg_2.png');
    // A slide lasts 1500 ms, so 1500 + 4500 = 6000 ms is four periods, and the four pictures have
    // wrapped round to the first.
    await advance(4500);
    expect(shownSlide()).toBe('/assets/bg/bg_1.png');
  });

  it('offers the retry picture 3 s after a failure, and a tap goes back to loading at once', async () => {
    // The promise's executor runs at once and swaps in the real resolver, which lets the test hold
    // the second fetch open while it looks at the loading state.
    let answerRetry: (response: HttpResponse) => void = () => undefined;
    const { events, view, shownSlide, advance } = setUp([
      fakeResponse('Not Found', { status: 404 }),
      new Promise((resolve) => (answerRetry = resolve)),
    ]);
    await advance(2999);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    await advance(1);
    const retry = screen.getByRole('button', { name: 'Retry' });
    expect(screen.getAllByRole('button')).toEqual([retry]);
    expect(retry.querySelector('img')).toHaveAttribute('src', '/assets/icons/try.png');
    expect(screen.queryByText('Loading')).toBeNull();
    expect(events).toContain('toast');
    // 3000 ms is two slide periods, hence the third picture: the slideshow goes on through the
    // failure.
    expect(shownSlide()).toBe('/assets/bg/bg_3.png');

    await act(() => {
      fireEvent.click(retry);
    });
    expect(screen.getByText('Loading')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(events.filter((event) => event.startsWith('get '))).toHaveLength(2);
    expect(events).toContain('log Image clicked!');

    answerRetry(fakeResponse(documentText));
    await advance(5000);
    expect(view.container.textContent).toBe('next screen');
  });

  it('hands over 5 s after start-up succeeds, stopping its slideshow but not the music', async () => {
    const { clock, events, navigation, view, advance } = setUp([fakeResponse(documentText)]);
    // No time has been advanced yet: the fetch and then the music both start with the screen.
    expect(events).toEqual(['get /remote/zorvane.json', 'palySound']);
    await advance(4999);
    expect(screen.getByText('Loading')).toBeVisible();
    await advance(1);
    expect(view.container.textContent).toBe('next screen');
    expect(navigation.depth).toBe(1);
    // A slideshow timer left behind would still be counted here after the screen was replaced.
    expect(clock.pendingCount).toBe(0);
    expect(events.filter((event) => event === 'palySound')).toHaveLength(1);
  });
});
