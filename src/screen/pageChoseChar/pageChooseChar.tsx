/*
 * Makes the class chooser's state once per route and returns the screen that draws it. The ad
 * source is looked up on `shared` when a tap's move runs, so a replaced one is picked up.
 */
import type { ScreenContext } from '../context.ts';
import type { Route } from '../navigation/index.ts';
import { PageChooseCharState, type PageChooseCharOptions } from './state.ts';
import { PageChooseCharView } from './view.tsx';

export type PageChooseCharRouteOptions = Pick<PageChooseCharOptions, 'back'>;

/** The class chooser; a class leads back to the screen beneath. */
export function PageChooseChar(context: ScreenContext, options: PageChooseCharRouteOptions): Route {
  const { shared, navigation } = context;
  const state = new PageChooseCharState({
    ...options,
    mediator: () => shared.gAds,
    afterPress: navigation.afterPress,
  });
  return { kind: 'screen', render: () => <PageChooseCharView state={state} /> };
}
