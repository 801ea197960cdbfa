import {
  animatesWhenShown,
  blueAccent,
  buttonDialogWidth,
  darkTextShadow,
  DialogFrame,
  NetworkPicture,
  reggaeOneStyle,
  SkipButton,
  skipButtonWidth,
  useScreenSize,
  white,
} from '../../widget/index.ts';
import type { Navigation, Route } from '../navigation/index.ts';
import type { ReadonlySignal } from '@preact/signals';
import type { Prize, PrizeDialogRequest, WatchAdDialogRequest } from './state.ts';
import './pageSpin.css';

// Room the dialog keeps around its column, like the platform's alert dialogs.
const contentPadding = 24;

/**
 * The prize: the character's picture and "Get it". A tap outside closes it without a prize. It
 * shows `prize` as it changes, so it can be drawn ahead of the spin's end.
 */
export function prizeDialogRoute(
  navigation: Navigation,
  { prize, onGetIt, onClosed }: PrizeDialogRequest,
): Route {
  const route: Route = {
    kind: 'dialog',
    render: () => (
      <PrizeDialog
        prize={prize}
        onGetIt={() => {
          // A second tap that lands before the dialog has gone must not win or pop again.
          if (navigation.top === route) onGetIt();
        }}
        onDismiss={() => navigation.dismiss(route)}
      />
    ),
    dispose: onClosed,
  };
  return route;
}

interface PrizeDialogProps {
  prize: ReadonlySignal<Prize>;
  onGetIt: () => void;
  onDismiss: () => void;
}

function PrizeDialog({ prize, onGetIt, onDismiss }: PrizeDialogProps) {
  const screen = useScreenSize();
  const { url, index } = prize.value;
  const name = `Character ${index + 1}`;
  const pictureWidth = 0.3 * screen.height;
  return (
    <DialogFrame
      label="Prize"
      width={Math.max(pictureWidth, skipButtonWidth) + 2 * contentPadding}
      // As tall as the screen is wide: in landscape the frame gives it all the height it may.
      height={screen.width}
      onDismiss={onDismiss}
    >
      <div class="zv-spin-dialog">
        {/* The win: the picture scales in over a glow; transform and opacity only, so the
            compositor runs it while the main thread stays free. */}
        <div class={`zv-prize__picture ${animatesWhenShown}`}>
          <div class={`zv-prize__glow ${animatesWhenShown}`} aria-hidden="true" />
          <NetworkPicture url={url} alt={name} width={pictureWidth} />
        </div>
        <SkipButton label="Get it" color={blueAccent} onTap={onGetIt} />
      </div>
    </DialogFrame>
  );
}

const offerStyle = reggaeOneStyle({ color: white, size: 20, shadow: darkTextShadow });

/** The offer of a coin for a rewarded ad. A tap outside closes it and changes nothing. */
export function watchAdDialogRoute(
  navigation: Navigation,
  { onWatchAd }: WatchAdDialogRequest,
): Route {
  const route: Route = {
    kind: 'dialog',
    render: () => (
      <WatchAdDialog
        onWatchAd={() => {
          if (navigation.dismiss(route)) onWatchAd();
        }}
        onDismiss={() => navigation.dismiss(route)}
      />
    ),
  };
  return route;
}

function WatchAdDialog({ onWatchAd, onDismiss }: { onWatchAd: () => void; onDismiss: () => void }) {
  const screen = useScreenSize();
  return (
    <DialogFrame
      label="Earn coins"
      width={buttonDialogWidth(screen.width)}
      height={0.5 * screen.width}
      onDismiss={onDismiss}
    >
      <div class="zv-spin-dialog">
        <p class="zv-spin-dialog__text" style={offerStyle}>
          You can earn coins by watching a rewarded ad.
        </p>
        <SkipButton label="Watch Ad" color={blueAccent} onTap={onWatchAd} />
      </div>
    </DialogFrame>
  );
}
