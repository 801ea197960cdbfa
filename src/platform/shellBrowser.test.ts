import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from './clock.ts';
import { createBrowserSystemUi, type BrowserHost } from './shellBrowser.ts';

type Listener = (event: never) => void;

/**
 * A tab's session history as the browser keeps it: pushState drops the forward entries,
 * history.go() is answered later by a popstate (on `deliver()`), and the user's back and
 * forward buttons move at once and fire popstate.
 */
class FakeTab {
  readonly entries: unknown[];
  index: number;
  left = false;
  fullscreen = false;
  fullscreenAnswers: ('grant' | 'refuse')[] = [];
  readonly requests: string[] = [];
  private readonly pending: number[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(initialState: unknown = null) {
    this.entries = [initialState];
    this.index = 0;
  }

  host(options: { canFullscreen?: boolean } = {}): BrowserHost {
    const currentState = (): unknown => this.entries[this.index];
    const history = {
      get state(): unknown {
        return currentState();
      },
      pushState: (state: unknown) => {
        this.entries.splice(this.index + 1, Infinity, state);
        this.index += 1;
      },
      go: (delta?: number) => {
        this.pending.push(delta ?? 0);
      },
    } as BrowserHost['history'];
    return {
      history,
      addEventListener: (type: string, listener: Listener) => {
        const set = this.listeners.get(type) ?? new Set();
        set.add(listener);
        this.listeners.set(type, set);
      },
      removeEventListener: (type: string, listener: Listener) => {
        this.listeners.get(type)?.delete(listener);
      },
      requestFullscreen:
        options.canFullscreen === false
          ? undefined
          : () => {
              this.requests.push('fullscreen');
              if (this.fullscreenAnswers.shift() === 'refuse') {
                return Promise.reject(new Error('no activation'));
              }
              this.fullscreen = true;
              return Promise.resolve();
            },
      isFullscreen: () => this.fullscreen,
      onFullscreenChange: (listener) => {
        const set = this.listeners.get('fullscreenchange') ?? new Set();
        set.add(listener);
        this.listeners.set('fullscreenchange', set);
      },
      lockLandscape: () => {
        this.requests.push('lock');
        return Promise.reject(new Error('NotSupportedError'));
      },
    };
  }

  /**
   * The entries' markers (the app's entries under each), with the current one in brackets; an
   * entry the app did not write is "-".
   */
  get shape(): string {
    return this.entries
      .map((state, at) => {
        const position = (state as { zorvaneEntry?: number } | null)?.zorvaneEntry;
        const marker = position === undefined ? '-' : String(position);
        return at === this.index ? `[${marker}]` : marker;
      })
      .join(' ');
  }

  /** Runs the traversals the page asked for, as the browser does a moment later. */
  deliver(): void {
    for (const delta of this.pending.splice(0)) this.move(delta);
  }

  userMoves(delta: number): void {
    this.move(delta);
  }

  emit(type: string, event: object): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event as never);
  }

  private move(delta: number): void {
    const target = this.index + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length || delta === 0) return;
    this.index = target;
    this.emit('popstate', { state: this.entries[target] });
  }
}

function setUp(tab = new FakeTab()) {
  const ui = createBrowserSystemUi(tab.host());
  let backs = 0;
  ui.onBack(() => {
    backs += 1;
  });
  return { tab, ui, backs: () => backs };
}

