import { createContext } from 'preact';
import { useContext, useLayoutEffect } from 'preact/hooks';

/**
 * Whether a view is shown yet. A view can be drawn ahead (laid out, hidden, out of reach) and
 * shown later without being drawn again: what belongs to the showing, such as taking focus,
 * waits for it. Views outside any provider are shown.
 */
export interface LayerShowing {
  readonly shown: boolean;
  /** Runs `then` once the view is shown, at once if it is; the result cancels the wait. */
  whenShown(then: () => void): () => void;
}

/** The showing of one layer drawn ahead: `show()` lets everything waiting for it run. */
export class PreparedShowing implements LayerShowing {
  private waiting = new Set<() => void>();

  constructor(public shown = false) {}

  whenShown(then: () => void): () => void {
    if (this.shown) {
      then();
      return () => undefined;
    }
    this.waiting.add(then);
    return () => {
      this.waiting.delete(then);
    };
  }

  show(): void {
    if (this.shown) return;
    this.shown = true;
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const then of waiting) then();
  }
}

/** The class of an element whose animation is to start when its view is shown, not drawn. */
export const animatesWhenShown = 'zv-animates-when-shown';

export const LayerShown = createContext<LayerShowing>(new PreparedShowing(true));

/**
 * When the pictures a view fetches by URL may be fetched: at once (the default), or once the
 * view is shown. A screen drawn ahead waits, so drawing it fetches nothing the player has not
 * asked for yet; a dialog drawn ahead does not, so its picture is there the moment it shows.
 */
export const PicturesFetched = createContext<LayerShowing>(new PreparedShowing(true));

/**
 * A layout effect that runs when the view is shown: in its first commit for a view shown at
 * once, else in the commit that shows it. Its clean-up runs when the view goes (if it ran).
 */
export function useShownLayoutEffect(effect: () => (() => void) | undefined): void {
  const showing = useContext(LayerShown);
  useLayoutEffect(() => {
    let cleanUp: (() => void) | undefined;
    const cancel = showing.whenShown(() => {
      cleanUp = effect();
    });
    return () => {
      cancel();
      cleanUp?.();
    };
    // The effect belongs to the view's whole life; only a new layer starts it again.
  }, [showing]);
}
