/*
 * Builds a full set of ad clients whose listed methods throw when called, so an app can import and
 * register the clients and fails only when it uses one. Each method table is typed against its
 * client interface, which makes the compiler reject a table that misses a method or names an
 * unknown one.
 */
import type { AdmobClient } from '../src/clients/admob.ts';
import type { ApplovinClient } from '../src/clients/applovin.ts';
import type { FanClient } from '../src/clients/fan.ts';
import type { AdClients } from '../src/clients/index.ts';
import type { IronSourceClient } from '../src/clients/ironsource.ts';

export const nativeUnavailableMessage =
  '[adweave] native ad clients are not available in this build';

/** Every call of the client fails, naming the call. `methods` must list them all. */
function unavailable<Client extends object>(
  network: string,
  methods: Record<keyof Client, true>,
): Client {
  const client: Record<string, () => never> = {};
  for (const name of Object.keys(methods)) {
    // The throw is synchronous even where the interface promises a Promise, so a .catch on the
    // result never runs. For example, fan.initialize() throws the shared message followed by
    // "(fan.initialize)".
    client[name] = () => {
      throw new Error(`${nativeUnavailableMessage} (${network}.${name})`);
    };
  }
  // The cast skips the compiler's check of this record against Client; only the complete `methods`
  // table backs it up.
  return client as unknown as Client;
}

/** Stand-ins for the SDK bindings: the first call of any of them fails with a clear error. */
export function unavailableAdClients(): AdClients {
  return {
    admob: unavailable<AdmobClient>('admob', {
      initialize: true,
      setRequestConfiguration: true,
      loadInterstitial: true,
      loadRewarded: true,
      loadAppOpen: true,
    }),
    applovin: unavailable<ApplovinClient>('applovin', {
      isInitialized: true,
      initialize: true,
      setInterstitialListener: true,
      setRewardedListener: true,
      setAppOpenListener: true,
      loadInterstitial: true,
      loadRewarded: true,
      loadAppOpen: true,
      isInterstitialReady: true,
      isRewardedReady: true,
      showInterstitial: true,
      showRewarded: true,
    }),
    fan: unavailable<FanClient>('fan', {
      initialize: true,
      loadInterstitialAd: true,
      showInterstitialAd: true,
      loadRewardedVideoAd: true,
      showRewardedVideoAd: true,
    }),
    ironsource: unavailable<IronSourceClient>('ironsource', {
      getAdvertiserId: true,
      validateIntegration: true,
      setUserId: true,
      init: true,
      isRewardedVideoAvailable: true,
      loadInterstitial: true,
      isInterstitialReady: true,
      showInterstitial: true,
      showRewardedVideo: true,
    }),
  };
}
