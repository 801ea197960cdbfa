/*
 * Appends console and debug messages to one shared array in arrival order, so a test can check how
 * they interleave, while the two getters filter that array afresh on every read.
 */
import type { AdLog, AdLogEntry } from '../log.ts';

/** An AdLog that keeps every line, for tests. */
export class RecordingLog implements AdLog {
  readonly entries: AdLogEntry[] = [];

  console(line: string): void {
    this.entries.push({ kind: 'console', message: line });
  }

  debug(message: string): void {
    this.entries.push({ kind: 'debug', message });
  }

  get consoleLines(): string[] {
    return this.entries.filter((e) => e.kind === 'console').map((e) => e.message);
  }

  get debugMessages(): string[] {
    return this.entries.filter((e) => e.kind === 'debug').map((e) => e.message);
  }
}
