/*
 * Draws the hub as two buttons of one column width, the picture under its heading and the "PLAY
 * GAME" panel, plus the corner privacy control. The screen size sets the column width, and the
 * heading size also takes in the picture's proportions. Each tap goes to the state, and the
 * promise it returns goes to pressedUntil with the tapped button.
 */
import { useId, useRef } from 'preact/hooks';
import {
  darkTextShadow,
  PackagedPicture,
  packagedPictures,
  pressedUntil,
  reggaeOneStyle,
  ScreenBackground,
  textPlate,
  useFitLabel,
  useScreenSize,
  white,
} from '../../widget/index.ts';
import type { PrivacyOptions } from '../../adweave/index.ts';
import { CornerPrivacyOptions } from '../privacyOptionsButton.tsx';
import { HEADING_SIZE, hubColumnWidth, hubHeadingSize } from './columns.ts';
import type { PagePlayGameState } from './state.ts';
import './view.css';

// As wide as the hub's left column: 0.7 × the height, 0.45 × the width where that is less.
const pictureSizes = 'min(70vmin, 45vmax)';

const hubPicture = packagedPictures['assets/minicra.png'];
// The "PLAY GAME" panel's padding on each side (view.css).
const PANEL_PADDING = 8;
const playStyle = reggaeOneStyle({ color: white, size: 35, shadow: darkTextShadow });

const fullHeadingStyle = reggaeOneStyle({ color: white, size: HEADING_SIZE });
/**
 * The full size reuses one style object across redraws; another size builds a new one on each
 * call.
 */
const headingStyle = (size: number) =>
  size === HEADING_SIZE ? fullHeadingStyle : reggaeOneStyle({ color: white, size });

/**
 * Without a privacy source the corner control draws nothing, since undefined counts as not
 * required.
 */
const noPrivacyOptions = () => undefined;

/**
 * Picking the two methods drops the class's private field from the type, so a plain object with
 * both taps will do, as in the tests.
 */
type PlayGameScreenState = Pick<PagePlayGameState, 'tapPicture' | 'tapPlayGame'>;

export function PagePlayGameView({
  state,
  privacy = noPrivacyOptions,
}: {
  state: PlayGameScreenState;
  /** The phone shell's privacy options, offered here where the consent answer asks for them. */
  privacy?: () => PrivacyOptions | undefined;
}) {
  // A missing textZoom counts as 1 below: 1.3 sets data-enlarged, while 1 or none leaves the
  // attribute off.
  const screen = useScreenSize();
  const column = hubColumnWidth(screen);
  const columnWidth = `${String(column)}px`;
  const headingSize = hubHeadingSize(screen, hubPicture.height / hubPicture.width);
  const heading = useId();
  // A word the system enlarges past the panel's width (Android's font size) shrinks back into it.
  const playLabel = useRef<HTMLSpanElement>(null);
  // Only the width limits the label, as the height is infinite. A column of 300 leaves 300 - 2 * 8
  // = 284 pixels. PANEL_PADDING must match view.css, or the label is fitted to the wrong width.
  useFitLabel(playLabel, { width: column - 2 * PANEL_PADDING, height: Number.POSITIVE_INFINITY });
  return (
    <main class="zv-screen zv-play" aria-labelledby={heading}>
      <ScreenBackground slide={2} />
      <div class="zv-play__left" style={{ width: columnWidth }}>
        <h1 id={heading} class={`${textPlate} zv-play__heading`} style={headingStyle(headingSize)}>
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
        data-enlarged={(screen.textZoom ?? 1) > 1 ? '' : undefined}
        style={{ width: columnWidth }}
        onClick={(event) => {
          pressedUntil(event.currentTarget, state.tapPlayGame());
        }}
      >
        <span ref={playLabel} class="zv-play__label" style={playStyle}>
          PLAY GAME
        </span>
      </button>
      <CornerPrivacyOptions privacy={privacy} />
    </main>
  );
}
