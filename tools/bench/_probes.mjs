// What the benchmarks read from a page: paints, the heap after GC, and Chromium's traces.
import { within } from './_within.mjs';
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').CDPSession} CDPSession */
/**
 * One event of a Chromium trace, as the benchmarks read it.
 * @typedef {object} TraceEvent
 * @property {string} name
 * @property {string} ph
 * @property {number} pid
 * @property {number} tid
 * @property {number} ts µs
 * @property {number} [dur] µs
 * @property {string} [id]
 * @property {{ local?: string }} [id2]
 * @property {any} [args] each event's own shape
 */

/**
 * @typedef {object} Paints
 * @property {number} fcp first contentful paint, ms from the navigation's start, as the page's
 *   own paint timing reports it
 * @property {number | undefined} lcp the largest contentful paint, likewise
 * @property {number | undefined} fcpLifecycle the same first paint as DevTools' lifecycle event
 *   gives it, from the document's request: a second reading that never touches the page
 */

/**
 * Watches a page's paints as the browser reports them. Call before the navigation; `read()`
 * waits, through DevTools events only (nothing runs in the page while it loads), for the first
 * contentful paint and the load, then reads the page's own paint timing, fixed by then: a
 * query made while the page loads is a task in it and moves what it measures.
 * @param {Page} page
 * @param {CDPSession} cdp
 */
export async function watchPaints(page, cdp) {
  /** @type {number | undefined} */
  let requestAt;
  /** @type {(at: number) => void} */
  let painted = () => undefined;
  /** @type {Promise<number>} */
  const firstPaint = new Promise((resolve) => {
    painted = resolve;
  });
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document') requestAt ??= e.timestamp;
  });
  cdp.on('Page.lifecycleEvent', (e) => {
    if (e.name === 'firstContentfulPaint') painted(e.timestamp);
  });
  await cdp.send('Network.enable');
  await cdp.send('Page.enable');
  await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
  return {
    /** @returns {Promise<Paints>} */
    async read() {
      const at = await within(firstPaint, 60_000, 'the first contentful paint');
      await page.waitForLoadState('load', { timeout: 60_000 });
      const entries = await page.evaluate(
        () =>
          /** @type {Promise<{ fcp: number; lcp: number | undefined }>} */ (
            new Promise((resolve) => {
              const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
              /** @type {number | undefined} */
              let lcp;
              const observer = new PerformanceObserver((list) => {
                for (const entry of list.getEntries()) lcp = entry.startTime;
              });
              observer.observe({ type: 'largest-contentful-paint', buffered: true });
              // Buffered entries arrive in a task of their own; two frames later all have.
              requestAnimationFrame(() =>
                requestAnimationFrame(() => {
                  for (const entry of observer.takeRecords()) lcp = entry.startTime;
                  observer.disconnect();
                  resolve({ fcp: fcp ?? NaN, lcp });
                }),
              );
            })
          ),
      );
      return {
        ...entries,
        fcpLifecycle: requestAt === undefined ? undefined : (at - requestAt) * 1000,
      };
    },
  };
}

/** Resolves after the next frame has been painted. */
export const nextPaint = (/** @type {Page} */ page) =>
  within(
    page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    ),
    30_000,
    'the next painted frame',
  );

/**
 * Garbage-collects, then the JS heap in use and the DOM's size.
 * @param {CDPSession} cdp
 */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (/** @type {string} */ name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heap: usedSize, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

/**
 * The text the app's preference store holds under `key` (IndexedDB "zorvane", store
 * "preferences", each value kept as `{ type, value }`), read in the page; null when absent.
 * Changes still only in the store's localStorage journal are not counted.
 * @param {Page} page
 * @param {string} key
 * @returns {Promise<string | null>}
 */
export function savedText(page, key) {
  return page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('zorvane');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('preferences')) {
            db.close();
            resolve(null);
            return;
          }
          const read = db.transaction('preferences').objectStore('preferences').get(name);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            db.close();
            const raw = read.result;
            if (typeof raw !== 'string') return resolve(null);
            const stored = JSON.parse(raw);
            resolve(
              stored?.type === 'text' && typeof stored.value === 'string' ? stored.value : null,
            );
          };
        };
      }),
    key,
  );
}

