export { PageSpining } from './pageSpin.tsx';
export type { PageSpiningRouteOptions } from './pageSpin.tsx';
export { prizeDialogRoute, watchAdDialogRoute } from './dialogs.tsx';
export {
  PageSpiningState,
  drawTarget,
  START_COINS,
  SPIN_PRICE,
  REWARD_COINS,
  HIGHEST_TARGET,
} from './state.ts';
export type {
  PageSpiningOptions,
  RewardedAdSource,
  Prize,
  PrizeDialogRequest,
  PreparedPrizeDialog,
  WatchAdDialogRequest,
} from './state.ts';
