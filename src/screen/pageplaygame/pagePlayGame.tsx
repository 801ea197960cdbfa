import type { ScreenContext } from '../context.ts';
import type { Route } from '../navigation/index.ts';
import { PagePlayGameState, type PagePlayGameOptions } from './state.ts';
import { PagePlayGameView } from './view.tsx';

export type PagePlayGameRouteOptions = Pick<PagePlayGameOptions, 'chooser' | 'collection'>;

/** Where the user lands after the chooser and after a win. */
export function PagePlayGame(context: ScreenContext, options: PagePlayGameRouteOptions): Route {
  const { navigation, shared } = context;
  const state = new PagePlayGameState({ ...options, navigation, mediator: () => shared.gAds });
  return { kind: 'screen', render: () => <PagePlayGameView state={state} /> };
}
