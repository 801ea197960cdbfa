/*
 * Exercises the route stack at three levels: the `Navigation` object alone, the system back action
 * bound to it, and the view that draws its routes. The routes are small hand-made objects that
 * report to a log, a mock or an array, so the order and number of starts, disposals, draws and
 * mounts can be compared exactly. Time and painting are driven by hand, through a fake clock, a
 * fake system UI and `afterPaint` functions whose promises the test resolves itself. In the view
 * tests, stack changes made after the first render go through `act`, so the DOM has settled before
 * it is read.
 */
import { signal } from '@preact/signals';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock, FakeSystemUi } from '../../platform/testing.ts';
import { DialogFrame } from '../../widget/index.ts';
import { bindSystemBack, Navigation, NavigationView, type Route } from './index.ts';

/** Routes that log when they enter and leave the stack. */
function logged(log: string[]) {
  // Routes made from one `logged` call share one log, so entries of different routes stand in the
  // order they happened.
  const make = (kind: Route['kind'], name: string): Route => ({
    kind,
    render: () => <p>{name}</p>,
    start: () => log.push(`start ${name}`),
    dispose: () => log.push(`dispose ${name}`),
  });
  return {
    screen: (name: string) => make('screen', name),
    dialog: (name: string) => make('dialog', name),
  };
}

/**
 * Lists the stack from the bottom up without a DOM: it calls each `render` and reads the text
 * child of the returned `<p>` element. It therefore works only for routes whose `render` returns
 * an element with a single string child, as those from `logged` do.
 */
const names = (navigation: Navigation) =>
  navigation.routes.value.map((route) => {
    const view = route.render() as { props: { children: string } };
    return view.props.children;
  });

