import {
  black,
  blueAccent,
  buttonDialogWidth,
  darkTextShadow,
  DialogFrame,
  lightTextShadow,
  PackagedPicture,
  reggaeOneStyle,
  SkipButton,
  tapTarget,
  useScreenSize,
  white,
} from '../../widget/index.ts';
import type { Navigation, Route } from '../navigation/index.ts';
import './ratingDialog.css';

export const RATING_TEXT = "We'd love to hear your feedback!";

const closeStyle = reggaeOneStyle({ color: black, size: 20, shadow: lightTextShadow });
const textStyle = reggaeOneStyle({ color: white, size: 20, shadow: darkTextShadow });

/** The one-time rating dialog. Every way out of it only closes it. */
export function RatingDialog({ onClose }: { onClose: () => void }) {
  const { width } = useScreenSize();
  return (
    <DialogFrame
      label="Rate us"
      width={buttonDialogWidth(width)}
      height={0.5 * width}
      onDismiss={onClose}
    >
      <div class="zv-rating">
        <button
          type="button"
          class={`${tapTarget} zv-rating__close`}
          style={closeStyle}
          // Read as what it does; "X" is only its mark.
          aria-label="Close"
          onClick={onClose}
        >
          X
        </button>
        <p class="zv-rating__text" style={textStyle}>
          {RATING_TEXT}
        </p>
        <PackagedPicture
          path="assets/icons/star_rating.png"
          class="zv-rating__stars"
          alt=""
          draggable={false}
        />
        <div class="zv-rating__gap" />
        <SkipButton label="Rate Us" color={blueAccent} onTap={onClose} />
        <div class="zv-rating__gap" />
      </div>
    </DialogFrame>
  );
}

export function ratingDialogRoute(navigation: Navigation): Route {
  const route: Route = {
    kind: 'dialog',
    render: () => (
      <RatingDialog
        onClose={() => {
          navigation.dismiss(route);
        }}
      />
    ),
  };
  return route;
}