describe('browser system UI: history mirrors the route stack', () => {
  it('keeps one entry per route above the bottom and turns the back button into back actions', async () => {
    const { tab, ui, backs } = setUp();
    ui.setRouteDepth(1);
    ui.setRouteDepth(2);
    ui.setRouteDepth(3);
    await flushMicrotasks();
    expect(tab.shape).toBe('- 1 [2]');

    tab.userMoves(-1);
    expect(backs()).toBe(1);
    ui.setRouteDepth(2); // what the stack does in answer
    await flushMicrotasks();
    tab.deliver();
    expect(tab.shape).toBe('- [1] 2');
    expect(backs()).toBe(1);

    // Long-press menu: two entries at once are two back actions.
    ui.setRouteDepth(3);
    await flushMicrotasks();
    tab.userMoves(-2);
    expect(backs()).toBe(3);
  });

  it("writes the app's own pops back with one traversal and does not read it as a back action", async () => {
    const { tab, ui, backs } = setUp();
    ui.setRouteDepth(4);
    await flushMicrotasks();
    ui.setRouteDepth(3);
    ui.setRouteDepth(2); // two pops in one task
    await flushMicrotasks();
    tab.deliver();
    expect(tab.shape).toBe('- [1] 2 3');
    expect(backs()).toBe(0);
  });

  it('waits for a pending traversal before pushing again', async () => {
    const { tab, ui, backs } = setUp();
    ui.setRouteDepth(3);
    await flushMicrotasks();
    ui.setRouteDepth(1);
    await flushMicrotasks();
    ui.setRouteDepth(2); // pushed before the browser answered the go(-2)
    await flushMicrotasks();
    expect(tab.shape).toBe('- 1 [2]');
    tab.deliver();
    expect(tab.shape).toBe('- [1]');
    expect(backs()).toBe(0);
  });

  it('undoes a forward move onto an entry whose route is gone', async () => {
    const { tab, ui, backs } = setUp();
    ui.setRouteDepth(2);
    await flushMicrotasks();
    ui.setRouteDepth(1);
    await flushMicrotasks();
    tab.deliver();
    tab.userMoves(1);
    await flushMicrotasks();
    tab.deliver();
    expect(tab.shape).toBe('[-] 1');
    expect(backs()).toBe(0);
  });

  it.each([
    ['a reload on a deeper screen', { zorvaneEntry: 2 }, '- 1 2 3 [4]', '- 1 [2] 3 4'],
    ["an earlier build's entry", { zorvaneRouteDepth: 2 }, '- 1 - 3 [4]', '- 1 [-] 3 4'],
  ])(
    'starts on %s without traversing, and keeps its traversals above that entry',
    async (_, state, pushed, popped) => {
      const tab = new FakeTab();
      tab.entries.push({ zorvaneEntry: 1 }, state);
      tab.index = 2;
      const { ui, backs } = setUp(tab);
      ui.setRouteDepth(1);
      await flushMicrotasks();
      tab.deliver();
      expect(tab.index).toBe(2);
      ui.setRouteDepth(3);
      await flushMicrotasks();
      expect(tab.shape).toBe(pushed);
      ui.setRouteDepth(1); // "Get it": two pops in one task
      await flushMicrotasks();
      tab.deliver();
      expect(tab.shape).toBe(popped);
      expect(backs()).toBe(0);
    },
  );

  it("leaves past all of the app's entries from its bottom screen, whatever lies under it", async () => {
    const tab = new FakeTab();
    tab.entries.push({ zorvaneEntry: 1 }, { zorvaneEntry: 2 }, { zorvaneEntry: 3 });
    tab.index = 3; // reloaded on a screen three above the first
    const { ui } = setUp(tab);
    ui.setRouteDepth(2);
    await flushMicrotasks();
    ui.exitApp();
    ui.exitApp(); // a second back before the tab has gone
    tab.deliver();
    expect(tab.left).toBe(true);
  });

  it("answers the browser's back under this load's bottom entry by leaving the app", async () => {
    const tab = new FakeTab();
    tab.entries.push({ zorvaneEntry: 1 }, { zorvaneEntry: 2 });
    tab.index = 2;
    const { ui } = setUp(tab);
    ui.onBack(() => {
      ui.exitApp(); // the bottom screen's answer
    });
    ui.setRouteDepth(1);
    await flushMicrotasks();
    tab.userMoves(-1);
    tab.deliver();
    expect(tab.left).toBe(true);
  });

  it('goes on out when the way out stops on an entry of the app still', () => {
    const tab = new FakeTab();
    // An entry without a count among the app's: the count above it is one too few.
    tab.entries.push({ zorvaneEntry: 1 }, {}, { zorvaneEntry: 1 });
    tab.index = 3;
    const { ui } = setUp(tab);
    ui.exitApp();
    tab.deliver();
    expect(tab.index).toBe(1);
    tab.deliver();
    expect(tab.left).toBe(true);
  });

  it('leaves the page on exit, from whatever entry it is on', async () => {
    const { tab, ui } = setUp();
    ui.setRouteDepth(1);
    await flushMicrotasks();
    ui.exitApp();
    tab.deliver();
    expect(tab.left).toBe(true);
  });
});

describe('browser system UI: keys and full screen', () => {
  it('maps Escape to the back action, once per press, above the bottom screen only', () => {
    const { tab, ui, backs } = setUp();
    const escape = { key: 'Escape', repeat: false, defaultPrevented: false };
    ui.setRouteDepth(1);
    tab.emit('keydown', escape);
    expect(backs()).toBe(0);

    ui.setRouteDepth(2);
    tab.emit('keydown', escape);
    tab.emit('keydown', { ...escape, repeat: true });
    tab.emit('keydown', { ...escape, key: 'Enter' });
    expect(backs()).toBe(1);
    // Back on the bottom screen, it does nothing again.
    ui.setRouteDepth(1);
    tab.emit('keydown', escape);
    expect(backs()).toBe(1);
  });

  it('asks for full screen on the first gesture, retries after a refusal, then locks landscape', async () => {
    const { tab, ui } = setUp();
    tab.fullscreenAnswers = ['refuse', 'grant'];
    ui.hideSystemBars();
    ui.lockLandscape();
    expect(tab.requests).toEqual([]);

    tab.emit('pointerup', {});
    await flushMicrotasks();
    expect(tab.requests).toEqual(['fullscreen']);
    tab.emit('pointerup', {});
    await flushMicrotasks();
    expect(tab.requests).toEqual(['fullscreen', 'fullscreen', 'lock']);

    tab.emit('pointerup', {});
    await flushMicrotasks();
    ui.lockLandscape(); // a rebuild in full screen locks again at once
    await flushMicrotasks();
    expect(tab.requests).toEqual(['fullscreen', 'fullscreen', 'lock', 'lock']);
  });

  it('asks again at the next gesture after the user leaves full screen', async () => {
    const { tab, ui } = setUp();
    ui.hideSystemBars();
    tab.emit('pointerup', {});
    await flushMicrotasks();
    expect(tab.requests).toEqual(['fullscreen', 'lock']);
    tab.emit('pointerup', {});
    await flushMicrotasks();
    expect(tab.requests).toEqual(['fullscreen', 'lock']);

    // The user leaves with the system's own gesture or key; the viewport keeps its size.
    tab.fullscreen = false;
    tab.emit('fullscreenchange', {});
    tab.emit('pointerup', {});
    await flushMicrotasks();
    expect(tab.requests).toEqual(['fullscreen', 'lock', 'fullscreen', 'lock']);
  });

  it('goes on quietly where the page cannot go full screen', async () => {
    const tab = new FakeTab();
    const ui = createBrowserSystemUi(tab.host({ canFullscreen: false }));
    ui.hideSystemBars();
    expect(() => {
      tab.emit('pointerup', {});
    }).not.toThrow();
    await flushMicrotasks();
    expect(tab.requests).toEqual([]);
  });
});
