import { useId } from 'preact/hooks';
import {
  darkTextShadow,
  NetworkPicture,
  reggaeOneStyle,
  useScreenSize,
  white,
} from '../../widget/index.ts';
import type { PageCharactesState } from './state.ts';
import './view.css';

const background = `${import.meta.env.BASE_URL}assets/bg/bg_2.png`;
const labelStyle = reggaeOneStyle({ color: white, size: 20, shadow: darkTextShadow });

/** Height of one grid cell; the card sits inside it. */
export const CELL_HEIGHT = 300;
const COLUMNS = 2;

type CollectionScreenState = Pick<PageCharactesState, 'cards' | 'tapCharacter'>;

export function PageCharactesView({ state }: { state: CollectionScreenState }) {
  const { height } = useScreenSize();
  const idPrefix = useId();
  // The rows on screen when it opens fetch their pictures at once; the rest as they near view.
  const eagerCards = COLUMNS * Math.max(1, Math.ceil(height / CELL_HEIGHT));
  const pictureHeight = 0.5 * height;
  return (
    <div class="zv-collection" style={{ backgroundImage: `url("${background}")` }}>
      <div class="zv-collection__grid">
        {state.cards.map((card, index) => {
          const name = `Character ${index + 1}`;
          const labelId = `${idPrefix}-count-${index}`;
          return (
            <div key={index} class="zv-collection__cell">
              <button
                type="button"
                class="zv-collection__card"
                aria-label={name}
                aria-describedby={labelId}
                onClick={() => {
                  state.tapCharacter();
                }}
              >
                <NetworkPicture
                  url={card.url}
                  alt={name}
                  height={pictureHeight}
                  radius={10}
                  lazy={index >= eagerCards}
                />
                <span id={labelId} class="zv-collection__label" style={labelStyle}>
                  {card.label}
                </span>
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
