/*
 * Builds the route for the blurb screen. One state object is made per call and held by the render
 * closure, so repeated renders share it.
 */
import type { ScreenContext } from '../context.ts';
import type { Route } from '../navigation/index.ts';
import { PageContinueState, type PageContinueOptions } from './state.ts';
import { PageContinueView } from './view.tsx';

export type PageContinueRouteOptions = Pick<PageContinueOptions, 'moveOn'>;

export function PageContinue(context: ScreenContext, options: PageContinueRouteOptions): Route {
  const { shared, navigation } = context;
  const state = new PageContinueState({
    ...options,
    // Stays a function because reading `gAds` before start-up has set it throws.
    mediator: () => shared.gAds,
    afterPress: navigation.afterPress,
  });
  return { kind: 'screen', render: () => <PageContinueView state={state} /> };
}
