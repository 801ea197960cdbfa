export { PageSpining } from './pageSpin.tsx';
export {
  PageSpiningState,
  drawTarget,
  START_COINS,
  SPIN_PRICE,
  REWARD_COINS,
  HIGHEST_TARGET,
} from './state.ts';
export type { PageSpiningOptions, RewardedAdSource } from './state.ts';
