import type { ScreenContext } from '../context.ts';
import type { Route } from '../navigation/index.ts';
import { PageChooseCharState } from './state.ts';
import { PageChooseCharView } from './view.tsx';

/** The class chooser; a class pops back to the screen beneath. */
export function PageChooseChar(context: ScreenContext): Route {
  const { navigation, shared } = context;
  const state = new PageChooseCharState({ navigation, mediator: () => shared.gAds });
  return { kind: 'screen', render: () => <PageChooseCharView state={state} /> };
}
