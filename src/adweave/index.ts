// The ad package's contract: what the app, the tools and the implementers of a network client
// use. The adapters, the section records and the rotation counters stay inside; screens get an
// adapter as `Ads` from the mediator. Other entries: `testing.ts` (fakes for tests),
// `build_settings.ts` (settings the build reads too), `clients_for_build.ts` (the clients a build
// starts with), `networks.ts` (the network registry, for plain Node), `simulated/index.ts`
// (test-ad clients) and `native/index.ts` (the phone shell's clients).

// The mediator, and what a screen holds of it.
export { AdWeave } from './src/adweave_factory.ts';
export type { AdWeaveOptions, ParsedDocument } from './src/adweave_factory.ts';
export type { Ads, RewardCallback } from './src/networks/ads.ts';
export { NoAds } from './src/networks/no_ads.ts';

// The ads section as read, for the tools that compare or write back a plan.
export { AdsData, adsRecords } from './src/data/ads_data.ts';
export type { AdsRecords, PlainRecord } from './src/data/ads_data.ts';
export type { ReadSink } from './src/data/json.ts';

// The networks.
export { isNetworkName, networkNames, networkRegistry } from './networks.ts';
export type { NetworkEntry, NetworkName } from './networks.ts';

// What a network client implements: one interface per SDK, with its payloads and error codes,
// and the clock and privacy answer the package hands it.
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
export type { AdClock } from './src/env.ts';
export type { PrivacyOptions } from './src/privacy.ts';

// The package's log, which the developer panel shows.
export { adLog, onAdLog } from './src/log.ts';
export type { AdLog, AdLogEntry, AdLogKind, AdLogListener } from './src/log.ts';
