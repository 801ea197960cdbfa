/*
 * Checks when `HtmlAudioPlayer` calls `play()` on its element, using a fake element that logs
 * calls and an `EventTarget` in place of the document. A refused `play()` makes the player listen
 * for a gesture; tests then set `allow` and dispatch events to see which of them start the track.
 * The last two tests hold back `ready` to cover the time before the element is used.
 */
import { describe, expect, it } from 'vitest';
import { HtmlAudioPlayer, type AudioElementLike } from './audio.ts';
import { flushMicrotasks } from './clock.ts';

/** An element that refuses to play until `allow` is set, like a browser before a gesture. */
class FakeElement implements AudioElementLike {
  src = '';
  /**
   * Starts as true, the opposite of what the player must set, so the check for false proves that
   * `open` changed it.
   */
  loop = true;
  preload = 'auto';
  allow = false;
  failure: Error | undefined;
  readonly calls: string[] = [];

  play(): Promise<void> {
    this.calls.push(`play ${this.src}`);
    if (this.failure) return Promise.reject(this.failure);
    // The player waits for a gesture only on an error with this name; others end the attempt.
    if (!this.allow) return Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'));
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
  }
}

function setUp() {
  const element = new FakeElement();
  const target = new EventTarget();
  const player = new HtmlAudioPlayer({ createElement: () => element, gestureTarget: target });
  return { element, target, player };
}

describe('HtmlAudioPlayer', () => {
  it('starts a refused track at the first tap with one play() for the whole tap', async () => {
    const { element, target, player } = setUp();
    await player.open('music.mp3');
    expect(element.loop).toBe(false);
    expect(element.calls).toEqual(['play music.mp3']);
    expect(player.waitingToStart()).toBe(true);

    element.allow = true;
    // One tap as a browser reports it. Only the closing click has a listener, so five events lead
    // to a single `play()`.
    for (const type of ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'click']) {
      target.dispatchEvent(new Event(type));
    }
    // The listeners are already gone, but the promise from `play()` has not settled, so the start
    // still counts as in progress.
    expect(player.waitingToStart()).toBe(true);
    await flushMicrotasks();
    expect(player.waitingToStart()).toBe(false);
    // A started track has no listeners left, so further gestures must not play it again.
    target.dispatchEvent(new Event('click'));
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    expect(element.calls).toEqual(['play music.mp3', 'play music.mp3']);
  });

  it('keeps waiting while the gesture is still refused', async () => {
    const { element, target, player } = setUp();
    await player.open('music.mp3');
    target.dispatchEvent(new Event('click'));
    await flushMicrotasks();
    expect(player.waitingToStart()).toBe(true);
    element.allow = true;
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    await flushMicrotasks();
    target.dispatchEvent(new Event('click'));
    // Three plays: the open, the refused click and the key press. The last click finds no listener
    // because the key press succeeded.
    expect(element.calls.filter((call) => call.startsWith('play'))).toHaveLength(3);
  });

  it('leaves a key that clicks a button to that click', async () => {
    const { element, target, player } = setUp();
    await player.open('music.mp3');
    element.allow = true;
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    target.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }));
    // Both keys are ignored without removing the listeners, so the click that follows can still
    // start the track.
    expect(element.calls).toEqual(['play music.mp3']);
    target.dispatchEvent(new Event('click'));
    expect(element.calls).toEqual(['play music.mp3', 'play music.mp3']);
  });

  it('does not start a paused track at a later gesture', async () => {
    const { element, target, player } = setUp();
    await player.open('music.mp3');
    // Pausing removes the gesture listeners as well as pausing the element; otherwise the click
    // below would start the music.
    player.pause();
    expect(player.waitingToStart()).toBe(false);
    element.allow = true;
    target.dispatchEvent(new Event('click'));
    expect(element.calls).toEqual(['play music.mp3', 'pause']);
  });

  it('stays silent on other failures and waits for no gesture', async () => {
    const { element, target, player } = setUp();
    // Any name other than NotAllowedError will do: the player swallows it and adds no listeners.
    element.failure = new DOMException('no source', 'NotSupportedError');
    await expect(player.open('missing.mp3')).resolves.toBeUndefined();
    expect(player.waitingToStart()).toBe(false);
    target.dispatchEvent(new Event('click'));
    expect(element.calls).toEqual(['play missing.mp3']);
  });

  it('makes the element only once `ready` settles, fetching just the header until it plays', async () => {
    const made: FakeElement[] = [];
    let paint = (): void => undefined;
    const player = new HtmlAudioPlayer({
      createElement: () => {
        const element = new FakeElement();
        made.push(element);
        return element;
      },
      gestureTarget: new EventTarget(),
      ready: () =>
        new Promise<void>((resolve) => {
          // `open` calls `ready` before its first await, so `paint` is the real resolver by the
          // time `open` returns its promise.
          paint = resolve;
        }),
    });
    const opening = player.open('music.mp3');
    await flushMicrotasks();
    expect(made).toHaveLength(0);
    paint();
    await opening;
    expect(made[0]?.calls).toEqual(['play music.mp3']);
    expect(made[0]?.preload).toBe('metadata');
  });

  it('drops an open still waiting for `ready` when the music is paused meanwhile', async () => {
    const { element, target } = setUp();
    let paint = (): void => undefined;
    const player = new HtmlAudioPlayer({
      createElement: () => element,
      gestureTarget: target,
      ready: () =>
        new Promise<void>((resolve) => {
          paint = resolve;
        }),
    });
    const opening = player.open('music.mp3');
    // Takes a new turn, so when `ready` resolves the open sees a stale turn and returns before
    // making the element.
    player.pause();
    paint();
    await opening;
    element.allow = true;
    target.dispatchEvent(new Event('pointerdown'));
    // Not even a "pause" is logged, since the player had no element yet when it was paused.
    expect(element.calls).toEqual([]);
  });
});
