import { networkNames, type NetworkName } from '../../src/adweave/networks.ts';

/** The keys the app reads in each network's section. */
const networkKeys = {
  admob: ['bannerIds', 'interIds', 'nativeIds', 'rewardIds', 'openAdsIds'],
  ironsource: ['appkey'],
  applovin: ['bannerId', 'interId', 'nativeId', 'rewardId', 'sdk_key', 'openAdsIds'],
  fan: ['bannerIds', 'interIds', 'nativeIds', 'rewardIds'],
} as const satisfies Record<NetworkName, readonly string[]>;

/** The keys the app reads, per object; any other key is ignored. */
export const knownKeys: Record<string, readonly string[]> = {
  // "$schema" is for editors (see docs/remote-document.schema.json); the app ignores it.
  '': ['$schema', 'config', 'zorvane_char', 'ads'],
  config: ['showRatingAlert'],
  ads: [...networkNames, 'unity', 'settings'],
  ...Object.fromEntries(networkNames.map((name) => [`ads.${name}`, networkKeys[name]])),
  'ads.unity': ['gameId', 'bannerIds', 'interIds', 'rewardIds'],
  'ads.settings': ['banners', 'inters', 'nativees', 'openads', 'rewards', 'inter_pacing'],
  'ads.settings.inter_pacing': ['min_seconds', 'skip_first_taps'],
};

/** Every key path the app reads, as `parent.key` (`ads.fan.interIds`). */
export const keyPaths: readonly string[] = Object.entries(knownKeys).flatMap(([parent, keys]) =>
  keys.filter((key) => key !== '$schema').map((key) => (parent === '' ? key : `${parent}.${key}`)),
);
