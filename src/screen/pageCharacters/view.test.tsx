/*
 * Runs the collection screen on a real navigation stack and checks what ends up in the page. The
 * setup pushes a plain route, then the collection, and renders the stack, so taps travel through
 * the collection's state to the stack as route changes. The mediator writes its calls to an events
 * list handed back to the test, which shows whether an interstitial was asked for. The cases cover
 * card names, the rows kept in the page on scrolling and on focus, and the ways out of the rating
 * dialog.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { PreferenceStore } from '../../platform/index.ts';
import { MemoryBackend } from '../../platform/testing.ts';
import { Navigation, type Route } from '../navigation/index.ts';
import { RecordingMediator, movesAtOnce, renderStack } from '../testing.tsx';
import { PageCharactesState, PageCharactesView, RATING_TEXT, ratingDialogRoute } from './index.ts';
import { CELL_HEIGHT } from './cardLayout.ts';

const cardName = /^\d+\/30, Character \d+$/;
const url = (n: number) => `https://img.example.com/char_${n}.png`;

function setUp(characterCount: number, imgs: string[] = []) {
  const events: string[] = [];
  // Built without `afterPaint`, so work the stack would put off until a painted frame runs in the
  // call and the tests need not wait for it.
  const navigation = new Navigation();
  navigation.push({ kind: 'screen', render: () => <p>play game</p> });
  const mediator = new RecordingMediator(events);
  const state = new PageCharactesState({
    openSpin: () => {
      // Replaces whatever route is on top, so the dialog must be gone by then for the spin screen
      // to take the collection's place.
      navigation.replace({ kind: 'screen', render: () => <p>spin screen</p> });
    },
    openRatingDialog: () => {
      navigation.push(ratingDialogRoute(navigation));
    },
    mediator: () => mediator,
    afterPress: movesAtOnce,
    // The second tap does not depend on this store: the state sets its own rated signal in the
    // first tap.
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
  it('names each card by the count it shows, then by its place', () => {
    setUp(3, [url(2), url(2), url(2), '']);
    const cards = screen.getAllByRole('button', { name: cardName });
    expect(cards.map((card) => card.textContent)).toEqual(['0/30', '3/30', '0/30']);
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual([
      '0/30, Character 1',
      '3/30, Character 2',
      '0/30, Character 3',
    ]);
    expect(screen.getByRole('main', { name: 'Your collection' })).toBeInTheDocument();
  });

  // Worked through: 768 / 300 rounds up to 3 visible rows, 2 more follow, and 5 rows of 2 columns
  // give characters 1 to 10.
  it('has only the rows near view in the page, and brings the next ones in as it scrolls', () => {
    // 768 high: rows 0 to 2 are visible, two more rows beyond them are kept ready.
    setUp(10_000);
    const names = () =>
      screen
        .getAllByRole('button', { name: cardName })
        .map((card) => card.getAttribute('aria-label')?.replace('0/30, ', ''));
    const card = (name: string) => screen.getByRole('button', { name: `0/30, ${name}` });
    const picture = (name: string) => card(name).querySelector('img') ?? undefined;
    // And the last card, where Shift+Tab from after the grid comes in.
    expect(names()).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `Character ${i + 1}`),
      'Character 10000',
    ]);
    // Character 6 is in row 2, the last visible one; character 7 opens row 3, which is only kept
    // ready, so its picture loads lazily.
    expect(picture('Character 1')).not.toHaveAttribute('loading');
    expect(picture('Character 6')).not.toHaveAttribute('loading');
    expect(picture('Character 7')).toHaveAttribute('loading', 'lazy');
    const grid = document.querySelector('.zv-collection__grid') as HTMLElement;
    // The end mark holds the grid's last row open: the scroll height of all 5,000 rows.
    expect(grid.querySelector('.zv-collection__end')).toHaveStyle({ gridRow: '5000' });

    // Row 4999 becomes the first visible one, and two rows before it stay: rows 4997 to 4999 hold
    // characters 9995 to 10000.
    void act(() => {
      grid.scrollTop = 4999 * CELL_HEIGHT;
      grid.dispatchEvent(new Event('scroll'));
    });
    // And the first card, where Tab from before the grid comes in.
    expect(names()).toEqual([
      'Character 1',
      ...Array.from({ length: 6 }, (_, i) => `Character ${9995 + i}`),
    ]);
    const last = card('Character 10000');
    expect(last.parentElement).toHaveStyle({ gridRow: '5000', gridColumn: '2' });
    expect(picture('Character 10000')).toHaveAttribute('src', url(10_000));
  });

  it('brings in the neighbours of a card focused out of view before any scroll is reported', () => {
    setUp(10_000);
    // A query that returns null, unlike `getByRole`, because this case also asserts that a card is
    // absent.
    const card = (name: string) => screen.queryByRole('button', { name: `0/30, ${name}` });
    void act(() => {
      card('Character 10000')?.focus();
    });
    expect(card('Character 9999')).not.toBeNull();
    expect(card('Character 9995')).not.toBeNull();
    void act(() => {
      card('Character 1')?.focus();
    });
    expect(card('Character 2')).not.toBeNull();
    // The window moves with focus instead of growing, so the rows around the earlier focus leave
    // the page.
    expect(card('Character 9999')).toBeNull();
  });

  // Functions, because the controls they look up exist only once the dialog is open.
  const closers: [string, () => void][] = [
    ['"X"', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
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
    fireEvent.click(screen.getByRole('button', { name: '0/30, Character 1' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(RATING_TEXT);
    // Found by selector, since an image with an empty alt text has no image role to query.
    expect(dialog.querySelector('img[src="/assets/icons/star_rating.png"]')).not.toBeNull();

    close();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigation.top).toBe(route);
    // The first tap opened the dialog in place of the interstitial, and closing it does not make
    // up for that.
    expect(events).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '0/30, Character 2' }));
    expect(screen.getByText('spin screen')).toBeInTheDocument();
    expect(events).toEqual(['interInstance', 'showInterstitialAd']);
  });
});
