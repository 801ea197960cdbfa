import type { ScreenContext } from '../context.ts';
import type { Route } from '../navigation/index.ts';
import { PageContinue } from '../pageContine/index.ts';
import { PageSkipState } from './state.ts';
import { PageSkipView } from './view.tsx';

/** The bottom of the stack for the whole run; its slideshow ticks on while covered. */
export function PageSkip(context: ScreenContext): Route {
  const state = new PageSkipState({
    navigation: context.navigation,
    clock: context.clock,
    next: () => PageContinue(context),
  });
  state.start();
  return {
    kind: 'screen',
    render: () => <PageSkipView state={state} />,
    dispose: () => {
      state.dispose();
    },
  };
}
