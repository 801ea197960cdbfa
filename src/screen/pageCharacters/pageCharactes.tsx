import type { ScreenContext } from '../context.ts';
import type { Route } from '../navigation/index.ts';
import { PageSpining } from '../pageSpin/index.ts';
import { PageCharactesState } from './state.ts';
import { PageCharactesView } from './view.tsx';

/** The collection; a tap on a character replaces it with the spin screen. */
export function PageCharactes(context: ScreenContext): Route {
  const state = new PageCharactesState({
    navigation: context.navigation,
    spinRoute: () => PageSpining(context),
  });
  void state.initSharePrefernce();
  return { kind: 'screen', render: () => <PageCharactesView state={state} /> };
}
