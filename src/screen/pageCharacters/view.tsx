import { signal, type ReadonlySignal } from '@preact/signals';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import {
  darkTextShadow,
  NetworkPicture,
  reggaeOneStyle,
  useScreenSize,
  white,
} from '../../widget/index.ts';
import { CELL_HEIGHT, COLUMNS, collectionCardLayout } from './cardLayout.ts';
import { NearViewWatcher } from './nearView.ts';
import type { CharacterCard, PageCharactesState } from './state.ts';
import './view.css';

const background = `${import.meta.env.BASE_URL}assets/bg/bg_2.png`;
const labelStyle = reggaeOneStyle({ color: white, size: 20, shadow: darkTextShadow });

/** How far beyond the visible rows a card gets its picture, so scrolling finds it there. */
const NEAR_MARGIN = `${2 * CELL_HEIGHT}px 0px`;

type CollectionScreenState = Pick<PageCharactesState, 'cards' | 'tapCharacter'>;

/**
 * The collection grid. Every card is in the page from the start (each is a named button), but
 * a card's network picture is only made when the card nears the visible rows: with hundreds of
 * characters, opening the screen then costs about what the visible cards cost.
 */
export function PageCharactesView({ state }: { state: CollectionScreenState }) {
  const screen = useScreenSize();
  const { height } = screen;
  const { pictureSide } = collectionCardLayout(screen);
  const idPrefix = useId();
  const gridRef = useRef<HTMLDivElement>(null);
  const eagerCards = COLUMNS * Math.max(1, Math.ceil(height / CELL_HEIGHT));
  // One flag per card; a card that comes near redraws alone.
  const [near] = useState(() => state.cards.map((_, index) => signal(index < eagerCards)));

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const watcher = new NearViewWatcher(() => grid, NEAR_MARGIN);
    [...grid.children].forEach((cell, index) => {
      const flag = near[index];
      if (flag && !flag.peek()) {
        watcher.watch(cell, () => {
          flag.value = true;
        });
      }
    });
    return () => {
      watcher.disconnect();
    };
  }, [near]);

  const tap = () => {
    state.tapCharacter();
  };
  return (
    <div
      class="zv-collection"
      style={{
        backgroundImage: `url("${background}")`,
        '--zv-picture-size': `${pictureSide}px`,
      }}
    >
      {/* Set once on the grid and inherited by every label: a style per card costs at open. */}
      <div ref={gridRef} class="zv-collection__grid" style={labelStyle}>
        {state.cards.map((card, index) => (
          <CharacterCell
            key={index}
            card={card}
            index={index}
            labelId={`${idPrefix}-count-${index}`}
            pictureHeight={pictureSide}
            eager={index < eagerCards}
            near={near[index]}
            onTap={tap}
          />
        ))}
      </div>
    </div>
  );
}

interface CellProps {
  card: CharacterCard;
  index: number;
  labelId: string;
  pictureHeight: number;
  /** On screen when it opens: the picture is fetched at once. */
  eager: boolean;
  near: ReadonlySignal<boolean> | undefined;
  onTap: () => void;
}

function CharacterCell(props: CellProps) {
  const { card, index, labelId, pictureHeight, eager, near, onTap } = props;
  const name = `Character ${index + 1}`;
  return (
    <div class="zv-collection__cell">
      <button
        type="button"
        class="zv-collection__card"
        aria-label={name}
        aria-describedby={labelId}
        onClick={onTap}
      >
        {(near?.value ?? true) ? (
          <NetworkPicture
            url={card.url}
            alt={name}
            height={pictureHeight}
            radius={10}
            lazy={!eager}
          />
        ) : (
          <span class="zv-collection__slot" />
        )}
        <span id={labelId} class="zv-collection__label">
          {card.label}
        </span>
      </button>
    </div>
  );
}
