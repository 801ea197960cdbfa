import type { ScreenContext, ScreenMediator } from '../context.ts';
import type { Route } from '../navigation/index.ts';
import { PageLoadingState, type PageLoadingOptions } from './state.ts';
import { PageLoadingView } from './view.tsx';

export interface PageLoadingRouteOptions extends Omit<
  PageLoadingOptions<ScreenMediator>,
  'clock' | 'handOver' | 'shared' | 'music'
> {
  /** Makes the screen that takes the loading screen's place once start-up has succeeded. */
  next: () => Route;
}

/**
 * The first screen. Entering the stack starts the start-up sequence, the music and the
 * slideshow; it replaces itself with `next()` when start-up succeeds, and its slideshow stops
 * when it goes.
 */
export function PageLoading(context: ScreenContext, options: PageLoadingRouteOptions): Route {
  const { navigation, clock, shared } = context;
  const { next, ...rest } = options;
  const state = new PageLoadingState<ScreenMediator>({
    ...rest,
    clock,
    shared,
    music: () => shared.audioManger,
    handOver: () => {
      if (navigation.top === route) navigation.replace(next());
    },
  });
  const route: Route = {
    kind: 'screen',
    render: () => <PageLoadingView state={state} />,
    start: () => {
      state.start();
    },
    dispose: () => {
      state.dispose();
    },
  };
  return route;
}
