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
  useFitLabel,
  useScreenSize,
  white,
} from '../../widget/index.ts';
import { useRef } from 'preact/hooks';
import type { Navigation, Route } from '../navigation/index.ts';
import './ratingDialog.css';

export const RATING_TEXT = "We'd love to hear your feedback!";

// The mark's glyphs stay inside the 44 × 44 tap target however much the system enlarges text.
const closeMarkBox = { width: 40, height: 40 };
const closeStyle = reggaeOneStyle({ color: black, size: 20, shadow: lightTextShadow });
const textStyle = reggaeOneStyle({ color: white, size: 20, shadow: darkTextShadow });

/** The one-time rating dialog. Every way out of it only closes it. */
export function RatingDialog({ onClose }: { onClose: () => void }) {
  const { width } = useScreenSize();
  const dialogWidth = buttonDialogWidth(width);
  const closeMark = useRef<HTMLSpanElement>(null);
  useFitLabel(closeMark, closeMarkBox);
  return (
    <DialogFrame label="Rate us" width={dialogWidth} height={0.5 * width} onDismiss={onClose}>
      <div class="zv-rating">
        <button
          type="button"
          class={`${tapTarget} zv-rating__close`}
          style={closeStyle}
          // Read as what it does; "X" is only its mark.
          aria-label="Close"
          onClick={onClose}
        >
          <span ref={closeMark} class="zv-rating__mark">
            X
          </span>
        </button>
        <p class="zv-rating__text" style={textStyle}>
          {RATING_TEXT}
        </p>
        <PackagedPicture
          path="assets/icons/star_rating.png"
          class="zv-rating__stars"
          // No wider than in a dialog of the set size: the file is made for that.
          style={{ maxWidth: `min(100% - 32px, ${String(dialogWidth - 35)}px)` }}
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
  // Named so that `onClose` can dismiss this very route; the closure reads it only on a close,
  // after the assignment is done.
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
