import { useId } from 'preact/hooks';
import {
  darkTextShadow,
  PackagedPicture,
  pressedUntil,
  reggaeOneStyle,
  ScreenBackground,
  textPlate,
  useScreenSize,
  white,
} from '../../widget/index.ts';
import { hubColumnWidth } from './columns.ts';
import type { PagePlayGameState } from './state.ts';
import './view.css';

// As wide as the hub's left column: 0.7 × the height, 0.45 × the width where that is less.
const pictureSizes = 'min(70vmin, 45vmax)';

const headingStyle = reggaeOneStyle({ color: white, size: 35 });
const playStyle = reggaeOneStyle({ color: white, size: 35, shadow: darkTextShadow });

type PlayGameScreenState = Pick<PagePlayGameState, 'tapPicture' | 'tapPlayGame'>;

export function PagePlayGameView({ state }: { state: PlayGameScreenState }) {
  const columnWidth = `${hubColumnWidth(useScreenSize())}px`;
  const heading = useId();
  return (
    <main class="zv-screen zv-play" aria-labelledby={heading}>
      <ScreenBackground slide={2} />
      <div class="zv-play__left" style={{ width: columnWidth }}>
        <h1 id={heading} class={`${textPlate} zv-play__heading`} style={headingStyle}>
          ZORVANE CRIADO POR TELLUVO
        </h1>
        <button
          type="button"
          class="zv-play__picture"
          aria-label="Choose your character"
          onClick={(event) => {
            pressedUntil(event.currentTarget, state.tapPicture());
          }}
        >
          <PackagedPicture
            path="assets/minicra.png"
            sizes={pictureSizes}
            alt=""
            draggable={false}
          />
        </button>
      </div>
      <button
        type="button"
        class="zv-play__panel"
        style={{ width: columnWidth }}
        onClick={(event) => {
          pressedUntil(event.currentTarget, state.tapPlayGame());
        }}
      >
        <span style={playStyle}>PLAY GAME</span>
      </button>
    </main>
  );
}