/**
 * A heap snapshot of the page (taken after a full collection), summed: every live object's
 * own size, and the part held by the strings `isKept` picks (by their text) with the arrays
 * whose elements are mostly such strings: what the page keeps on purpose, told apart from
 * the rest; and every object's size summed by its kind (constructor, or type), for a diff.
 * @param {CDPSession} cdp
 * @param {(text: string) => boolean} isKept
 * @returns {Promise<{ total: number; kept: number; keptStrings: number; byKind: Map<string, { count: number; size: number }> }>}
 */
export async function heapSnapshotSums(cdp, isKept) {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} message */
  const onChunk = (message) => chunks.push(message.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes, edges, strings } = JSON.parse(chunks.join(''));
  const nodeFields = snapshot.meta.node_fields;
  const edgeFields = snapshot.meta.edge_fields;
  const nodeTypes = snapshot.meta.node_types[0];
  const edgeTypes = snapshot.meta.edge_types[0];
  const width = nodeFields.length;
  const at = {
    type: nodeFields.indexOf('type'),
    name: nodeFields.indexOf('name'),
    size: nodeFields.indexOf('self_size'),
    edges: nodeFields.indexOf('edge_count'),
    edgeType: edgeFields.indexOf('type'),
    to: edgeFields.indexOf('to_node'),
  };
  const textual = new Set(['string', 'concatenated string', 'sliced string']);
  const count = nodes.length / width;
  const kept = new Uint8Array(count);
  let total = 0;
  let keptStrings = 0;
  /** @type {Map<string, { count: number; size: number }>} */
  const byKind = new Map();
  for (let i = 0; i < count; i++) {
    const base = i * width;
    const type = nodeTypes[nodes[base + at.type]];
    const size = nodes[base + at.size];
    total += size;
    // Objects by constructor (the browser's by class), the rest by type: what a diff reads.
    const named = type === 'object' || type === 'closure' || type === 'native' || type === 'code';
    const kind = named ? `${type} ${strings[nodes[base + at.name]]}` : type;
    const sum = byKind.get(kind) ?? { count: 0, size: 0 };
    sum.count += 1;
    sum.size += size;
    byKind.set(kind, sum);
    if (!textual.has(type)) continue;
    if (!isKept(strings[nodes[base + at.name]])) continue;
    kept[i] = 1;
    keptStrings += size;
  }
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0; i < count; i++) {
    firstEdge[i + 1] = (firstEdge[i] ?? 0) + nodes[i * width + at.edges];
  }
  /** @param {number} i @param {(edgeType: string) => boolean} counted */
  const keptShare = (i, counted) => {
    let all = 0;
    let held = 0;
    const end = firstEdge[i + 1] ?? 0;
    for (let e = firstEdge[i] ?? 0; e < end; e++) {
      const eb = e * edgeFields.length;
      if (!counted(edgeTypes[edges[eb + at.edgeType]])) continue;
      all += 1;
      held += kept[edges[eb + at.to] / width] ?? 0;
    }
    return { all, held };
  };
  // A list split from the saved text holds slices of it (nameless in the snapshot), and a
  // joined text is a concatenation of kept parts: twice, for slices of concatenations.
  for (let round = 0; round < 2; round++) {
    for (let i = 0; i < count; i++) {
      const type = nodeTypes[nodes[i * width + at.type]];
      if (kept[i] || type === 'string' || !textual.has(type)) continue;
      if (keptShare(i, () => true).held === 0) continue;
      kept[i] = 1;
      keptStrings += nodes[i * width + at.size];
    }
  }
  // The lists themselves: an array, or its elements' store, whose elements are mostly kept.
  let keptArrays = 0;
  for (let i = 0; i < count; i++) {
    const type = nodeTypes[nodes[i * width + at.type]];
    if (type !== 'array' && type !== 'object') continue;
    const { all, held } = keptShare(
      i,
      (t) => t === 'element' || (type === 'array' && t === 'internal'),
    );
    if (all >= 8 && held * 2 >= all) keptArrays += nodes[i * width + at.size];
  }
  return { total, kept: keptStrings + keptArrays, keptStrings, byKind };
}

