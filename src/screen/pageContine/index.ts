export { PageContinue } from './pageContinue.tsx';
export type { PageContinueRouteOptions } from './pageContinue.tsx';
export { PageContinueView } from './view.tsx';
export { PageContinueState, BLURB } from './state.ts';
export type { PageContinueOptions } from './state.ts';
