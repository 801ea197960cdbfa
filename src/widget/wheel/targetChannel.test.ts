/*
 * Checks the delivery rules of the target channel: values arrive in order and repeats are kept,
 * one listener is attached at a time, values pushed with nobody listening wait for the next
 * listener, and closing ends delivery for good.
 */
import { describe, expect, it } from 'vitest';
import { createTargetChannel } from './targetChannel.ts';

describe('target channel', () => {
  it('delivers every pushed value to its listener in order', () => {
    const channel = createTargetChannel();
    const seen: number[] = [];
    channel.listen((value) => seen.push(value));
    channel.push(3);
    channel.push(0);
    channel.push(3);
    expect(seen).toEqual([3, 0, 3]);
  });

  it('refuses a second listener while one is attached, and accepts one after it leaves', () => {
    const channel = createTargetChannel();
    const first: number[] = [];
    const second: number[] = [];
    const stop = channel.listen((value) => first.push(value));
    expect(() => channel.listen((value) => second.push(value))).toThrow(
      '[wheel] target channel: it already has a listener',
    );
    channel.push(1);
    stop();
    // The second call finds this listener already detached and changes nothing.
    stop();
    channel.listen((value) => second.push(value));
    channel.push(2);
    expect(first).toEqual([1]);
    expect(second).toEqual([2]);
  });

  it('keeps values pushed while nobody listens for the next listener', () => {
    const channel = createTargetChannel();
    channel.push(4);
    channel.push(5);
    const seen: number[] = [];
    channel.listen((value) => seen.push(value));
    channel.push(6);
    expect(seen).toEqual([4, 5, 6]);
  });

  it('ignores pushes after close and drops what was waiting', () => {
    const channel = createTargetChannel();
    const seen: number[] = [];
    channel.push(7);
    channel.close();
    channel.push(1);
    // Listening on a closed channel does not throw; it just delivers nothing, since closing
    // emptied the waiting values.
    channel.listen((value) => seen.push(value));
    channel.push(2);
    expect(seen).toEqual([]);
    expect(channel.closed).toBe(true);
  });

  it('stops handing over held values once the channel is closed', () => {
    const channel = createTargetChannel();
    channel.push(1);
    channel.push(2);
    const seen: number[] = [];
    // Closing from inside the callback detaches the listener, which the handover loop checks
    // before each value, so 2 is dropped though it was already taken from the queue.
    channel.listen((value) => {
      seen.push(value);
      channel.close();
    });
    expect(seen).toEqual([1]);
  });
});
