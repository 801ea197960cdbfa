import type { ScreenContext } from '../context.ts';
import type { Route } from '../navigation/index.ts';
import { PagePlayGame } from '../pageplaygame/index.ts';
import { PageContinueState } from './state.ts';
import { PageContinueView } from './view.tsx';

export function PageContinue(context: ScreenContext): Route {
  const state = new PageContinueState({
    navigation: context.navigation,
    next: () => PagePlayGame(context),
  });
  return { kind: 'screen', render: () => <PageContinueView state={state} /> };
}
