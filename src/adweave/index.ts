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
export { AdsData } from './src/data/ads_data.ts';
export { Settings } from './src/data/settings_data.ts';
export { AdmobData } from './src/data/admob_data.ts';
export { IronSourceData } from './src/data/ironsource_data.ts';
export { ApplovinData } from './src/data/applovin_data.ts';
export { FanData } from './src/data/fan_data.ts';
export { UnityData } from './src/data/unity_data.ts';
export { ApplovinAD } from './src/networks/applovinb.ts';
export type { ApplovinDeps } from './src/networks/applovinb.ts';
export type {
  ApplovinAdInfo,
  ApplovinAdListener,
  ApplovinError,
  ApplovinReward,
  ApplovinRewardedListener,
} from './src/clients/applovin.ts';
export { FakeApplovinClient, applovinAd, applovinError } from './src/testing/applovin.ts';
export { FanAD } from './src/networks/fan.ts';
export type { FanDeps } from './src/networks/fan.ts';
export type {
  FanInitOptions,
  FanInterstitialHandler,
  FanInterstitialResult,
  FanResultData,
  FanResultHandler,
  FanRewardedHandler,
  FanRewardedResult,
} from './src/clients/fan.ts';
export { FakeFanClient } from './src/testing/fan.ts';
export { IronSourceAD } from './src/networks/iron_source.ts';
export type { IronSourceDeps } from './src/networks/iron_source.ts';
export type {
  IronSourceError,
  IronSourceInitOptions,
  IronSourceListener,
  IronSourceOfferwallCredit,
  IronSourcePlacement,
} from './src/clients/ironsource.ts';
export { FakeIronSourceClient } from './src/testing/ironsource.ts';
export { AdWeave, adBuildSettings } from './src/adweave_factory.ts';
export type { AdWeaveOptions } from './src/adweave_factory.ts';
export { registerAdClients } from './src/clients/registry.ts';
export {
  NetworkIndex,
  networkIndex,
  resetNetworkIndexForTesting,
} from './src/globals/networkIndex.ts';
export { placeholderAdmobTestDeviceId, readAdBuildSettings } from './src/build_settings.ts';
export type { AdBuildSettings } from './src/build_settings.ts';
export { AdmobAD } from './src/networks/admob.ts';
export type { AdmobDeps } from './src/networks/admob.ts';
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
export { FakeAdmobAd, FakeAdmobClient, FakeAdmobRequest, admobError } from './src/testing/admob.ts';
export type { FakeAdmobFormat, FakeAdmobMethod } from './src/testing/admob.ts';
export { fakeAdClients } from './src/testing/clients.ts';
export type { FakeAdClients } from './src/testing/clients.ts';
export { adNetworkLog } from './src/log.ts';
export { adClientsForThisBuild, buildAdClients, simulatedAdClients } from './simulated/build.ts';
export type { BuildAdClientsOptions } from './simulated/build.ts';
export { adClientsSettingName, readAdClientsSetting } from './simulated/setting.ts';
export type { AdClientsSetting } from './simulated/setting.ts';
export { nativeAdClients, nativeUnavailableMessage } from './simulated/native.ts';
export { defaultAdKnobs, describeAdKnobs, parseAdKnobs } from './simulated/knobs.ts';
export type { AdKnobs, ParsedAdKnobs } from './simulated/knobs.ts';
export { mathFillRandom, seededFillRandom, sequenceFillRandom } from './simulated/random.ts';
export type { FillRandom } from './simulated/random.ts';
export type { SimulatedEnv } from './simulated/environment.ts';
export {
  FakeTestAd,
  FakeTestAdPresenter,
  deferredTestAdPresenter,
  formatTitles,
  networkColours,
  networkTitles,
  testAdTitle,
} from './simulated/presenter.ts';
export type {
  SimulatedNetwork,
  TestAdFormat,
  TestAdPresenter,
  TestAdRequest,
  TestAdView,
} from './simulated/presenter.ts';
// `DomTestAdPresenter` (simulated/dom_presenter.ts) is loaded on demand by
// `adClientsForThisBuild`; exporting it here would put it back into the start-up chunk.
export type { DomTestAdPresenterOptions } from './simulated/dom_presenter.ts';
export { SimulatedAdmobAd, SimulatedAdmobClient, admobErrorCodes } from './simulated/admob.ts';
export { SimulatedApplovinClient, applovinErrorCodes } from './simulated/applovin.ts';
export { SimulatedFanClient, fanErrorCodes } from './simulated/fan.ts';
export {
  SimulatedIronSourceClient,
  ironSourceErrorCodes,
  ironSourceRewardedRetryMs,
} from './simulated/ironsource.ts';
export { nativeBoundNetworks } from './native/bound_networks.ts';
export type { ReadSink } from './src/data/json.ts';
