/*
 * Checks `awaitsAnimation` on plain objects that `animation` builds, a running, visible one by
 * default with each case's options laid over it, and then again on a copy rebuilt from its source
 * text.
 */
import { describe, expect, it } from 'vitest';
import { awaitsAnimation } from './shown.mjs';

/**
 * An animation as the wait reads it.
 * @param {{ playState?: string; endTime?: number; shown?: boolean; target?: boolean }} options
 */
function animation({ playState = 'running', endTime = 650, shown = true, target = true }) {
  // Answers `shown` whatever options it is given, so a case sets the outcome of the visibility
  // check, not the CSS behind it.
  const element = /** @type {Element} */ (
    /** @type {unknown} */ ({ checkVisibility: () => shown })
  );
  return {
    playState,
    effect: { getComputedTiming: () => ({ endTime }), target: target ? element : null },
  };
}

describe('which animations a store picture waits for', () => {
  it.each([
    ['a shown entrance running to its end', {}, true],
    ['one with no element of its own', { target: false }, true],
    ['a paused entrance of a dialog drawn ahead', { playState: 'paused' }, false],
    ['a paused one even where it is shown', { playState: 'paused', shown: true }, false],
    ['a running one on a hidden element', { shown: false }, false],
    ['one that repeats without end', { endTime: Infinity }, false],
    ['one already finished', { playState: 'finished' }, false],
    ['one not started', { playState: 'idle' }, false],
  ])('%s: %s', (_, options, waited) => {
    expect(awaitsAnimation(animation(options))).toBe(waited);
  });

  it('reads nothing from outside itself, as it runs in the page from its source', () => {
    // Rebuilt as `screenComplete` does it: code from `new Function` sees only globals and its own
    // parameter, so an import or module-level helper used in `awaitsAnimation` would throw a
    // ReferenceError here.
    const fromSource = /** @type {typeof awaitsAnimation} */ (
      new Function('animation', `return (${awaitsAnimation.toString()})(animation)`)
    );
    expect(fromSource(animation({ playState: 'paused' }))).toBe(false);
    // Passes every early return and reaches `checkVisibility`, where the paused one stops at the
    // first.
    expect(fromSource(animation({}))).toBe(true);
  });
});
