import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { MemoryBackend, PreferenceStore } from '../../platform/index.ts';
import { Navigation, NavigationView, type Route } from '../navigation/index.ts';
import { RecordingMediator } from '../recordingMediator.ts';
import { PageCharactesState, PageCharactesView, RATING_TEXT } from './index.ts';

const url = (n: number) => `https://img.example.com/char_${n}.png`;

function setUp(characterCount: number, imgs: string[] = []) {
  const events: string[] = [];
  const navigation = new Navigation();
  navigation.push({ kind: 'screen', render: () => <p>play game</p> });
  const mediator = new RecordingMediator(events);
  const state = new PageCharactesState({
    navigation,
    spinRoute: () => ({ kind: 'screen', render: () => <p>spin screen</p> }),
    mediator: () => mediator,
    preferences: () => PreferenceStore.open(new MemoryBackend()),
    config: () => ({ showRatingAlert: true }),
    characters: Array.from({ length: characterCount }, (_, i) => url(i + 1)),
    imgs,
  });
  const route: Route = { kind: 'screen', render: () => <PageCharactesView state={state} /> };
  navigation.push(route);
  render(<NavigationView navigation={navigation} />);
  return { events, navigation, route };
}

describe('the collection view', () => {
  it('names each card after its place, describes it by its count and loads far pictures lazily', () => {
    setUp(40, [url(2), url(2), url(2), '']);
    const cards = screen.getAllByRole('button', { name: /^Character \d+$/ });
    expect(cards).toHaveLength(40);
    expect(cards[1]).toHaveAccessibleName('Character 2');
    expect(cards[1]).toHaveAccessibleDescription('3/30');
    expect(cards[0]).toHaveAccessibleDescription('0/30');
    expect(cards[0]?.querySelector('img')).not.toHaveAttribute('loading');
    expect(cards[39]?.querySelector('img')).toHaveAttribute('loading', 'lazy');
    expect(cards[39]?.querySelector('img')).toHaveAttribute('src', url(40));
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