describe('the navigation stack', () => {
  it('pushes, replaces and pops, starting each route once as it enters and disposing it once as it leaves', () => {
    const log: string[] = [];
    const { screen: page } = logged(log);
    const navigation = new Navigation();
    navigation.push(page('loading'));
    navigation.replace(page('skip'));
    navigation.push(page('continue'));
    navigation.push(page('play'));
    navigation.push(page('characters'));
    navigation.replace(page('spin'));
    expect(names(navigation)).toEqual(['skip', 'continue', 'play', 'spin']);
    // Each `replace` disposes the old route before it starts the new one, so two neighbouring
    // screens never run their timers together. Four pushes and two replaces leave four routes.
    expect(log).toEqual([
      'start loading',
      'dispose loading',
      'start skip',
      'start continue',
      'start play',
      'start characters',
      'dispose characters',
      'start spin',
    ]);

    // The screen uncovered by the pop is not started again: the last log entry is still the
    // disposal, with no 'start play' after it.
    expect(navigation.pop()).toBe(true);
    expect(names(navigation)).toEqual(['skip', 'continue', 'play']);
    expect(log.at(-1)).toBe('dispose spin');
  });

  it('never pops the bottom route', () => {
    const log: string[] = [];
    const navigation = new Navigation();
    // The pop is refused both on an empty stack and with one route left. The log at the end holds
    // only the start, so a refused pop disposes nothing either.
    expect(navigation.pop()).toBe(false);
    navigation.push(logged(log).screen('skip'));
    expect(navigation.pop()).toBe(false);
    expect(navigation.depth).toBe(1);
    expect(log).toEqual(['start skip']);
  });

  it.each([
    {
      case: 'prize dialog over the spin screen',
      above: ['prize'],
      left: ['skip', 'continue', 'play'],
    },
    {
      case: 'prize dialog over the watch-ad dialog',
      above: ['watch-ad', 'prize'],
      left: ['skip', 'continue', 'play', 'spin'],
    },
  ])('"Get it" pops twice: $case', ({ above, left }) => {
    // The same two pops fit both cases. With one dialog the depth goes from 5 to 3, taking the
    // spin screen too; with two dialogs it goes from 6 to 4 and the spin screen stays.
    const log: string[] = [];
    const routes = logged(log);
    const navigation = new Navigation();
    for (const name of ['skip', 'continue', 'play', 'spin']) navigation.push(routes.screen(name));
    for (const name of above) navigation.push(routes.dialog(name));
    navigation.pop();
    navigation.pop();
    expect(names(navigation)).toEqual(left);
    expect(log.filter((line) => line.startsWith('dispose'))).toHaveLength(2);
  });

  it('dismisses a dialog only while it is the top route', () => {
    const log: string[] = [];
    const routes = logged(log);
    const navigation = new Navigation();
    navigation.push(routes.screen('spin'));
    const watchAd = routes.dialog('watch-ad');
    navigation.push(watchAd);
    navigation.push(routes.dialog('prize'));
    // The prize dialog lies above, so a late tap meant for the lower dialog must not pop the wrong
    // route. Once the prize is popped the same call succeeds, and repeating it returns false
    // because the route has left the stack.
    expect(navigation.dismiss(watchAd)).toBe(false);
    navigation.pop();
    expect(navigation.dismiss(watchAd)).toBe(true);
    expect(navigation.dismiss(watchAd)).toBe(false);
    expect(names(navigation)).toEqual(['spin']);
  });

  /** Lets the promise chains started so far run. */
  const microtasks = async () => {
    // Several turns are needed because each step of a promise chain queues the next one. Timers
    // and frames do not run here, so whatever waits for a paint keeps waiting.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  };

  it("runs a tap's move in the tap when a screen is drawn ahead, else after the pressed frame; a double tap moves once; a failing move frees the next tap", async () => {
    const waiting: (() => void)[] = [];
    const paint = async () => {
      // `splice(0)` empties the list before anything is resolved, so a frame asked for as a result
      // of this paint waits for the next `paint()` call.
      for (const resolve of waiting.splice(0)) resolve();
      await microtasks();
    };
    const navigation = new Navigation({
      afterPaint: () =>
        new Promise<void>((resolve) => {
          waiting.push(resolve);
        }),
    });
    const moves: string[] = [];
    // Nothing drawn ahead: the move draws a new screen, after the frame showing the press.
    const first = navigation.afterPress(() => moves.push('first'));
    // `first` is not awaited yet, since it needs the frames painted below and would hang here.
    // This tap comes while that move is pending: its promise settles without a frame and its
    // callback is dropped for good.
    await navigation.afterPress(() => moves.push('second'));
    await microtasks();
    expect(moves).toEqual([]);
    await paint();
    expect(moves).toEqual(['first']);
    // The move has run, but the press is held until the frame showing its result is painted; this
    // second paint lets `first` finish.
    await paint();
    await first;

    // A screen drawn ahead: the move only shows it, in the tap's task.
    navigation.prepare({ kind: 'screen', render: () => null });
    const shown = navigation.afterPress(() => moves.push('shown'));
    // The move does not run inside the call itself. It follows in a microtask, still part of the
    // same task, which is why 'shown' appears next without any `paint()`.
    expect(moves).toEqual(['first']);
    await microtasks();
    expect(moves).toEqual(['first', 'shown']);
    await navigation.afterPress(() => moves.push('double'));
    await paint();
    await shown;

    // The route prepared above was never pushed, so moves still run without waiting for a frame.
    // The error reaches the caller as a rejection, and the press must be released all the same:
    // the next tap runs with no paint in between.
    await expect(
      navigation.afterPress(() => {
        throw new Error('no screen');
      }),
    ).rejects.toThrow('no screen');
    void navigation.afterPress(() => moves.push('after a failure'));
    await microtasks();
    expect(moves).toEqual(['first', 'shown', 'after a failure']);
  });

  it('refuses a route that is already on the stack and survives a failing dispose', () => {
    // Silences the expected report and lets the test check its wording below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigation = new Navigation();
    const bottom: Route = { kind: 'screen', render: () => null };
    const broken: Route = {
      kind: 'screen',
      render: () => null,
      dispose: () => {
        throw new Error('timer already gone');
      },
    };
    navigation.push(bottom);
    // `start` and `dispose` are promised once per route, a rule that one route object in two
    // places would break.
    expect(() => {
      navigation.push(bottom);
    }).toThrow('[navigation] push: this route is already on the stack');
    navigation.push(broken);
    // The failing `dispose` does not stop the pop: the route is gone and the result is still true.
    // The failure is logged as a new error whose message carries the original one as text.
    expect(navigation.pop()).toBe(true);
    expect(navigation.top).toBe(bottom);
    expect(error).toHaveBeenCalledWith(
      new Error('[navigation] dispose: Error: timer already gone'),
    );
    error.mockRestore();
  });
});

describe('the system back action', () => {
  it('pops the top route, leaves the app on the bottom screen and reports the depth', () => {
    const system = new FakeSystemUi();
    const log: string[] = [];
    const routes = logged(log);
    const navigation = new Navigation();
    const unbind = bindSystemBack(navigation, system);
    navigation.push(routes.screen('skip'));
    navigation.push(routes.screen('continue'));
    navigation.push(routes.dialog('rating'));

    system.pressBack();
    system.pressBack();
    expect(names(navigation)).toEqual(['skip']);
    expect(system.calls).not.toContain('exitApp');
    system.pressBack();
    expect(names(navigation)).toEqual(['skip']);
    // Binding reports the depth of the empty stack at once, hence the leading 0. Three pushes
    // count up to 3 and two back presses down to 1; the third press changes no depth and asks to
    // leave the app instead.
    expect(system.calls).toEqual([
      'setRouteDepth(0)',
      'setRouteDepth(1)',
      'setRouteDepth(2)',
      'setRouteDepth(3)',
      'setRouteDepth(2)',
      'setRouteDepth(1)',
      'exitApp',
    ]);

    unbind();
    expect(system.backListenerCount).toBe(0);
  });

  it('leaves the stack alone while something covers the whole app', () => {
    const system = new FakeSystemUi();
    const routes = logged([]);
    const navigation = new Navigation();
    let covered = true;
    // `covered` is a function, so it is asked at the time of a press: flipping the variable below
    // takes effect without binding again.
    bindSystemBack(navigation, system, { covered: () => covered });
    navigation.push(routes.screen('skip'));
    navigation.push(routes.screen('continue'));

    system.pressBack();
    expect(names(navigation)).toEqual(['skip', 'continue']);
    covered = false;
    system.pressBack();
    expect(names(navigation)).toEqual(['skip']);
  });
});

describe('the navigation view', () => {
  // The interval begins when the route object is made, so ticks count even before the route is
  // pushed or drawn. `Ticker` reads the signal while rendering, which makes each tick redraw it.
  function ticking(clock: FakeClock, name: string): Route {
    const ticks = signal(0);
    const timer = clock.setInterval(() => ticks.value++, 1500);
    function Ticker() {
      return (
        <p>
          {name} {ticks.value}
        </p>
      );
    }
    return {
      kind: 'screen',
      render: () => <Ticker />,
      dispose: () => {
        clock.clearInterval(timer);
      },
    };
  }

  it('keeps a covered screen mounted and running, and shows it again as it was', () => {
    const clock = new FakeClock();
    const navigation = new Navigation();
    const mounts = vi.fn();
    function Counted() {
      // With empty dependencies the effect runs once per mount, so a screen that was unmounted
      // while covered and mounted again would bring the count to 2.
      useEffect(mounts, []);
      return <button type="button">Skip</button>;
    }
    navigation.push({ kind: 'screen', render: () => <Counted /> });
    navigation.push(ticking(clock, 'continue'));
    render(<NavigationView navigation={navigation} />);
    // Role queries skip inaccessible elements, so null here means hidden from the player, not
    // removed from the DOM.
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.getByText('continue 0')).toBeVisible();

    void act(() => {
      navigation.pop();
    });
    expect(screen.getByRole('button', { name: 'Skip' })).toBeVisible();
    expect(mounts).toHaveBeenCalledTimes(1);
    // Popping the ticking screen disposed it, which cleared the only interval on this clock.
    expect(clock.pendingCount).toBe(0);
  });

  it('draws only the routes whose place changed: a push or a pop leaves the screens beneath alone', () => {
    const navigation = new Navigation();
    const drawn: string[] = [];
    const route = (kind: Route['kind'], name: string): Route => ({
      kind,
      render: () => {
        drawn.push(name);
        return <p>{name}</p>;
      },
    });
    navigation.push(route('screen', 'skip'));
    navigation.push(route('screen', 'play'));
    navigation.push(route('screen', 'spin'));
    render(<NavigationView navigation={navigation} />);
    // Forgets the first draws, so the list then holds only what the push causes.
    drawn.length = 0;

    void act(() => {
      navigation.push(route('dialog', 'prize'));
    });
    // The spin screen beneath becomes inert, its view untouched; skip and play, long covered,
    // are not drawn again either.
    expect(drawn).toEqual(['prize']);
    expect(screen.getByText('spin').closest('.zv-route')).toHaveAttribute('inert');
    drawn.length = 0;
    void act(() => {
      navigation.pop();
    });
    expect(drawn).toEqual([]);
    expect(screen.getByText('spin')).toBeVisible();
  });

  it('draws a dialog over the screen beneath, which stays visible but out of reach', () => {
    const clock = new FakeClock();
    const navigation = new Navigation();
    navigation.push(ticking(clock, 'skip'));
    navigation.push(ticking(clock, 'spin'));
    const dialog: Route = {
      kind: 'dialog',
      render: () => (
        <DialogFrame
          label="Prize"
          width={200}
          height={100}
          onDismiss={() => navigation.dismiss(dialog)}
        >
          <button type="button">Get it</button>
        </DialogFrame>
      ),
    };
    navigation.push(dialog);
    const { container } = render(<NavigationView navigation={navigation} />);
    void act(() => {
      clock.advance(3000);
    });
    // 3000 ms at 1500 ms a tick gives 2 on both screens, so being covered stops neither. Only the
    // screen nearest below the dialog stays visible.
    expect(screen.getByText('skip 2')).not.toBeVisible();
    expect(screen.getByText('spin 2')).toBeVisible();
    const layers = [...container.querySelectorAll('.zv-route')];
    expect(layers.map((layer) => (layer as HTMLElement & { inert: boolean }).inert)).toEqual([
      true,
      true,
      false,
    ]);
    expect(screen.getByRole('dialog', { name: 'Prize' })).toBeVisible();

    const backdrop = container.querySelector('.zv-dialog-layer');
    if (!backdrop) throw new Error('no dialog backdrop');
    void act(() => {
      fireEvent.pointerDown(backdrop);
      fireEvent.click(backdrop);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigation.depth).toBe(2);
  });
  it('draws a prepared dialog ahead, hidden and out of reach, and its push shows that same element', async () => {
    const system = new FakeSystemUi();
    const navigation = new Navigation();
    bindSystemBack(navigation, system);
    navigation.push({ kind: 'screen', render: () => <button type="button">Go</button> });
    const mounts = vi.fn();
    function Prize() {
      useEffect(mounts, []);
      return (
        <DialogFrame label="Prize" width={200} height={100} onDismiss={() => undefined}>
          <button type="button">Get it</button>
        </DialogFrame>
      );
    }
    const start = vi.fn();
    const prize: Route = { kind: 'dialog', render: () => <Prize />, start };
    const { container } = render(<NavigationView navigation={navigation} />);
    const go = screen.getByRole('button', { name: 'Go' });
    go.focus();
    // Drops the depths reported by the binding and the first push, so later checks see only what
    // `prepare` and `push` cause.
    system.calls.length = 0;

    await act(() => {
      navigation.prepare(prize);
    });
    // This element is kept so that the checks after the push can prove the dialog was revealed in
    // place and not drawn afresh.
    const layer = container.querySelector('[data-prepared]');
    expect(layer).toHaveAttribute('inert');
    expect(layer).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Get it' })).toBeNull();
    expect(go).toHaveFocus();
    // Not on the stack: nothing started, no history entry asked for.
    expect(navigation.depth).toBe(1);
    expect(start).not.toHaveBeenCalled();
    expect(system.calls).toEqual([]);

    const focusMoves: string[] = [];
    // `focusin` bubbles, unlike `focus`, so one listener on the container sees every focus move
    // within it.
    container.addEventListener('focusin', (event) => {
      focusMoves.push((event.target as HTMLElement).textContent || 'a layer');
    });
    await act(() => {
      navigation.push(prize);
    });
    // Straight onto the dialog's button: nothing on the way for a screen reader to announce.
    expect(focusMoves).toEqual(['Get it']);
    const dialog = screen.getByRole('dialog', { name: 'Prize' });
    expect(layer).toContainElement(dialog);
    expect(layer).not.toHaveAttribute('data-prepared');
    expect(layer).not.toHaveAttribute('inert');
    expect(go.closest('.zv-route')).toHaveAttribute('inert');
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Get it' })).toHaveFocus();
    expect(start).toHaveBeenCalledTimes(1);
    expect(system.calls).toEqual(['setRouteDepth(2)']);

    await act(() => {
      system.pressBack();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Go' })).toHaveFocus();
  });

  it('drops a prepared route on unprepare, and keeps only the latest of two', async () => {
    const navigation = new Navigation();
    navigation.push({ kind: 'screen', render: () => <p>spin</p> });
    const dialog = (name: string): Route => ({ kind: 'dialog', render: () => <p>{name}</p> });
    const first = dialog('Character 3');
    const second = dialog('Character 7');
    const { container } = render(<NavigationView navigation={navigation} />);
    const prepared = () =>
      [...container.querySelectorAll('[data-prepared]')].map((layer) => layer.textContent);

    await act(() => {
      navigation.prepare(first);
      navigation.prepare(second);
    });
    expect(prepared()).toEqual(['Character 7']);
    await act(() => {
      // `first` was already displaced by `second`. Dropping it late must leave the newer route
      // alone, so `unprepare` acts only on the route that is prepared now.
      navigation.unprepare(first);
    });
    expect(prepared()).toEqual(['Character 7']);
    await act(() => {
      navigation.unprepare(second);
    });
    expect(prepared()).toEqual([]);
    expect(navigation.prepared.value).toBeUndefined();
    expect(() => {
      navigation.prepare(navigation.top as Route);
    }).toThrow('[navigation] prepare: this route is already on the stack');
  });

  it('lays a screen drawn ahead out in a task after the next frame; a dialog drawn ahead is left alone', async () => {
    const waiting: (() => void)[] = [];
    const paint = () =>
      act(async () => {
        for (const resolve of waiting.splice(0)) resolve();
        await Promise.resolve();
      });
    const navigation = new Navigation({
      afterPaint: () =>
        new Promise<void>((resolve) => {
          waiting.push(resolve);
        }),
    });
    navigation.push({ kind: 'screen', render: () => <main>Skip</main> });
    render(<NavigationView navigation={navigation} />);
    // Asking for an element's box makes the browser compute layout, so these calls serve as the
    // visible sign of it. The spy records the element of each call in `mock.contexts`.
    const boxes = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const asked = () => boxes.mock.contexts.map((element) => (element as Element).textContent);
    try {
      await act(() => {
        navigation.prepare({ kind: 'screen', render: () => <main>Continue</main> });
      });
      expect(asked()).toEqual([]);
      await paint();
      expect(asked()).toEqual(['Continue']);

      await act(() => {
        navigation.prepare({ kind: 'dialog', render: () => <p>Prize</p> });
      });
      await paint();
      // The list has not grown although a frame passed, so the dialog caused no measurement.
      expect(asked()).toEqual(['Continue']);
    } finally {
      // The spy sits on a prototype shared by all elements; restoring it in `finally` keeps a
      // failed check from leaking it into later tests.
      boxes.mockRestore();
    }
  });

  it('gives focus back to the control that opened a dialog once the dialog is gone', async () => {
    const navigation = new Navigation();
    const dialog: Route = { kind: 'dialog', render: () => <button type="button">X</button> };
    navigation.push({
      kind: 'screen',
      render: () => (
        <>
          <button type="button">Character 1</button>
          <button
            type="button"
            onClick={() => {
              navigation.push(dialog);
            }}
          >
            Character 2
          </button>
        </>
      ),
    });
    render(<NavigationView navigation={navigation} />);
    const opener = screen.getByRole('button', { name: 'Character 2' });
    // `fireEvent.click` does not move focus as a real click can, so the opener is focused by hand.
    // It is the second button, so focus merely falling on the first control would fail the test.
    opener.focus();
    await act(() => {
      fireEvent.click(opener);
    });
    // This dialog is a bare button without `DialogFrame`, so the test moves focus into it itself;
    // removing the dialog then removes the focused element.
    screen.getByRole('button', { name: 'X' }).focus();

    await act(() => {
      navigation.dismiss(dialog);
    });
    expect(screen.getByRole('button', { name: 'Character 2' })).toHaveFocus();
  });
});
