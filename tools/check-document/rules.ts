import {
  isNetworkName,
  networkNames,
  networkRegistry,
  type AdsData,
  type NetworkName,
} from '../../src/adweave/index.ts';
import type { JsonObject } from '../../src/const.ts';
import { warning, type Finding } from './findings.ts';

export interface RuleOptions {
  /** The web build's origin (`https://play.example`); absolute picture URLs on it are fine. */
  origin?: string;
  /** Set for the phone app: the networks its native clients can serve. */
  boundNetworks?: readonly string[];
}

const listKeys = ['banners', 'inters', 'nativees', 'rewards'] as const;
type ListKey = (typeof listKeys)[number];

/** The keys the app reads in each network's section. */
const networkKeys = {
  admob: ['bannerIds', 'interIds', 'nativeIds', 'rewardIds', 'openAdsIds'],
  ironsource: ['appkey'],
  applovin: ['bannerId', 'interId', 'nativeId', 'rewardId', 'sdk_key', 'openAdsIds'],
  fan: ['bannerIds', 'interIds', 'nativeIds', 'rewardIds'],
} as const satisfies Record<NetworkName, readonly string[]>;

/** The keys the app reads, per object; any other key is ignored. */
const knownKeys: Record<string, readonly string[]> = {
  // "$schema" is for editors (see docs/remote-document.schema.json); the app ignores it.
  '': ['$schema', 'config', 'zorvane_char', 'ads'],
  config: ['showRatingAlert'],
  ads: [...networkNames, 'unity', 'settings'],
  ...Object.fromEntries(networkNames.map((name) => [`ads.${name}`, networkKeys[name]])),
  'ads.unity': ['gameId', 'bannerIds', 'interIds', 'rewardIds'],
  'ads.settings': ['banners', 'inters', 'nativees', 'openads', 'rewards'],
};

const appOpenNetworks = networkNames.filter((name) => networkRegistry[name].servesAppOpen);

const fold = (text: string) => text.toLowerCase().replace(/[\s_-]/g, '');

function lookalike(text: string, candidates: readonly string[]): string | undefined {
  return candidates.find((candidate) => fold(candidate) === fold(text));
}

const effects: Record<ListKey, string> = {
  banners: 'it starts no network',
  inters: 'its interstitial turns show nothing',
  nativees: 'it starts no network',
  rewards: 'its rewarded turns show nothing and pay nothing',
};

/** Why `name` in a plan does nothing, or undefined when it names a network. */
function nameProblem(name: string): string | undefined {
  if (isNetworkName(name)) return undefined;
  if (name === '') return 'an empty name (two commas in a row, or one at an end)';
  if (name === 'unity') return '"unity": the app has no Unity adapter';
  const like = lookalike(name, [...networkNames, 'unity']);
  if (like !== undefined) {
    return `"${name}" matches no network: names are exact, lower case and without blanks (did you mean "${like}"?)`;
  }
  return `"${name}" matches no network`;
}

function planWarnings(ads: AdsData): Finding[] {
  const found: Finding[] = [];
  const { settings } = ads;
  for (const key of listKeys) {
    const list = settings[key];
    // An absent or empty list is one empty name: the plan's way of naming nothing.
    if (list.length === 1 && list[0] === '') continue;
    list.forEach((name, position) => {
      const problem = nameProblem(name);
      if (problem !== undefined) {
        found.push(
          warning(`ads.settings.${key}`, `position ${position}: ${problem}; ${effects[key]}`),
        );
      }
    });
  }
  const { openads } = settings;
  if (isNetworkName(openads) && !networkRegistry[openads].servesAppOpen) {
    found.push(
      warning(
        'ads.settings.openads',
        `"${openads}": only ${appOpenNetworks.join(' and ')} serve app-open ads, so none is requested (the network is still started)`,
      ),
    );
  } else if (openads.includes(',')) {
    found.push(
      warning(
        'ads.settings.openads',
        `"${openads}": holds one name, not a list; this names no network`,
      ),
    );
  } else if (openads !== '' && !isNetworkName(openads)) {
    found.push(
      warning('ads.settings.openads', `${nameProblem(openads) ?? ''}; no app-open ad is requested`),
    );
  }
  if (settings.rewards.every((name) => nameProblem(name) !== undefined)) {
    found.push(
      warning('ads.settings.rewards', 'no name serves a rewarded ad: "Watch Ad" never pays a coin'),
    );
  }
  return found;
}

function startedNetworks(ads: AdsData): Set<string> {
  const { banners, inters, nativees, rewards, openads } = ads.settings;
  return new Set([...banners, ...inters, ...nativees, ...rewards, openads].filter(isNetworkName));
}

