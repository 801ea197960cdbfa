/**
 * Kinds of output, kept apart: console lines are always printed; debug messages are
 * printed only in development builds; network lines come from the simulated ad networks of
 * browser builds. All reach the listeners, so a developer panel and tests can read them in
 * any build.
 */
export type AdLogKind = 'console' | 'debug' | 'network';

export interface AdLogEntry {
  kind: AdLogKind;
  message: string;
}

export type AdLogListener = (entry: AdLogEntry) => void;

export interface AdLog {
  console(line: string): void;
  debug(message: string): void;
}

const listeners = new Set<AdLogListener>();

/** Subscribes to every line of the ad package; returns the unsubscribe function. */
export function onAdLog(listener: AdLogListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function publish(entry: AdLogEntry): void {
  for (const listener of listeners) listener(entry);
}

export const adLog: AdLog = {
  console(line) {
    console.log(line);
    publish({ kind: 'console', message: line });
  },
  debug(message) {
    // Read on each call (the build fixes it) so tests can play a release build.
    if (import.meta.env.DEV) console.debug(message);
    publish({ kind: 'debug', message });
  },
};

/**
 * Settles work that nobody waits for (a show, a reload started by an event or a retry): its
 * failure ends as a debug message naming `where` instead of an unhandled rejection. Errors
 * thrown before `work` exists still reach the caller.
 */
export function reportUnawaited(log: AdLog, where: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    log.debug(`[adweave] ${where} failed: ${String(error)}`);
  });
}

/** A line of a simulated ad network: printed at debug level and passed to the listeners. */
export function adNetworkLog(line: string): void {
  console.debug(line);
  publish({ kind: 'network', message: line });
}
