import type { ScreenContext, ScreenMediator } from '../context.ts';
import type { Route } from '../navigation/index.ts';
import { PageLoadingState, type HandOver, type StartupServices } from './state.ts';
import { PageLoadingView } from './view.tsx';

export interface PageLoadingRouteOptions extends StartupServices, HandOver {}

/**
 * The first screen. Entering the stack starts the start-up sequence, the music and the
 * slideshow; it calls `handOver` when start-up succeeds, and its slideshow stops when it goes.
 */
export function PageLoading(context: ScreenContext, options: PageLoadingRouteOptions): Route {
  const { clock, shared } = context;
  const state = new PageLoadingState<ScreenMediator>({
    ...options,
    clock,
    shared,
    music: () => shared.audioManger,
  });
  return {
    kind: 'screen',
    render: () => <PageLoadingView state={state} />,
    start: () => {
      state.start();
    },
    dispose: () => {
      state.dispose();
    },
  };
}
