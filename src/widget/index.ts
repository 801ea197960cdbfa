export { pressedUntil, tapTarget } from './tapTarget.ts';
export { visuallyHidden } from './visuallyHidden.ts';
export { textPlate } from './textPlate.ts';
export { useFitLabel } from './useFitLabel.ts';
export {
  BACKGROUND_SIZES,
  backgroundPath,
  packagedPictureSources,
  packagedPictures,
} from './packagedPicture.ts';
export type { PackagedPicturePath } from './packagedPicture.ts';
export { PackagedPicture, ScreenBackground } from './packagedPictureView.tsx';
export type { PackagedPictureProps } from './packagedPictureView.tsx';
export { SkipButton, skipButtonWidth, skipButtonHeight } from './gameButton.tsx';
export type { SkipButtonProps } from './gameButton.tsx';
export { DialogFrame, buttonDialogWidth } from './dialogFrame.tsx';
export {
  LayerShown,
  PicturesFetched,
  PreparedShowing,
  animatesWhenShown,
  useShownLayoutEffect,
} from './layerShown.ts';
export type { LayerShowing } from './layerShown.ts';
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
export { firstFrameFontQueries, loadBundledFonts } from './fonts.ts';
export {
  ScreenSizeContext,
  asLandscape,
  followViewport,
  safeArea,
  layoutSize,
  PHONE_MAX_HEIGHT,
  textZoomProbeClass,
  useScreenSize,
} from './viewport.ts';
export type { LayoutSize, ScreenSize, Viewport, ViewportSource } from './viewport.ts';
export { FortuneWheel } from './wheel/FortuneWheel.tsx';
export { WHEEL_SEGMENT_COUNT, segmentColor, wheelSegments } from './wheel/wheel.ts';
export type { FortuneWheelProps } from './wheel/wheel.ts';
export { createTargetChannel } from './wheel/targetChannel.ts';
export type { TargetChannel } from './wheel/targetChannel.ts';
export {
  defaultRotationRunner,
  transitionRunner,
  webAnimationRunner,
} from './wheel/rotationRunner.ts';
export type { RotationRunner, RotationRun, RotationMotion } from './wheel/rotationRunner.ts';
