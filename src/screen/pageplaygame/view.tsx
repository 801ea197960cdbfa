import { useId } from 'preact/hooks';
import {
  darkTextShadow,
  PackagedPicture,
  packagedPictures,
  pressedUntil,
  reggaeOneStyle,
  ScreenBackground,
  textPlate,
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
const playStyle = reggaeOneStyle({ color: white, size: 35, shadow: darkTextShadow });

const fullHeadingStyle = reggaeOneStyle({ color: white, size: HEADING_SIZE });
const headingStyle = (size: number) =>
  size === HEADING_SIZE ? fullHeadingStyle : reggaeOneStyle({ color: white, size });

const noPrivacyOptions = () => undefined;

type PlayGameScreenState = Pick<PagePlayGameState, 'tapPicture' | 'tapPlayGame'>;

export function PagePlayGameView({
  state,
  privacy = noPrivacyOptions,
}: {
  state: PlayGameScreenState;
  /** The phone shell's privacy options, offered here where the consent answer asks for them. */
  privacy?: () => PrivacyOptions | undefined;
}) {
  const screen = useScreenSize();
  const columnWidth = `${hubColumnWidth(screen)}px`;
  const headingSize = hubHeadingSize(screen, hubPicture.height / hubPicture.width);
  const heading = useId();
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
        style={{ width: columnWidth }}
        onClick={(event) => {
          pressedUntil(event.currentTarget, state.tapPlayGame());
        }}
      >
        <span style={playStyle}>PLAY GAME</span>
      </button>
      <CornerPrivacyOptions privacy={privacy} />
    </main>
  );
}
