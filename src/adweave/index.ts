// The only way into the ad package from outside.
export type { Ads, RewardCallback } from './src/networks/ads.ts';
export { NoAds } from './src/networks/no_ads.ts';
export type {
  AdClients,
  AdmobClient,
  ApplovinClient,
  FanClient,
  IronSourceClient,
} from './src/clients/index.ts';
export { adLog, onAdLog } from './src/log.ts';
export type { AdLog, AdLogEntry, AdLogKind, AdLogListener } from './src/log.ts';
export type { AdClock, AdEnv } from './src/env.ts';
