/*
 * Drives `startOfflineSupport` with a recording registrar and a page whose loading the test
 * controls. The `start` helper queues what is passed to `afterLoad`, and `load()` runs that queue,
 * so each test can look at the state before and after loading.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../platform/testing.ts';
import { startOfflineSupport, type WorkerRegistrar } from './register.ts';

class RecordingRegistrar implements WorkerRegistrar {
  readonly calls: [string, { scope: string }][] = [];
  /**
   * The answer is a function, so a rejecting promise is made only when `register` is called and
   * its `catch` is attached straight away.
   */
  constructor(private readonly answer: () => Promise<unknown> = () => Promise.resolve({})) {}
  register(scriptUrl: string, options: { scope: string }): Promise<unknown> {
    this.calls.push([scriptUrl, options]);
    return this.answer();
  }
}

/** Starts offline support with a page that has not loaded yet; `load()` finishes loading it. */
function start(registrar: WorkerRegistrar | undefined, enabled = true) {
  const waiting: (() => void)[] = [];
  const lines: string[] = [];
  startOfflineSupport({
    registrar,
    enabled,
    base: '/game/',
    afterLoad: (run) => waiting.push(run),
    log: (line) => lines.push(line),
  });
  return {
    waiting,
    lines,
    load: () => {
      waiting.forEach((run) => {
        run();
      });
    },
  };
}

describe('startOfflineSupport', () => {
  it('registers the worker of the build base, scoped to it, only once the page has loaded', () => {
    const registrar = new RecordingRegistrar();
    const page = start(registrar);
    // The callback is still queued here; a registration made before loading would already show up.
    expect(registrar.calls).toEqual([]);
    page.load();
    expect(registrar.calls).toEqual([['/game/sw.js', { scope: '/game/' }]]);
  });

  it('registers nothing in a development build or the phone shell', () => {
    const registrar = new RecordingRegistrar();
    start(registrar, false).load();
    expect(registrar.calls).toEqual([]);
  });

  it('does nothing in a browser without service workers', () => {
    // An undefined registrar returns before `afterLoad` is reached, so not even a callback is
    // queued.
    expect(start(undefined).waiting).toEqual([]);
  });

  it('logs a refused registration and carries on', async () => {
    const registrar = new RecordingRegistrar(() => Promise.reject(new Error('SecurityError: no')));
    const page = start(registrar);
    page.load();
    // The rejection is handled in a microtask after `load()` has returned, so the log line is not
    // there yet without this.
    await flushMicrotasks();
    expect(page.lines).toEqual([
      '[offline] service worker not registered: Error: SecurityError: no',
    ]);
  });
});
