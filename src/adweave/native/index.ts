import { AdMob } from '@capacitor-community/admob';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { AdClients } from '../src/clients/index.ts';
import { adLog } from '../src/log.ts';
import { AdmobCapacitorClient } from './admob_capacitor.ts';
import { ApplovinCordovaClient, cordovaApplovin } from './applovin_cordova.ts';
import { AdmobConsentForm, askOnce } from './consent.ts';
import {
  FanCapacitorClient,
  fanPluginName,
  noInventoryAudienceNetwork,
  type FanPlugin,
} from './fan_capacitor.ts';
import {
  IronSourceCapacitorClient,
  ironSourcePluginName,
  noInventoryIronSource,
  type IronSourcePlugin,
} from './ironsource_capacitor.ts';

export { nativeBoundNetworks } from './bound_networks.ts';
export { AdmobCapacitorClient } from './admob_capacitor.ts';
export { ApplovinCordovaClient } from './applovin_cordova.ts';
export type { ConsentAnswer, ConsentForm } from './consent.ts';
export { AdmobConsentForm, FakeConsentForm, askOnce, personalisedAdsAllowed } from './consent.ts';
export type { FanPlugin } from './fan_capacitor.ts';
export type { IronSourcePlugin } from './ironsource_capacitor.ts';

export interface NativeAdClientsOptions {
  /** Console lines: the consent answer and the networks that have no binding. */
  log?: (line: string) => void;
  /** Whether the app carries a native plugin of that name; Capacitor's answer by default. */
  hasPlugin?: (name: string) => boolean;
}

function missing(network: string, plugin: string): string {
  return `[adweave] ${network}: no native binding (Capacitor plugin "${plugin}") in this build; it starts, and every load finds no fill`;
}

/**
 * The phone shell's network clients: AdMob and AppLovin MAX over their published plugins,
 * ironSource and the Audience Network over their bridges when the app has them, and otherwise
 * as networks with no inventory. Consent is asked once, before the first network starts.
 */
export function nativeAdClients(options: NativeAdClientsOptions = {}): AdClients {
  const log =
    options.log ??
    ((line: string) => {
      adLog.console(line);
    });
  const hasPlugin = options.hasPlugin ?? ((name: string) => Capacitor.isPluginAvailable(name));
  const consent = askOnce(new AdmobConsentForm(AdMob, log));

  // A bridge the app carries is used; otherwise its network stands in with no inventory.
  const bridge = <Plugin>(network: string, name: string, standIn: () => Plugin): Plugin => {
    if (hasPlugin(name)) return registerPlugin<Plugin>(name);
    log(missing(network, name));
    return standIn();
  };
  const ironSource = bridge<IronSourcePlugin>(
    'ironsource',
    ironSourcePluginName,
    noInventoryIronSource,
  );
  const fan = bridge<FanPlugin>('fan', fanPluginName, noInventoryAudienceNetwork);
  log(
    '[adweave] app-open ads: neither the AdMob nor the AppLovin plugin has the format; its loads find no fill',
  );

  return {
    admob: new AdmobCapacitorClient(AdMob, { consent }),
    applovin: new ApplovinCordovaClient({ plugin: cordovaApplovin, events: window, consent }),
    fan: new FanCapacitorClient(fan),
    ironsource: new IronSourceCapacitorClient(ironSource, consent),
  };
}
