/*
 * Builds the spin screen's state from the shared context and wraps it in a route for the
 * navigation stack. The route's render, start and dispose all work on one state, made together
 * with the route and idle until start. The mediator, the preferences and the privacy options are
 * passed as functions, so they are read at the time of use.
 */
import type { ScreenContext } from '../context.ts';
import type { Route } from '../navigation/index.ts';
import { PageSpiningState, type PageSpiningOptions } from './state.ts';
import { PageSpiningView } from './view.tsx';

export type PageSpiningRouteOptions = Pick<
  PageSpiningOptions,
  'preparePrizeDialog' | 'openWatchAdDialog' | 'wheelRunner'
> &
  Partial<Pick<PageSpiningOptions, 'afterPaint'>>;

/** The spin screen's state on the context's process state, not started. */
export function pageSpiningState(
  context: ScreenContext,
  options: PageSpiningRouteOptions,
): PageSpiningState {
  const { clock, random, motion, shared, navigation } = context;
  return new PageSpiningState({
    ...options,
    clock,
    random,
    motion,
    mediator: () => shared.gAds,
    preferences: () => shared.pprefs,
    characters: shared.zorvaneCharacters,
    collection: shared,
    // A slideshow that watches navigation's topInMotion, on a screen beneath, holds its picture
    // while this is true.
    onWheelTurning: (turning) => {
      navigation.setTopInMotion(turning);
    },
    afterPaint: options.afterPaint ?? (() => navigation.afterPaint(() => undefined)),
  });
}

/** The spin screen: a coin buys a spin of the wheel, and the spin wins a character. */
export function PageSpining(context: ScreenContext, options: PageSpiningRouteOptions): Route {
  const state = pageSpiningState(context, options);
  const { shared } = context;
  return {
    kind: 'screen',
    render: () => <PageSpiningView state={state} privacy={() => shared.privacyOptions} />,
    start: () => {
      state.start();
    },
    dispose: () => {
      state.dispose();
    },
  };
}
