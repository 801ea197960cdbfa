import type { ScreenContext } from '../context.ts';
import type { Route } from '../navigation/index.ts';
import { PageCharactes } from '../pageCharacters/index.ts';
import { PageChooseChar } from '../pageChoseChar/index.ts';
import { PagePlayGameState } from './state.ts';
import { PagePlayGameView } from './view.tsx';

/** Where the user lands after the chooser and after a win. */
export function PagePlayGame(context: ScreenContext): Route {
  const state = new PagePlayGameState({
    navigation: context.navigation,
    chooser: () => PageChooseChar(context),
    collection: () => PageCharactes(context),
  });
  return { kind: 'screen', render: () => <PagePlayGameView state={state} /> };
}
