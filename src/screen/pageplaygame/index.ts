export { PagePlayGame } from './pagePlayGame.tsx';
export type { PagePlayGameRouteOptions } from './pagePlayGame.tsx';
export { PagePlayGameView } from './view.tsx';
export { PagePlayGameState } from './state.ts';
export type { PagePlayGameOptions } from './state.ts';