function sectionWarnings(ads: AdsData): Finding[] {
  const found: Finding[] = [];
  const { settings, applovin, ironsource, admob } = ads;
  const started = startedNetworks(ads);
  const empty = (path: string, why: string) => {
    found.push(warning(path, `empty, ${why}`));
  };
  if (settings.inters.includes('applovin') && applovin.interId === '') {
    empty(
      'ads.applovin.interId',
      'but ads.settings.inters names "applovin": its loads fail and are retried for ever, and its turns show nothing',
    );
  }
  if (settings.rewards.includes('applovin') && applovin.rewardId === '') {
    empty(
      'ads.applovin.rewardId',
      'but ads.settings.rewards names "applovin": its loads fail and are retried for ever, and its turns pay nothing',
    );
  }
  if (started.has('applovin') && applovin.sdk_key === '') {
    empty(
      'ads.applovin.sdk_key',
      'but the plan names "applovin": the network is started without a key',
    );
  }
  if (settings.openads === 'applovin' && applovin.openAdsIds === '') {
    empty(
      'ads.applovin.openAdsIds',
      'but ads.settings.openads is "applovin": the app-open request has no ad unit',
    );
  }
  if (settings.openads === 'admob' && admob.openAdsIds === '') {
    empty(
      'ads.admob.openAdsIds',
      'but ads.settings.openads is "admob": the app-open request has no ad unit',
    );
  }
  if (started.has('ironsource') && ironsource.appkey === '') {
    empty(
      'ads.ironsource.appkey',
      'but the plan names "ironsource": the network is started without a key and serves nothing',
    );
  }
  return found;
}

function nativeWarnings(ads: AdsData, bound: readonly string[]): Finding[] {
  const found: Finding[] = [];
  const { settings } = ads;
  for (const key of [...listKeys, 'openads'] as const) {
    const names = key === 'openads' ? [settings.openads] : settings[key];
    const unbound = [...new Set(names.filter((n) => isNetworkName(n) && !bound.includes(n)))];
    for (const name of unbound) {
      found.push(
        warning(
          `ads.settings.${key}`,
          `"${name}": the phone app has no binding for this network yet, so it never fills`,
        ),
      );
    }
  }
  return found;
}

/** Why a picture URL will not load everywhere, or undefined. A path stays on the app's origin. */
function urlProblem(url: string, origin: string | undefined): string | undefined {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'is not a URL';
  }
  if (parsed.protocol === 'https:') return undefined;
  if (origin !== undefined && parsed.origin === new URL(origin).origin) return undefined;
  return `is not https: (${parsed.protocol}), so the phone app and an https web build do not load it`;
}

/** The collection screen builds one tile per character when it opens; see the reference. */
export const MANY_CHARACTERS = 500;

function characterWarnings(characters: readonly string[], origin: string | undefined): Finding[] {
  const found: Finding[] = [];
  if (characters.length > MANY_CHARACTERS) {
    found.push(
      warning(
        'zorvane_char',
        `holds ${characters.length} URLs: the collection screen builds one tile each when it opens, which takes seconds on a slow phone`,
      ),
    );
  }
  if (characters.length < 10) {
    found.push(
      warning(
        'zorvane_char',
        `holds ${characters.length} URLs: the spin wheel has ten segments, so it shows only ${characters.length}`,
      ),
    );
  }
  const first = new Map<string, number>();
  characters.forEach((url, i) => {
    const path = `zorvane_char[${i}]`;
    const earlier = first.get(url);
    if (earlier === undefined) first.set(url, i);
    else
      found.push(
        warning(
          path,
          `the same URL as zorvane_char[${earlier}]: the collection counts the wins of both together`,
        ),
      );
    if (url.includes('|')) {
      found.push(
        warning(
          path,
          'contains "|", which separates the saved wins: this character always counts 0',
        ),
      );
    }
    const problem = urlProblem(url, origin);
    if (problem !== undefined) found.push(warning(path, problem));
  });
  return found;
}

function unknownKeyWarnings(document: JsonObject): Finding[] {
  const found: Finding[] = [];
  const visit = (value: unknown, path: string) => {
    const known = knownKeys[path];
    if (known === undefined || typeof value !== 'object' || value === null || Array.isArray(value))
      return;
    for (const [key, child] of Object.entries(value)) {
      const childPath = path === '' ? key : `${path}.${key}`;
      if (known.includes(key)) visit(child, childPath);
      else {
        const like = lookalike(key, known);
        const hint = like === undefined ? '' : ` (did you mean "${like}"?)`;
        found.push(warning(childPath, `unknown key, ignored by the app${hint}`));
      }
    }
  };
  visit(document, '');
  return found;
}

function configWarnings(document: JsonObject): Finding[] {
  const config = document.config;
  if (typeof config !== 'object' || config === null || Array.isArray(config)) return [];
  const value = config.showRatingAlert;
  if (value === undefined || typeof value === 'boolean') return [];
  return [
    warning(
      'config.showRatingAlert',
      'not a boolean: only true offers the rating dialog, so it never shows',
    ),
  ];
}

/** What the app read from a document; the values of keys with errors are neutral ones. */
export interface ReadDocument {
  document: JsonObject;
  ads: AdsData;
  characters: readonly string[];
}

/** Everything that parses but misbehaves. */
export function documentWarnings(read: ReadDocument, options: RuleOptions): Finding[] {
  const { document, ads, characters } = read;
  return [
    ...unknownKeyWarnings(document),
    ...configWarnings(document),
    ...characterWarnings(characters, options.origin),
    ...planWarnings(ads),
    ...sectionWarnings(ads),
    ...(options.boundNetworks ? nativeWarnings(ads, options.boundNetworks) : []),
  ];
}
