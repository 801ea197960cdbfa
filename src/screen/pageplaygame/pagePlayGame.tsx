/*
 * Builds the hub's state once per route, outside render, so redraws keep the same one, with the
 * caller's two ways out and the navigation's press handling.
 */
import type { ScreenContext } from '../context.ts';
import type { Route } from '../navigation/index.ts';
import { PagePlayGameState, type PagePlayGameOptions } from './state.ts';
import { PagePlayGameView } from './view.tsx';

export type PagePlayGameRouteOptions = Pick<PagePlayGameOptions, 'openChooser' | 'openCollection'>;

/** Where the user lands after the chooser and after a win. */
export function PagePlayGame(context: ScreenContext, options: PagePlayGameRouteOptions): Route {
  const { shared, navigation } = context;
  const state = new PagePlayGameState({
    ...options,
    // Passed as a function, so building the route does not read gAds.
    mediator: () => shared.gAds,
    afterPress: navigation.afterPress,
  });
  return {
    kind: 'screen',
    render: () => <PagePlayGameView state={state} privacy={() => shared.privacyOptions} />,
  };
}
