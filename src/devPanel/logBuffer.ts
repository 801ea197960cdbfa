import { signal, type ReadonlySignal } from '@preact/signals';
import type { AdLogEntry, AdLogKind } from '../adweave/index.ts';

export interface DevLogEntry {
  id: number;
  kind: AdLogKind;
  message: string;
  /** Milliseconds since the buffer was made. */
  atMs: number;
}

export interface DevLogBufferOptions {
  now: () => number;
  /** Oldest entries are dropped beyond this many. */
  capacity?: number;
}

export const defaultDevLogCapacity = 300;

/** The latest lines of the ad package and the simulated networks, oldest first. */
export class DevLogBuffer {
  private readonly list = signal<readonly DevLogEntry[]>([]);
  private readonly capacity: number;
  private readonly startedAt: number;
  private nextId = 1;

  constructor(private readonly options: DevLogBufferOptions) {
    this.capacity = Math.max(1, options.capacity ?? defaultDevLogCapacity);
    this.startedAt = options.now();
  }

  get entries(): ReadonlySignal<readonly DevLogEntry[]> {
    return this.list;
  }

  push(entry: AdLogEntry): void {
    const next = [
      ...this.list.value,
      {
        id: this.nextId++,
        kind: entry.kind,
        message: entry.message,
        atMs: this.options.now() - this.startedAt,
      },
    ];
    this.list.value = next.length > this.capacity ? next.slice(-this.capacity) : next;
  }

  clear(): void {
    this.list.value = [];
  }
}