const traceCategories = [
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
];

/**
 * Starts a trace of the page; `stop()` resolves with its events.
 * @param {CDPSession} cdp
 * @param {string[]} [extraCategories] more than the usual (`disabled-by-default-v8.gc` names the
 *   collector's phases)
 */
export async function startTrace(cdp, extraCategories = []) {
  /** @type {TraceEvent[]} */
  const events = [];
  /** @param {{ value: object[] }} message Chromium's trace events */
  const onData = (message) => events.push(.../** @type {TraceEvent[]} */ (message.value));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: [...traceCategories, ...extraCategories] },
  });
  return {
    async stop() {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await within(done, 60_000, "Chromium's trace to be complete");
      cdp.off('Tracing.dataCollected', onData);
      return new Trace(events);
    },
  };
}

/** The parts of a trace the benchmarks read: main-thread tasks, frames, animations. */
export class Trace {
  /** @param {TraceEvent[]} events */
  constructor(events) {
    this.events = events;
    const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
    const mains = new Set(
      names.filter((e) => e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
    );
    const tasks = events.filter(
      (e) =>
        e.ph === 'X' &&
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        mains.has(`${e.pid}:${e.tid}`),
    );
    // The page's own renderer: the main thread with the most work.
    /** @type {Map<string, number>} */
    const work = new Map();
    for (const task of tasks) {
      const key = `${task.pid}:${task.tid}`;
      work.set(key, (work.get(key) ?? 0) + (task.dur ?? 0));
    }
    const main = [...work.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
    this.pid = main ? Number(main.split(':')[0]) : undefined;
    this.mainThread = main;
    // Outermost tasks only, in µs.
    this.tasks = mergeIntervals(
      tasks.filter((t) => `${t.pid}:${t.tid}` === main).map((t) => [t.ts, t.ts + (t.dur ?? 0)]),
    );
    // A loop, not Math.min(...list): a long trace has more events than a call takes arguments.
    let start = Infinity;
    let end = -Infinity;
    for (const e of events) {
      if (!(e.ts > 0)) continue;
      start = Math.min(start, e.ts);
      end = Math.max(end, e.ts + (e.dur ?? 0));
    }
    this.start = start;
    this.end = end;
  }

  /**
   * Main-thread busy time in [from, to] µs, in ms, and the longest task begun in it.
   * @param {number} [from]
   * @param {number} [to]
   */
  busy(from = this.start, to = this.end) {
    let total = 0;
    let longest = 0;
    for (const [a, b] of this.tasks) {
      const part = Math.min(b, to) - Math.max(a, from);
      if (part <= 0) continue;
      total += part;
      // A task belongs to the window it starts in.
      if (a >= from) longest = Math.max(longest, b - a);
    }
    return { busyMs: total / 1000, longestMs: longest / 1000 };
  }

  /**
   * Frames the compositor began in [from, to] µs: presented and dropped.
   * @param {number} [from]
   * @param {number} [to]
   */
  frames(from = this.start, to = this.end) {
    const frames = this.events.filter(
      (e) =>
        e.name === 'PipelineReporter' &&
        e.ph === 'b' &&
        (this.pid === undefined || e.pid === this.pid) &&
        e.ts >= from &&
        e.ts <= to,
    );
    const state = (/** @type {TraceEvent} */ e) => e.args?.frame_reporter?.state;
    return {
      total: frames.length,
      dropped: frames.filter((e) => state(e) === 'STATE_DROPPED').length,
    };
  }

  /**
   * The main-thread tasks of at least `minMs` begun in [from, to] µs, each with what filled it:
   * the time of each kind of event inside, less what nested in it (script by function and file,
   * events by type), largest first.
   * @param {number} from
   * @param {number} to
   * @param {number} minMs
   * @returns {{ start: number; ms: number; parts: [string, number][] }[]}
   */
  longTasks(from, to, minMs) {
    const inMain = this.events
      .filter((e) => e.ph === 'X' && e.dur && `${e.pid}:${e.tid}` === this.mainThread)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    /** @param {TraceEvent} e */
    const kind = (e) => {
      const data = e.args?.data;
      if (e.name === 'FunctionCall') {
        const file =
          String(data?.url ?? '')
            .split('/')
            .pop() || 'page';
        return `script ${data?.functionName || '(anonymous)'} in ${file}`;
      }
      if (e.name === 'EventDispatch') return `${data?.type} event`;
      if (e.name.includes('RunTask')) return 'task itself';
      return e.name;
    };
    return this.tasks
      .filter(([a, b]) => a >= from && a <= to && (b - a) / 1000 >= minMs)
      .map(([a, b]) => {
        /** @type {Map<string, number>} */
        const self = new Map();
        /** @type {{ end: number; kind: string; own: number }[]} */
        const open = [];
        const close = () => {
          const done = /** @type {{ kind: string; own: number }} */ (open.pop());
          self.set(done.kind, (self.get(done.kind) ?? 0) + done.own);
        };
        for (const e of inMain) {
          if (e.ts < a || e.ts >= b) continue;
          const end = e.ts + (e.dur ?? 0);
          while (open.length && (open.at(-1)?.end ?? 0) <= e.ts) close();
          const parent = open.at(-1);
          if (parent) parent.own -= Math.min(end, parent.end) - e.ts;
          open.push({ end, kind: kind(e), own: e.dur ?? 0 });
        }
        while (open.length) close();
        const parts = /** @type {[string, number][]} */ (
          [...self.entries()]
            .map(([name, us]) => [name, us / 1000])
            .filter(([, ms]) => Number(ms) >= 0.5)
            .sort((x, y) => Number(y[1]) - Number(x[1]))
            .slice(0, 6)
        );
        return { start: a, ms: (b - a) / 1000, parts };
      });
  }

  /**
   * The main-thread task that dispatched the first event of `type` begun at or after `from`
   * µs, as [begin, end] µs, or undefined.
   * @param {string} type
   * @param {number} from
   * @returns {[number, number] | undefined}
   */
  taskOfEvent(type, from) {
    const dispatch = this.events.find(
      (e) =>
        e.name === 'EventDispatch' &&
        e.pid === this.pid &&
        e.ts >= from &&
        e.args?.data?.type === type,
    );
    if (!dispatch) return undefined;
    return this.tasks.find(([a, b]) => a <= dispatch.ts && dispatch.ts <= b);
  }

  /**
   * When the page marked `name` in its user timing (performance.mark), in µs, or undefined.
   * @param {string} name
   */
  mark(name) {
    return this.events.find((e) => e.name === name && e.pid === this.pid)?.ts;
  }

  /** When the first touch or pointer event was dispatched, in µs. */
  firstInput() {
    const input = this.events.find(
      (e) =>
        e.name === 'EventDispatch' &&
        e.pid === this.pid &&
        ['touchstart', 'pointerdown'].includes(e.args?.data?.type),
    );
    return input?.ts;
  }

  /**
   * The longest Web Animation of the trace, as [begin, end] µs, or undefined.
   * @returns {[number, number] | undefined}
   */
  longestAnimation() {
    const animations = this.events.filter((e) => e.name === 'Animation');
    const key = (/** @type {TraceEvent} */ e) => `${e.pid}:${e.id2?.local ?? e.id}`;
    /** @type {Map<string, TraceEvent>} */
    const begins = new Map();
    /** @type {[number, number] | undefined} */
    let best;
    for (const e of animations) {
      if (e.ph === 'b') begins.set(key(e), e);
      if (e.ph !== 'e') continue;
      const begin = begins.get(key(e));
      if (!begin) continue;
      if (!best || e.ts - begin.ts > best[1] - best[0]) best = [begin.ts, e.ts];
    }
    return best;
  }
}

/**
 * @param {[number, number][]} intervals
 * @returns {[number, number][]}
 */
function mergeIntervals(intervals) {
  const sorted = intervals.sort((a, b) => a[0] - b[0]);
  /** @type {[number, number][]} */
  const merged = [];
  for (const [a, b] of sorted) {
    const last = merged[merged.length - 1];
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else merged.push([a, b]);
  }
  return merged;
}
