/*
 * Builds the collection's state once per route and hands it to the view. Preferences,
 * configuration and the ad source go in as functions, so each is looked up on `shared` when
 * needed, while both picture lists are taken as they stand now.
 */
import type { ScreenContext } from '../context.ts';
import type { Route } from '../navigation/index.ts';
import { PageCharactesState, type PageCharactesOptions } from './state.ts';
import { PageCharactesView } from './view.tsx';

export type PageCharactesRouteOptions = Pick<PageCharactesOptions, 'openSpin' | 'openRatingDialog'>;

/** The collection; a tap on a character leads to the spin screen. */
export function PageCharactes(context: ScreenContext, options: PageCharactesRouteOptions): Route {
  const { shared, navigation } = context;
  const state = new PageCharactesState({
    ...options,
    mediator: () => shared.gAds,
    afterPress: navigation.afterPress,
    preferences: () => shared.pprefs,
    config: () => shared.configApp,
    characters: shared.zorvaneCharacters,
    imgs: shared.imgs,
  });
  return {
    kind: 'screen',
    render: () => <PageCharactesView state={state} />,
    // Building the route reads no preferences; the saved rating flag is fetched from here.
    start: () => {
      state.start();
    },
  };
}
