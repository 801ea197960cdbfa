/**
 * A stream of target indices with exactly one listener at a time: the spin screen pushes,
 * the wheel listens. Values pushed while nobody listens are kept and handed to the next
 * listener in order, so a target sent while the wheel is being (re)mounted is not lost.
 */
export interface TargetChannel {
  push(value: number): void;
  /** Attaches the one listener; returns a function that detaches it (harmless twice). */
  listen(listener: (value: number) => void): () => void;
  /** Ends the stream: later pushes are ignored and nothing more is delivered. */
  close(): void;
  readonly closed: boolean;
}

export function createTargetChannel(): TargetChannel {
  let listener: ((value: number) => void) | null = null;
  let pending: number[] = [];
  let closed = false;

  return {
    push(value) {
      if (closed) return;
      if (listener) listener(value);
      else pending.push(value);
    },
    listen(next) {
      if (listener) throw new Error('[wheel] target channel: it already has a listener');
      listener = next;
      const held = pending;
      pending = [];
      for (const value of held) {
        if (listener !== next) break;
        next(value);
      }
      return () => {
        if (listener === next) listener = null;
      };
    },
    close() {
      closed = true;
      listener = null;
      pending = [];
    },
    get closed() {
      return closed;
    },
  };
}
