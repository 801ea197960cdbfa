import { AdMob } from '@capacitor-community/admob';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { AdClients } from '../src/clients/index.ts';
import { adLog } from '../src/log.ts';
import { readAdBuildSettings } from '../src/settings/build_settings.ts';
import { AdmobCapacitorClient } from './admob_capacitor.ts';
import { ApplovinCordovaClient, cordovaApplovin } from './applovin_cordova.ts';
import { AdmobConsentForm, NativeConsent, type ConsentForm, type ConsentStep } from './consent.ts';
import { trackingStep } from './tracking.ts';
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
export type {
  ConsentDecision,
  ConsentForm,
  ConsentRoute,
  ConsentStep,
  NetworkPrivacy,
  TrackingPermission,
} from './consent.ts';
export { AdmobConsentForm, NativeConsent, consentDecision, networkPrivacy } from './consent.ts';
export type { PrivacyOptions } from '../src/privacy.ts';
export type { FanPlugin } from './fan_capacitor.ts';
export type { IronSourcePlugin } from './ironsource_capacitor.ts';

export interface NativeAdClientsOptions {
  /** Console lines: the consent answer and the networks that have no binding. */
  log?: (line: string) => void;
  /** Whether the app carries a native plugin of that name; Capacitor's answer by default. */
  hasPlugin?: (name: string) => boolean;
  /** The consent form; the AdMob plugin's by default. */
  form?: ConsentForm;
  /** Steps run after the form and before any network starts; by default the iOS tracking prompt. */
  consentSteps?: readonly ConsentStep[];
  /** Debug builds register the AdMob test device; release builds never do. */
  testing?: boolean;
}

/** The phone shell's clients and the consent decision they share. */
export interface NativeAdClients {
  clients: AdClients;
  consent: NativeConsent;
}

function missing(network: string, plugin: string): string {
  return `[adweave] ${network}: no native binding (Capacitor plugin "${plugin}") in this build; it starts, and every load finds no fill`;
}

/**
 * The phone shell's network clients: AdMob and AppLovin MAX over their published plugins,
 * ironSource and the Audience Network over their bridges when the app has them, and otherwise
 * as networks with no inventory. Consent is decided once, before the first network starts.
 */
export function nativeAdClients(options: NativeAdClientsOptions = {}): NativeAdClients {
  const log =
    options.log ??
    ((line: string) => {
      adLog.console(line);
    });
  const hasPlugin = options.hasPlugin ?? ((name: string) => Capacitor.isPluginAvailable(name));
  const { usDoNotSell } = readAdBuildSettings(import.meta.env);
  const form = options.form ?? new AdmobConsentForm(AdMob, { doNotSell: usDoNotSell, log });
  const consent = new NativeConsent(
    form,
    options.consentSteps ?? [
      trackingStep({ plugin: AdMob, platform: Capacitor.getPlatform(), log }),
    ],
  );
  // The sync's --release sets it; every other build is a debug build.
  const testing = options.testing ?? import.meta.env.VITE_RELEASE_BUILD !== 'true';
  if (testing) {
    log(
      '[adweave] debug build: test settings in use (AdMob test device; a release sync refuses the sample ids and document)',
    );
  }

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
  log('[adweave] app-open ads: neither binding loads the format; its loads find no fill');

  return {
    consent,
    clients: {
      admob: new AdmobCapacitorClient(AdMob, { consent, testing }),
      applovin: new ApplovinCordovaClient({ plugin: cordovaApplovin, events: window, consent }),
      fan: new FanCapacitorClient(fan, consent),
      ironsource: new IronSourceCapacitorClient(ironSource, consent),
    },
  };
}
