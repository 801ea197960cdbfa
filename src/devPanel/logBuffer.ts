import { signal, type ReadonlySignal } from '@preact/signals';
import type { AdLogEntry, AdLogKind } from '../adweave/index.ts';

export interface DevLogEntry {
  id: number;
  kind: AdLogKind;
  message: string;
  /** Milliseconds since the buffer was made, of the latest time the line was written. */
  atMs: number;
  /** How many times the same line was written while it was in the buffer. */
  count: number;
}

export interface DevLogBufferOptions {
  now: () => number;
  /** Oldest entries are dropped beyond this many. */
  capacity?: number;
}

export const defaultDevLogCapacity = 300;

/**
 * The latest lines of the ad package and the simulated networks, oldest first. A line written
 * again while it is in the buffer is not kept twice: it moves to the end, counted, so a long
 * run of the same loads leaves every kind of line the run wrote, each with its count and
 * latest time, instead of the last few hundred copies of two lines.
 */
export class DevLogBuffer {
  private readonly list = signal<readonly DevLogEntry[]>([]);
  private readonly capacity: number;
  private readonly startedAt: number;
  private readonly byLine = new Map<string, DevLogEntry>();
  private nextId = 1;

  constructor(private readonly options: DevLogBufferOptions) {
    this.capacity = Math.max(1, options.capacity ?? defaultDevLogCapacity);
    this.startedAt = options.now();
  }

  get entries(): ReadonlySignal<readonly DevLogEntry[]> {
    return this.list;
  }

  push(entry: AdLogEntry): void {
    const key = `${entry.kind} ${entry.message}`;
    const earlier = this.byLine.get(key);
    const kept = earlier ? this.list.peek().filter((e) => e !== earlier) : [...this.list.peek()];
    const added: DevLogEntry = {
      id: this.nextId++,
      kind: entry.kind,
      message: entry.message,
      atMs: this.options.now() - this.startedAt,
      count: (earlier?.count ?? 0) + 1,
    };
    kept.push(added);
    this.byLine.set(key, added);
    while (kept.length > this.capacity) {
      const dropped = kept.shift();
      if (dropped) this.byLine.delete(`${dropped.kind} ${dropped.message}`);
    }
    this.list.value = kept;
  }

  clear(): void {
    this.byLine.clear();
    this.list.value = [];
  }
}
