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
  useShownLayoutEffect,
  visuallyHidden,
  white,
} from '../../widget/index.ts';
import { nextTask } from '../../platform/index.ts';
import { useState } from 'preact/hooks';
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

// Sparks around the picture, evenly spread, none straight up over the pointer's line.
const sparkAngles = Array.from({ length: 10 }, (_, i) => 18 + i * 36);

const prizeName = ({ index }: Prize): string => `Character ${index + 1}`;

/**
 * The dialog is drawn ahead and follows the prize until it shows: only the parts that name the
 * prize read it, so a new prize redraws them alone.
 */
function PrizeDialog({ prize, onGetIt, onDismiss }: PrizeDialogProps) {
  const screen = useScreenSize();
  const pictureWidth = 0.3 * screen.height;
  // Said once the dialog is shown: a live region reads out only what changes in it then.
  const [announced, setAnnounced] = useState(false);
  useShownLayoutEffect(() => {
    let cancelled = false;
    void nextTask().then(() => {
      if (!cancelled) setAnnounced(true);
    });
    return () => {
      cancelled = true;
    };
  });
  return (
    <DialogFrame
      label="Prize"
      width={Math.max(pictureWidth, skipButtonWidth) + 2 * contentPadding}
      // As tall as the screen is wide: in landscape the frame gives it all the height it may.
      height={screen.width}
      // Beside the wheel, not over it, so the segment it stopped on stays in sight.
      align="start"
      onDismiss={onDismiss}
    >
      <div class="zv-spin-dialog zv-prize">
        <p class={visuallyHidden} role="status">
          {announced ? <PrizeAnnouncement prize={prize} /> : ''}
        </p>
        {/* The win: light opens behind the picture, sparks burst from it and it scales in;
            transform and opacity only, so the compositor runs it while the main thread
            stays free. */}
        <div class="zv-prize__stage">
          <div class={`zv-prize__rays ${animatesWhenShown}`} aria-hidden="true" />
          <div class={`zv-prize__glow ${animatesWhenShown}`} aria-hidden="true" />
          <div
            class="zv-prize__sparks"
            aria-hidden="true"
            style={{ '--zv-spark-reach': `${0.8 * pictureWidth}px` }}
          >
            {sparkAngles.map((angle) => (
              <div
                key={angle}
                class="zv-prize__spark-line"
                style={{ transform: `rotate(${angle}deg)` }}
              >
                <div class={`zv-prize__spark ${animatesWhenShown}`} />
              </div>
            ))}
          </div>
          <div class={`zv-prize__picture ${animatesWhenShown}`}>
            <PrizePicture prize={prize} width={pictureWidth} />
          </div>
        </div>
        <SkipButton label="Get it" color={blueAccent} onTap={onGetIt} />
      </div>
    </DialogFrame>
  );
}

function PrizeAnnouncement({ prize }: { prize: ReadonlySignal<Prize> }) {
  return <>{`You won ${prizeName(prize.value)}!`}</>;
}

function PrizePicture({ prize, width }: { prize: ReadonlySignal<Prize>; width: number }) {
  const won = prize.value;
  return <NetworkPicture url={won.url} alt={prizeName(won)} width={width} />;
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
