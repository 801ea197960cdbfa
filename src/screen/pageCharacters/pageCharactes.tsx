import type { ScreenContext } from '../context.ts';
import type { Route } from '../navigation/index.ts';
import { PageCharactesState } from './state.ts';
import { PageCharactesView } from './view.tsx';

export interface PageCharactesRouteOptions {
  /** Makes the spin screen that replaces the collection. */
  spinRoute: () => Route;
  ratingDialog: () => Route;
}

/** The collection; a tap on a character replaces it with the spin screen. */
export function PageCharactes(context: ScreenContext, options: PageCharactesRouteOptions): Route {
  const { navigation, shared } = context;
  const state = new PageCharactesState({
    ...options,
    navigation,
    mediator: () => shared.gAds,
    preferences: () => shared.pprefs,
    config: () => shared.configApp,
    characters: shared.zorvaneCharacters,
    imgs: shared.imgs,
  });
  return {
    kind: 'screen',
    render: () => <PageCharactesView state={state} />,
    start: () => {
      state.start();
    },
  };
}
