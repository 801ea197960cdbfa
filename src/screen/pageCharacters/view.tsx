import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import {
  darkTextShadow,
  NetworkPicture,
  pressedUntil,
  reggaeOneStyle,
  ScreenBackground,
  textPlate,
  useScreenSize,
  visuallyHidden,
  white,
} from '../../widget/index.ts';
import {
  CELL_HEIGHT,
  COLUMNS,
  collectionCardLayout,
  collectionGridProperties,
} from './cardLayout.ts';
import type { CharacterCard, PageCharactesState } from './state.ts';
import { rowWindow, sameRows, type RowWindow } from './rowWindow.ts';
import './view.css';

const labelStyle = reggaeOneStyle({ color: white, size: 20, shadow: darkTextShadow });

type CollectionScreenState = Pick<PageCharactesState, 'cardCount' | 'card' | 'tapCharacter'>;

/**
 * The collection grid. Only the rows near the visible ones are in the page, each cell placed
 * on its own grid row, and an empty end mark on the last row gives the grid the scroll height
 * of every row: opening costs the same for 20 characters or 10,000, and scrolling brings the
 * next rows in. Cards in view fetch their pictures at once, the ones just beyond lazily.
 */
export function PageCharactesView({ state }: { state: CollectionScreenState }) {
  const screen = useScreenSize();
  const { height } = screen;
  const { pictureSide, direction } = collectionCardLayout(screen);
  const idPrefix = useId();
  const gridRef = useRef<HTMLDivElement>(null);
  const rows = Math.ceil(state.cardCount / COLUMNS);
  const layout = { rows, rowHeight: CELL_HEIGHT, viewHeight: height };
  const [shown, setShown] = useState<RowWindow>(() => rowWindow(0, layout));

  const laidOut = useRef(false);
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const follow = () => {
      const next = rowWindow(grid.scrollTop, layout);
      setShown((last) => (sameRows(last, next) ? last : next));
    };
    // A grid just made is at its top, the window it starts with: reading its scroll position
    // would lay the new screen out inside this task. A new size or row count is followed.
    if (laidOut.current) follow();
    laidOut.current = true;
    grid.addEventListener('scroll', follow, { passive: true });
    return () => {
      grid.removeEventListener('scroll', follow);
    };
  }, [rows, height]);

  // A card focused outside the rows in view (Tab into the grid lands on its first or last
  // card) brings its neighbours in at once, before the scroll the focus causes is reported,
  // so the next Tab or Shift+Tab finds them.
  const onFocusIn = (event: FocusEvent) => {
    const row = Number(
      (event.target as HTMLElement).closest<HTMLElement>('[data-row]')?.dataset.row,
    );
    if (!Number.isInteger(row) || (row >= shown.firstVisible && row <= shown.lastVisible)) return;
    // Where the focus scrolls the grid: the least distance that shows the row.
    const scrollTop =
      row < shown.firstVisible ? row * CELL_HEIGHT : (row + 1) * CELL_HEIGHT - height;
    const next = rowWindow(scrollTop, layout);
    setShown((last) => (sameRows(last, next) ? last : next));
  };

  const tap = (card: HTMLElement) => {
    pressedUntil(card, state.tapCharacter());
  };
  const cell = (index: number) => {
    const row = Math.floor(index / COLUMNS);
    return (
      <CharacterCell
        key={index}
        card={state.card(index)}
        index={index}
        pictureHeight={pictureSide}
        eager={row >= shown.firstVisible && row <= shown.lastVisible}
        onTap={tap}
      />
    );
  };
  const start = shown.first * COLUMNS;
  const end = Math.min(state.cardCount, (shown.last + 1) * COLUMNS);
  const cells = [];
  // The first and the last card are always in the page, so Tab from before the grid lands on
  // the first and Shift+Tab from after it on the last, wherever the grid is scrolled.
  if (start > 0) cells.push(cell(0));
  for (let index = start; index < end; index++) cells.push(cell(index));
  if (end < state.cardCount) cells.push(cell(state.cardCount - 1));
  return (
    <main
      class="zv-screen zv-collection"
      aria-labelledby={`${idPrefix}-heading`}
      data-card-direction={direction}
      style={{
        ...collectionGridProperties,
        '--zv-picture-size': `${pictureSide}px`,
      }}
    >
      <ScreenBackground slide={2} />
      <h1 id={`${idPrefix}-heading`} class={visuallyHidden}>
        Your collection
      </h1>
      {/* Set once on the grid and inherited by every label: a style per card costs at open. */}
      <div ref={gridRef} class="zv-collection__grid" style={labelStyle} onFocusIn={onFocusIn}>
        {cells}
        {rows > 0 && (
          <span class="zv-collection__end" aria-hidden="true" style={{ gridRow: `${rows}` }} />
        )}
      </div>
    </main>
  );
}

interface CellProps {
  card: CharacterCard;
  index: number;
  pictureHeight: number;
  /** In view: the picture is fetched at once. */
  eager: boolean;
  onTap: (card: HTMLElement) => void;
}

function CharacterCell(props: CellProps) {
  const { card, index, pictureHeight, eager, onTap } = props;
  const name = `Character ${index + 1}`;
  // Spoken as it reads: the count first, then which character it counts.
  return (
    <div
      class="zv-collection__cell"
      data-row={Math.floor(index / COLUMNS)}
      style={{
        gridRow: `${Math.floor(index / COLUMNS) + 1}`,
        gridColumn: `${(index % COLUMNS) + 1}`,
      }}
    >
      <button
        type="button"
        class="zv-collection__card"
        aria-label={`${card.label}, ${name}`}
        onClick={(event) => {
          onTap(event.currentTarget);
        }}
      >
        <NetworkPicture
          url={card.url}
          alt={name}
          height={pictureHeight}
          radius={10}
          lazy={!eager}
        />
        <span class={`${textPlate} zv-collection__label`}>{card.label}</span>
      </button>
    </div>
  );
}
