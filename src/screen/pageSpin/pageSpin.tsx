import type { ScreenContext } from '../context.ts';
import type { Route } from '../navigation/index.ts';
import {
  PageSpiningState,
  type PageSpiningOptions,
  type PrizeDialogRequest,
  type WatchAdDialogRequest,
} from './state.ts';
import { PageSpiningView } from './view.tsx';

export interface PageSpiningRouteOptions {
  prizeDialog: (request: PrizeDialogRequest) => Route;
  watchAdDialog: (request: WatchAdDialogRequest) => Route;
  wheelRunner?: PageSpiningOptions['wheelRunner'];
}

/** The spin screen: a coin buys a spin of the wheel, and the spin wins a character. */
export function PageSpining(context: ScreenContext, options: PageSpiningRouteOptions): Route {
  const { navigation, clock, random, shared } = context;
  const state = new PageSpiningState({
    ...options,
    navigation,
    clock,
    random,
    mediator: () => shared.gAds,
    preferences: () => shared.pprefs,
    characters: shared.zorvaneCharacters,
    collection: shared,
  });
  return {
    kind: 'screen',
    render: () => <PageSpiningView state={state} />,
    start: () => {
      state.start();
    },
    dispose: () => {
      state.dispose();
    },
  };
}
