import {
  darkTextShadow,
  packagedPicture,
  reggaeOneStyle,
  useScreenSize,
  white,
} from '../../widget/index.ts';
import type { PagePlayGameState } from './state.ts';
import './view.css';

const base = import.meta.env.BASE_URL;
const background = `${base}assets/bg/bg_2.png`;
const picture = packagedPicture('assets/minicra.png');

const headingStyle = reggaeOneStyle({ color: white, size: 35 });
const playStyle = reggaeOneStyle({ color: white, size: 35, shadow: darkTextShadow });

type PlayGameScreenState = Pick<PagePlayGameState, 'tapPicture' | 'tapPlayGame'>;

export function PagePlayGameView({ state }: { state: PlayGameScreenState }) {
  const { height } = useScreenSize();
  const columnWidth = `${0.7 * height}px`;
  return (
    <div class="zv-play" style={{ backgroundImage: `url("${background}")` }}>
      <div class="zv-play__left" style={{ width: columnWidth }}>
        <h1 class="zv-play__heading" style={headingStyle}>
          ZORVANE CRIADO POR TELLUVO
        </h1>
        <button
          type="button"
          class="zv-play__picture"
          aria-label="Choose your character"
          onClick={() => {
            state.tapPicture();
          }}
        >
          <img {...picture} alt="" draggable={false} />
        </button>
      </div>
      <button
        type="button"
        class="zv-play__panel"
        style={{ width: columnWidth }}
        onClick={() => {
          state.tapPlayGame();
        }}
      >
        <span style={playStyle}>PLAY GAME</span>
      </button>
    </div>
  );
}
