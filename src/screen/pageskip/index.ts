export { PageSkip } from './pageSkip.tsx';
export type { PageSkipRouteOptions } from './pageSkip.tsx';
export { PageSkipView } from './view.tsx';
export {
  PageSkipState,
  soundIcon,
  resetSoundIconForTesting,
  VOLUME_UP_ICON,
  VOLUME_MUTE_ICON,
} from './state.ts';
export type { PageSkipOptions, MusicControl, SoundIcon } from './state.ts';
