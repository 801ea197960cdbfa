import './fonts.ts';

export { SkipButton, skipButtonWidth, skipButtonHeight } from './gameButton.tsx';
export type { SkipButtonProps } from './gameButton.tsx';
export { DialogFrame } from './dialogFrame.tsx';
export type { DialogFrameProps } from './dialogFrame.tsx';
export { NetworkPicture } from './networkPicture.tsx';
export type { NetworkPictureProps, PictureStatus } from './networkPicture.tsx';
export { blue, blueAccent, teal, grey, red, black, white, withAlpha } from './palette.ts';
export type { Color } from './palette.ts';
export {
  reggaeOneStyle,
  pressStart2PStyle,
  uncialAntiquaStyle,
  arapeyStyle,
  darkTextShadow,
  lightTextShadow,
  reggaeOneFamily,
  pressStart2PFamily,
  uncialAntiquaFamily,
  arapeyFamily,
} from './text.ts';
export type { TextStyle, TextShadow } from './text.ts';
export { bundledFontQueries } from './fonts.ts';
export { screenSize, useScreenSize, followViewport, asLandscape } from './useScreenSize.ts';
export type { ScreenSize, ViewportSource, FollowViewportOptions } from './useScreenSize.ts';
