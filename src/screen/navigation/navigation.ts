import { batch, signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentChild } from 'preact';

export type RouteKind = 'screen' | 'dialog';

/** One entry of the navigation stack: a screen, or a modal dialog drawn over what lies beneath. */
export interface Route {
  readonly kind: RouteKind;
  /** The route's view, asked for once, when its layer is first drawn: keep it cheap and pure. */
  render(): ComponentChild;
  /** Runs once, when the route enters the stack (push, replace): start timers and loads here. */
  start?(): void;
  /** Runs once, when the route leaves the stack (pop, replace). */
  dispose?(): void;
}

/** A tap's way out, run in the tap's task; settles once its frame is painted (`Navigation.afterPress`). */
export type AfterPress = (move: () => void) => Promise<void>;

export interface NavigationOptions {
  /**
   * Settles once the page has painted the frame the current task prepared. Without it, a tap's
   * move runs at once, in the tap itself.
   */
  afterPaint?: () => Promise<void>;
}

function fail(operation: string, problem: string): Error {
  return new Error(`[navigation] ${operation}: ${problem}`);
}

/** The app's one stack of routes. The bottom route is never popped: leaving it leaves the app. */
export class Navigation {
  private readonly stack = signal<readonly Route[]>([]);
  private readonly keys = new WeakMap<Route, number>();
  private nextKey = 1;
  private pressWaiting = false;

  constructor(private readonly options: NavigationOptions = {}) {}

  /** The routes from bottom to top, for the view. */
  readonly routes: ReadonlySignal<readonly Route[]> = this.stack;

  private readonly preparedRoute = signal<Route | undefined>(undefined);
  /** The route drawn ahead, hidden above the stack (`prepare`). */
  readonly prepared: ReadonlySignal<Route | undefined> = this.preparedRoute;

  private readonly motion = signal(false);
  /**
   * True while the top screen runs an animation that must have the main thread to itself (the
   * wheel's turn): the routes beneath hold their timers until it ends.
   */
  readonly topInMotion: ReadonlySignal<boolean> = this.motion;

  setTopInMotion(moving: boolean): void {
    this.motion.value = moving;
  }

  /**
   * Runs `move`, a tap's way out. With a screen drawn ahead (`prepare`), the move runs in the
   * tap's own task, once the tap's handler is done (the tapped control is marked pressed
   * first): where it leads to that screen, it only shows it, in the tap's own frame (a way that
   * leads elsewhere from there, such as the hub's picture, draws its route in the tap too,
   * rather than guess which way a tap takes). Otherwise the move
   * draws a new screen: it runs in a task after the next frame is painted, that frame showing
   * the tapped control pressed, so the tap answers at once and the new screen's first render
   * has a task of its own. Until then, other taps' moves are dropped, so a double tap moves
   * once. Settles once the move has run and its frame is painted, or at once when the move is
   * dropped; rejects when `move` throws, and takes taps again at once then. A navigation
   * without frames (`afterPaint` not given) runs it in the call.
   */
  readonly afterPress: AfterPress = (move) => {
    // Without frames, there is no frame to wait for: the move runs in the call.
    if (!this.options.afterPaint) return this.afterPaint(move);
    if (this.pressWaiting) return Promise.resolve();
    this.pressWaiting = true;
    const drawnAhead = this.preparedRoute.peek()?.kind === 'screen';
    const moved = drawnAhead ? Promise.resolve().then(move) : this.afterPaint(move);
    return moved.then(
      () =>
        this.afterPaint(() => {
          this.pressWaiting = false;
        }),
      (error: unknown) => {
        this.pressWaiting = false;
        throw error;
      },
    );
  };

  /** Runs `task` once the frame the current task prepared is painted; at once without frames. */
  afterPaint(task: () => void): Promise<void> {
    const { afterPaint } = this.options;
    if (!afterPaint) {
      task();
      return Promise.resolve();
    }
    return afterPaint().then(task);
  }

  get top(): Route | undefined {
    return this.stack.peek().at(-1);
  }

  get depth(): number {
    return this.stack.peek().length;
  }

  /** A stable key for the view, one per route object. */
  keyOf(route: Route): number {
    let key = this.keys.get(route);
    if (key === undefined) {
      key = this.nextKey++;
      this.keys.set(route, key);
    }
    return key;
  }

  push(route: Route): void {
    const routes = this.stack.peek();
    if (routes.includes(route)) throw fail('push', 'this route is already on the stack');
    batch(() => {
      // A prepared route is already drawn: the push only shows it.
      if (this.preparedRoute.peek() === route) this.preparedRoute.value = undefined;
      this.stack.value = [...routes, route];
    });
    route.start?.();
  }

  /**
   * Draws `route` ahead of its push, above the stack and hidden: out of sight, out of reach and
   * out of the accessibility tree, so that `push(route)` later only has to show it. It is not on
   * the stack (nothing starts, the depth is unchanged) and replaces any route prepared before;
   * whoever prepared it drops it (`unprepare`) when it will not be shown.
   */
  prepare(route: Route): void {
    if (this.stack.peek().includes(route)) {
      throw fail('prepare', 'this route is already on the stack');
    }
    this.preparedRoute.value = route;
  }

  /** Drops `route` if it is the prepared one, as if it had never been prepared. */
  unprepare(route: Route): void {
    if (this.preparedRoute.peek() === route) this.preparedRoute.value = undefined;
  }

  /** Puts `route` in place of the top route, which is disposed; on an empty stack, a push. */
  replace(route: Route): void {
    const routes = this.stack.peek();
    const old = routes.at(-1);
    if (routes.includes(route) && route !== old) {
      throw fail('replace', 'this route is already on the stack');
    }
    if (route === old) return;
    batch(() => {
      if (this.preparedRoute.peek() === route) this.preparedRoute.value = undefined;
      this.stack.value = [...routes.slice(0, -1), route];
    });
    if (old) disposeRoute(old);
    route.start?.();
  }

  /** Removes and disposes the top route. Refused (false) when only the bottom route is left. */
  pop(): boolean {
    const routes = this.stack.peek();
    const old = routes.at(-1);
    if (!old || routes.length < 2) return false;
    this.stack.value = routes.slice(0, -1);
    disposeRoute(old);
    return true;
  }

  /**
   * Pops `route` if it is the top route, else does nothing: a dialog's tap outside, which must
   * not close whatever lies beneath if the dialog has already gone.
   */
  dismiss(route: Route): boolean {
    return this.top === route ? this.pop() : false;
  }
}

function disposeRoute(route: Route): void {
  try {
    route.dispose?.();
  } catch (error) {
    // The stack has already moved on; a failing clean-up must not leave it half changed.
    console.error(fail('dispose', String(error)));
  }
}
