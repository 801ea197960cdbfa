import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, PreferenceStore } from '../../platform/index.ts';
import { Navigation, type Route } from '../navigation/index.ts';
import { RecordingMediator, renderStack } from '../testing.tsx';
import { PageCharactesState, PageCharactesView, RATING_TEXT, ratingDialogRoute } from './index.ts';

/** Stands in for the browser's observer; `bringNear` plays the browser scrolling a card close. */
class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  static bringNear(element: Element) {
    for (const observer of FakeIntersectionObserver.all) {
      if (!observer.watched.has(element)) continue;
      const entry = { target: element, isIntersecting: true } as IntersectionObserverEntry;
      observer.callback([entry], observer as unknown as IntersectionObserver);
    }
  }
}

beforeEach(() => {
  FakeIntersectionObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const url = (n: number) => `https://img.example.com/char_${n}.png`;

function setUp(characterCount: number, imgs: string[] = []) {
  const events: string[] = [];
  const navigation = new Navigation();
  navigation.push({ kind: 'screen', render: () => <p>play game</p> });
  const mediator = new RecordingMediator(events);
  const state = new PageCharactesState({
    navigation,
    spinRoute: () => ({ kind: 'screen', render: () => <p>spin screen</p> }),
    ratingDialog: () => ratingDialogRoute(navigation),
    mediator: () => mediator,
    preferences: () => PreferenceStore.open(new MemoryBackend()),
    config: () => ({ showRatingAlert: true }),
    characters: Array.from({ length: characterCount }, (_, i) => url(i + 1)),
    imgs,
  });
  const route: Route = { kind: 'screen', render: () => <PageCharactesView state={state} /> };
  navigation.push(route);
  renderStack(navigation);
  return { events, navigation, route };
}

describe('the collection view', () => {
  it('names each card after its place and describes it by its count', () => {
    setUp(3, [url(2), url(2), url(2), '']);
    const cards = screen.getAllByRole('button', { name: /^Character \d+$/ });
    expect(cards.map((card) => card.textContent)).toEqual(['0/30', '3/30', '0/30']);
    expect(cards[1]).toHaveAccessibleName('Character 2');
    expect(cards[1]).toHaveAccessibleDescription('3/30');
  });

  it('gives a far card its picture only when it comes near, and then loads it lazily', () => {
    setUp(40);
    const cards = screen.getAllByRole('button', { name: /^Character \d+$/ });
    expect(cards).toHaveLength(40);
    const picture = (index: number) => cards[index]?.querySelector('img') ?? null;
    expect(picture(0)).toHaveAttribute('src', url(1));
    expect(picture(0)).not.toHaveAttribute('loading');
    expect(picture(39)).toBeNull();

    void act(() => {
      FakeIntersectionObserver.bringNear(cards[39]?.parentElement as Element);
    });
    expect(picture(39)).toHaveAttribute('src', url(40));
    expect(picture(39)).toHaveAttribute('loading', 'lazy');
    expect(picture(38)).toBeNull();
  });

  const closers: [string, () => void][] = [
    ['"X"', () => fireEvent.click(screen.getByRole('button', { name: 'X' }))],
    ['"Rate Us"', () => fireEvent.click(screen.getByRole('button', { name: 'Rate Us' }))],
    [
      'a tap outside',
      () => {
        const layer = screen.getByRole('dialog').parentElement as HTMLElement;
        fireEvent.pointerDown(layer);
        fireEvent.click(layer);
      },
    ],
  ];
  it.each(closers)('the rating dialog: %s only closes it', (_, close) => {
    const { events, navigation, route } = setUp(2);
    fireEvent.click(screen.getByRole('button', { name: 'Character 1' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(RATING_TEXT);
    expect(dialog.querySelector('img[src="/assets/icons/star_rating.png"]')).not.toBeNull();

    close();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigation.top).toBe(route);
    expect(events).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Character 2' }));
    expect(screen.getByText('spin screen')).toBeInTheDocument();
    expect(events).toEqual(['interInstance', 'showInterstitialAd']);
  });
});
