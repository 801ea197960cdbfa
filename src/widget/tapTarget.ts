import './tapTarget.css';

/** Class of a bare tap target; a screen's own class after it places and sizes it. */
export const tapTarget = 'zv-tap';

const pressedAttribute = 'data-pressed';
// Taps of one control still waiting for their moves: it shows pressed until the last has run.
const waitingTaps = new WeakMap<Element, number>();

/**
 * Shows `control` pressed (an attribute the stylesheet draws, so the view does not redraw)
 * until `moved` settles: the frame after a tap shows it, while the move the tap asked for is
 * prepared. `moved` is the move's promise (see `Navigation.afterPress`).
 */
export function pressedUntil(control: Element, moved: Promise<unknown>): void {
  waitingTaps.set(control, (waitingTaps.get(control) ?? 0) + 1);
  control.setAttribute(pressedAttribute, '');
  const release = () => {
    const left = (waitingTaps.get(control) ?? 1) - 1;
    waitingTaps.set(control, left);
    if (left === 0) control.removeAttribute(pressedAttribute);
  };
  moved.then(release, release);
}
