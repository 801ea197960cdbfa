// The ad package's contract. Other entries: `testing.ts` (fakes for tests), `build_settings.ts`
// (settings the build reads too), `clients_for_build.ts` (the clients a build starts with),
// `networks.ts` (the network registry, for plain Node), `simulated/index.ts` (test-ad clients) and `native/index.ts` (the phone shell's clients).
export { AdWeave } from './src/adweave_factory.ts';
export type { ParsedDocument } from './src/adweave_factory.ts';
export type { AdWeaveOptions } from './src/adweave_factory.ts';
export type { Ads, RewardCallback } from './src/networks/ads.ts';
export { NoAds } from './src/networks/no_ads.ts';
export { AdmobAD } from './src/networks/admob.ts';
export type { AdmobDeps } from './src/networks/admob.ts';
export { IronSourceAD } from './src/networks/iron_source.ts';
export type { IronSourceDeps } from './src/networks/iron_source.ts';
export { ApplovinAD } from './src/networks/applovinb.ts';
export type { ApplovinDeps } from './src/networks/applovinb.ts';
export { FanAD } from './src/networks/fan.ts';
export type { FanDeps } from './src/networks/fan.ts';
export { AdsData, adsRecords } from './src/data/ads_data.ts';
export type { AdsRecords, PlainRecord } from './src/data/ads_data.ts';
export type { ReadSink } from './src/data/json.ts';
export { Settings } from './src/data/settings_data.ts';
export { AdmobData } from './src/data/admob_data.ts';
export { IronSourceData } from './src/data/ironsource_data.ts';
export { ApplovinData } from './src/data/applovin_data.ts';
export { FanData } from './src/data/fan_data.ts';
export { UnityData } from './src/data/unity_data.ts';
export type {
  AdClients,
  AdmobClient,
  ApplovinClient,
  FanClient,
  IronSourceClient,
} from './src/clients/index.ts';
export type {
  AdmobAdError,
  AdmobAdLoadCallback,
  AdmobAdRequest,
  AdmobAppOpenAd,
  AdmobAppOpenLoadRequest,
  AdmobAppOpenOrientation,
  AdmobFullScreenContentCallback,
  AdmobInterstitialAd,
  AdmobLoadRequest,
  AdmobRequestConfiguration,
  AdmobRewardedAd,
  AdmobRewardItem,
} from './src/clients/admob.ts';
export { admobErrorCodes } from './src/clients/admob.ts';
export type {
  ApplovinAdInfo,
  ApplovinAdListener,
  ApplovinError,
  ApplovinReward,
  ApplovinRewardedListener,
} from './src/clients/applovin.ts';
export { applovinErrorCodes } from './src/clients/applovin.ts';
export type {
  FanInitOptions,
  FanInterstitialHandler,
  FanInterstitialResult,
  FanResultData,
  FanResultHandler,
  FanRewardedHandler,
  FanRewardedResult,
} from './src/clients/fan.ts';
export { fanErrorCodes } from './src/clients/fan.ts';
export type {
  IronSourceError,
  IronSourceInitOptions,
  IronSourceListener,
  IronSourceOfferwallCredit,
  IronSourcePlacement,
} from './src/clients/ironsource.ts';
export { ironSourceErrorCodes } from './src/clients/ironsource.ts';
export { isNetworkName, networkNames, networkRegistry, withEveryNetwork } from './networks.ts';
export type { NetworkEntry, NetworkName } from './networks.ts';
export { NetworkIndex, networkIndex } from './src/globals/networkIndex.ts';
export type { AdClock, AdEnv } from './src/env.ts';
export type { PrivacyOptions } from './src/privacy.ts';
export { adLog, onAdLog } from './src/log.ts';
export type { AdLog, AdLogEntry, AdLogKind, AdLogListener } from './src/log.ts';
