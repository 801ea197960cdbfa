import type { ScreenContext } from '../context.ts';
import type { Route } from '../navigation/index.ts';
import { PageSkipState, type PageSkipOptions } from './state.ts';
import { PageSkipView } from './view.tsx';

export type PageSkipRouteOptions = Pick<PageSkipOptions, 'moveOn'>;

/**
 * The bottom of the stack for the whole run; its slideshow ticks on while covered, except while
 * the top screen is in motion.
 */
export function PageSkip(context: ScreenContext, options: PageSkipRouteOptions): Route {
  const { clock, shared, navigation } = context;
  const state = new PageSkipState({
    ...options,
    clock,
    mediator: () => shared.gAds,
    music: () => shared.audioManger,
    privacy: () => shared.privacyOptions,
    slideshowHeld: navigation.topInMotion,
    afterPress: navigation.afterPress,
  });
  return {
    kind: 'screen',
    render: () => <PageSkipView state={state} />,
    start: () => {
      state.start();
    },
    dispose: () => {
      state.dispose();
    },
  };
}
