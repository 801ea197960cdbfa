import type { ScreenContext } from '../context.ts';
import type { Route } from '../navigation/index.ts';
import { PageChooseCharState } from './state.ts';
import { PageChooseCharView } from './view.tsx';

export function PageChooseChar(context: ScreenContext): Route {
  const state = new PageChooseCharState({ navigation: context.navigation });
  return { kind: 'screen', render: () => <PageChooseCharView state={state} /> };
}
