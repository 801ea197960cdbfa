import {
  darkTextShadow,
  pressStart2PStyle,
  uncialAntiquaStyle,
  useScreenSize,
} from '../../widget/index.ts';
import type { PageChooseCharState } from './state.ts';
import './view.css';

const base = import.meta.env.BASE_URL;
const background = `${base}assets/bg/bg_2.png`;

const headingStyle = pressStart2PStyle({ shadow: darkTextShadow });
const labelStyle = uncialAntiquaStyle();

type ChooserState = Pick<PageChooseCharState, 'classes' | 'tapClass'>;

export function PageChooseCharView({ state }: { state: ChooserState }) {
  const { width, height } = useScreenSize();
  return (
    <div class="zv-choose" style={{ backgroundImage: `url("${background}")` }}>
      <div class="zv-choose__panel" style={{ height: `${0.6 * height}px` }}>
        {state.classes.map((characterClass) => (
          <button
            key={characterClass.label}
            type="button"
            class="zv-choose__card"
            style={{ width: `${width / 7}px`, height: `${0.4 * height}px` }}
            onClick={() => {
              state.tapClass();
            }}
          >
            <img
              src={`${base}${characterClass.picture}`}
              alt=""
              draggable={false}
              style={{ height: `${0.3 * height}px` }}
            />
            <span style={labelStyle}>{characterClass.label}</span>
          </button>
        ))}
      </div>
      <div class="zv-choose__bar" />
      <h1 class="zv-choose__heading" style={headingStyle}>
        CHOOSE YOUR CHARACTER
      </h1>
    </div>
  );
}
