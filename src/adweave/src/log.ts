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

/** How many times the same line reaches the console in full before it is only counted. */
export const LINES_PRINTED_IN_FULL = 20;
/** Lines told apart for counting; past this many, the counts start again. */
const COUNTED_LINES = 1000;
const printedCounts = new Map<string, number>();

/**
 * Whether the `count`th time a line is written it reaches the console: the first
 * LINES_PRINTED_IN_FULL times, then the 100th, the 1,000th, the 10,000th and so on.
 */
export function printsRepeat(count: number): boolean {
  if (count <= LINES_PRINTED_IN_FULL) return true;
  let mark = 100;
  while (mark < count) mark *= 10;
  return mark === count;
}

/**
 * Prints `line` with `print`, or only counts it: a line written over and over (a plan of a
 * million entries loads the same networks' ads a million times) costs the console, and a
 * developer tool or a WebView forwarding it, a few lines in all instead of one each time. The
 * lines that do print say how many times they were written.
 */
function printCounted(print: (line: string) => void, kind: AdLogKind, line: string): void {
  const key = `${kind} ${line}`;
  if (printedCounts.size >= COUNTED_LINES && !printedCounts.has(key)) printedCounts.clear();
  const count = (printedCounts.get(key) ?? 0) + 1;
  printedCounts.set(key, count);
  if (!printsRepeat(count)) return;
  print(count > LINES_PRINTED_IN_FULL ? `${line} (written ${String(count)} times)` : line);
}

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
    printCounted(
      (text) => {
        console.log(text);
      },
      'console',
      line,
    );
    publish({ kind: 'console', message: line });
  },
  debug(message) {
    // Read on each call (the build fixes it) so tests can play a release build.
    if (import.meta.env.DEV) {
      printCounted(
        (text) => {
          console.debug(text);
        },
        'debug',
        message,
      );
    }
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

/**
 * A line of a simulated ad network: printed at debug level (a line written over and over only
 * now and then, counted) and passed to the listeners.
 */
export function adNetworkLog(line: string): void {
  printCounted(
    (text) => {
      console.debug(text);
    },
    'network',
    line,
  );
  publish({ kind: 'network', message: line });
}
