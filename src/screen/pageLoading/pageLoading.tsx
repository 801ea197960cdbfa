import type { StartupMediator } from '../../const.ts';
import type { ScreenContext } from '../context.ts';
import type { Route } from '../navigation/index.ts';
import { PageLoadingState, type PageLoadingOptions } from './state.ts';
import { PageLoadingView } from './view.tsx';

export interface PageLoadingRouteOptions<M extends StartupMediator> extends Omit<
  PageLoadingOptions<M>,
  'clock' | 'handOver'
> {
  context: Pick<ScreenContext, 'navigation' | 'clock'>;
  /** Makes the screen that takes the loading screen's place once start-up has succeeded. */
  next: () => Route;
}

/**
 * The first screen. Making it starts the start-up sequence, the music and the slideshow; it
 * replaces itself with `next()` when start-up succeeds, and its slideshow stops when it goes.
 */
export function PageLoading<M extends StartupMediator>(options: PageLoadingRouteOptions<M>): Route {
  const { context, next, ...rest } = options;
  const state: PageLoadingState<M> = new PageLoadingState<M>({
    ...rest,
    clock: context.clock,
    handOver: () => {
      if (context.navigation.top === route) context.navigation.replace(next());
    },
  });
  const route: Route = {
    kind: 'screen',
    render: () => <PageLoadingView state={state} />,
    dispose: () => {
      state.dispose();
    },
  };
  state.start();
  return route;
}
