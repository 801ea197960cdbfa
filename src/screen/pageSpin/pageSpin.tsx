import type { ScreenContext } from '../context.ts';
import type { Route } from '../navigation/index.ts';
import { PageSpiningState, type PageSpiningOptions } from './state.ts';
import { PageSpiningView } from './view.tsx';

/** The spin screen: a coin buys a spin of the wheel, and the spin wins a character. */
export function PageSpining(ctx: ScreenContext, options: PageSpiningOptions = {}): Route {
  const state = new PageSpiningState(ctx, options);
  return {
    kind: 'screen',
    render: () => <PageSpiningView state={state} />,
    dispose: () => {
      state.dispose();
    },
  };
}
