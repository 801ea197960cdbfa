/*
 * Turns a document that has already been read into warnings about values the app accepts but
 * cannot use as intended. documentWarnings runs the rule functions in a fixed order and joins
 * their lists. Rules about unknown keys, the rating switch and ad ids walk the raw JSON, where the
 * original keys and array positions are still visible; rules about the plan use the parsed
 * `AdsData`. The rules keep no state between calls and do not depend on each other's results, so
 * one value can be reported by several of them.
 */
import {
  isNetworkName,
  networkNames,
  networkRegistry,
  type AdsData,
  type NetworkName,
} from '../../src/adweave/index.ts';
import type { JsonObject } from '../../src/const.ts';
import type { FindingCode } from './codes.ts';
import { knownKeys } from './keys.ts';
import { warning, type Finding } from './findings.ts';

/**
 * `boundNetworks` works by being present: an empty list still means the phone app, and then each
 * network named in the plan is reported as unbound.
 */
export interface RuleOptions {
  /** The pages' origins checked (`https://play.example`); picture URLs on them are fine. */
  origins?: readonly string[];
  /** Set for the phone app: the networks its native clients can serve. */
  boundNetworks?: readonly string[];
}

/**
 * Above this many names in "inters" and "rewards" together, start-up takes a second longer: the
 * pre-load walks every name once, one request after the other. Measured with
 * `ENTRIES=n node tools/bench/plan.mjs` (the web build in Chromium at 4x CPU slow-down): 20,000
 * names cost 0.7 s more than the sample plan, 200,000 names 8.2 s more.
 */
export const LONG_PLAN_NAMES = 25_000;
/**
 * Goes with LONG_PLAN_NAMES: 25,000 names at 40 ms per 1,000 make the one second at which the
 * warning starts. Change one and the other has to be worked out again.
 */
export const MS_PER_1000_PLAN_NAMES = 40;

/**
 * "openads" is left out because it holds a single name, not a list; the rules that need it treat
 * it separately.
 */
const listKeys = ['banners', 'inters', 'nativees', 'rewards'] as const;
type ListKey = (typeof listKeys)[number];

const appOpenNetworks = networkNames.filter((name) => networkRegistry[name].servesAppOpen);

/**
 * Drops case, blanks, underscores and hyphens, so "Iron Source" and "iron-source" both become
 * "ironsource".
 */
const fold = (text: string) => text.toLowerCase().replace(/[\s_-]/g, '');

/**
 * Both sides are folded, so "sdkKey" finds "sdk_key". This is not a spelling distance: "admobb"
 * finds nothing and gets no hint.
 */
function lookalike(text: string, candidates: readonly string[]): string | undefined {
  return candidates.find((candidate) => fold(candidate) === fold(text));
}

const effects: Record<ListKey, string> = {
  banners: 'it starts no network',
  inters: 'its interstitial turns show nothing',
  nativees: 'it starts no network',
  rewards: 'its rewarded turns show nothing and pay nothing',
};

type NameCode = 'plan-name-empty' | 'plan-name-unity' | 'plan-name-unknown';

/** Why `name` in a plan does nothing, or undefined when it names a network. */
function nameProblem(name: string): { code: NameCode; text: string } | undefined {
  // The exact test comes first, so a name that reaches the lines below is known to do nothing, and
  // they only choose the code and the wording.
  if (isNetworkName(name)) return undefined;
  if (name === '') {
    return {
      code: 'plan-name-empty',
      text: 'an empty name (two commas in a row, or one at an end)',
    };
  }
  if (name === 'unity') {
    return { code: 'plan-name-unity', text: '"unity": the app has no Unity adapter' };
  }
  const like = lookalike(name, [...networkNames, 'unity']);
  const hint =
    like === undefined
      ? ''
      : `: names are exact, lower case and without blanks (did you mean "${like}"?)`;
  return { code: 'plan-name-unknown', text: `"${name}" matches no network${hint}` };
}

/**
 * Tells a list that was left out from one with a gap: `['']` names nothing on purpose, while
 * `['fan', '', 'admob']` has an empty name worth reporting by position.
 */
const namesNothing = (list: readonly string[]) => list.length === 1 && list[0] === '';

function longPlanWarnings(ads: AdsData): Finding[] {
  const { inters, rewards } = ads.settings;
  const walked = inters.length + rewards.length;
  // Exactly LONG_PLAN_NAMES names still pass; the warning starts at one more.
  if (walked <= LONG_PLAN_NAMES) return [];
  // For 50,000 names: 50 thousands at 40 ms are 2,000 ms, shown as "2.0".
  const seconds = (((walked / 1000) * MS_PER_1000_PLAN_NAMES) / 1000).toFixed(1);
  // The sum belongs to both lists, but a finding has one path, so it points at the longer list,
  // and at "inters" on a tie.
  const path = inters.length >= rewards.length ? 'ads.settings.inters' : 'ads.settings.rewards';
  return [
    warning(
      'plan-long',
      path,
      `"inters" and "rewards" hold ${walked} names: the start-up pre-load asks for one ad per name, one after the other, which keeps the loading screen up about ${seconds} s longer (measured: ${MS_PER_1000_PLAN_NAMES} ms per 1,000 names in Chromium at 4x CPU slow-down)`,
    ),
  ];
}

/**
 * Reports single names first, then lists in which no name works. Both can apply: "inters" holding
 * just "unity" gives `plan-name-unity` and also `plan-no-interstitials`.
 */
function planWarnings(ads: AdsData): Finding[] {
  const found: Finding[] = [];
  const { settings } = ads;
  for (const key of listKeys) {
    const list = settings[key];
    // An absent or empty list is one empty name: the plan's way of naming nothing.
    if (namesNothing(list)) continue;
    // Positions count from 0, and a bad name that occurs twice is reported at both places.
    list.forEach((name, position) => {
      const problem = nameProblem(name);
      if (problem !== undefined) {
        found.push(
          warning(
            problem.code,
            `ads.settings.${key}`,
            `position ${position}: ${problem.text}; ${effects[key]}`,
          ),
        );
      }
    });
  }
  // Every name that does nothing counts alike: absent, empty, "unity", a capital, a blank.
  if (settings.inters.every((name) => nameProblem(name) !== undefined)) {
    const why = namesNothing(settings.inters)
      ? 'absent or empty'
      : 'no name serves an interstitial';
    found.push(
      warning(
        'plan-no-interstitials',
        'ads.settings.inters',
        `${why}: no interstitial ever shows (allow this code if that is the plan)`,
      ),
    );
  }
  const { openads } = settings;
  // The order of these branches picks the code: a known network is judged by its app-open support,
  // then a comma marks a list ("admob,fan"), and what is left is an unknown name. An empty value
  // passes through all three without a finding.
  if (isNetworkName(openads) && !networkRegistry[openads].servesAppOpen) {
    found.push(
      warning(
        'openads-no-app-open',
        'ads.settings.openads',
        `"${openads}": only ${appOpenNetworks.join(' and ')} serve app-open ads, so none is requested (the network is still started)`,
      ),
    );
  } else if (openads.includes(',')) {
    found.push(
      warning(
        'openads-list',
        'ads.settings.openads',
        `"${openads}": holds one name, not a list; this names no network`,
      ),
    );
  } else if (openads !== '' && !isNetworkName(openads)) {
    found.push(
      warning(
        'openads-unknown',
        'ads.settings.openads',
        `${nameProblem(openads)?.text ?? ''}; no app-open ad is requested`,
      ),
    );
  }
  if (settings.rewards.every((name) => nameProblem(name) !== undefined)) {
    found.push(
      warning(
        'plan-no-rewards',
        'ads.settings.rewards',
        'no name serves a rewarded ad: "Watch Ad" never pays a coin',
      ),
    );
  }
  return found;
}

/**
 * Gathers the networks named anywhere in the plan. "openads" counts even when its network serves
 * no app-open ads, because the network is started all the same; empty and unknown names are
 * filtered out.
 */
function startedNetworks(ads: AdsData): Set<string> {
  const { banners, inters, nativees, rewards, openads } = ads.settings;
  return new Set([...banners, ...inters, ...nativees, ...rewards, openads].filter(isNetworkName));
}

/**
 * Ad unit ids are checked against the one list that uses them, but account keys against every
 * started network. With "applovin" in "banners" alone, an empty `interId` is fine and an empty
 * `sdk_key` is reported.
 */
function sectionWarnings(ads: AdsData, options: RuleOptions): Finding[] {
  const found: Finding[] = [];
  const { settings, applovin, ironsource, admob } = ads;
  const started = startedNetworks(ads);
  const empty = (code: FindingCode, path: string, why: string) => {
    found.push(warning(code, path, `empty, ${why}`));
  };
  if (settings.inters.includes('applovin') && applovin.interId === '') {
    empty(
      'applovin-inter-id-empty',
      'ads.applovin.interId',
      'but ads.settings.inters names "applovin": its loads fail and are retried for ever, and its turns show nothing',
    );
  }
  if (settings.rewards.includes('applovin') && applovin.rewardId === '') {
    empty(
      'applovin-reward-id-empty',
      'ads.applovin.rewardId',
      'but ads.settings.rewards names "applovin": its loads fail and are retried for ever, and its turns pay nothing',
    );
  }
  if (started.has('applovin') && applovin.sdk_key === '') {
    empty(
      'applovin-sdk-key-empty',
      'ads.applovin.sdk_key',
      'but the plan names "applovin": the network is started without a key',
    );
  }
  if (settings.openads === 'applovin' && applovin.openAdsIds === '') {
    empty(
      'open-ad-id-empty',
      'ads.applovin.openAdsIds',
      'but ads.settings.openads is "applovin": the app-open request has no ad unit',
    );
  }
  if (settings.openads === 'admob' && admob.openAdsIds === '') {
    empty(
      'open-ad-id-empty',
      'ads.admob.openAdsIds',
      'but ads.settings.openads is "admob": the app-open request has no ad unit',
    );
  }
  if (started.has('ironsource') && ironsource.appkey === '') {
    // The browser builds' test ads need no key; the phone app's SDK does.
    const effect = options.boundNetworks
      ? 'the phone app starts it without a key, so it serves nothing'
      : 'a browser build still serves its test ads, but the phone app serves nothing';
    empty(
      'ironsource-appkey-empty',
      'ads.ironsource.appkey',
      `but the plan names "ironsource": ${effect}`,
    );
  }
  return found;
}

function nativeWarnings(ads: AdsData, bound: readonly string[]): Finding[] {
  const found: Finding[] = [];
  const { settings } = ads;
  for (const key of [...listKeys, 'openads'] as const) {
    const names = key === 'openads' ? [settings.openads] : settings[key];
    // Names that are no network are left to planWarnings. The set gives one finding per network
    // and list: with only "admob" bound, "fan" twice in "inters" and once in "openads" gives two
    // findings, one for each key.
    const unbound = [...new Set(names.filter((n) => isNetworkName(n) && !bound.includes(n)))];
    for (const name of unbound) {
      found.push(
        warning(
          'native-unbound',
          `ads.settings.${key}`,
          `"${name}": the phone app has no binding for this network yet, so it never fills`,
        ),
      );
    }
  }
  return found;
}

/** Why a picture URL will not load everywhere, or undefined. A path stays on the app's origin. */
function urlProblem(url: string, origins: readonly string[]): string | undefined {
  // Without a scheme the text is a path, which `new URL` would reject for want of a base, so it
  // has to be let through before the parse.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'is not a URL';
  }
  if (parsed.protocol === 'https:') return undefined;
  if (origins.includes(parsed.origin)) return undefined;
  return `is not https: (${parsed.protocol}), so the phone app and an https web build do not load it`;
}

/** The collection screen builds one tile per character when it opens; see the reference. */
export const MANY_CHARACTERS = 500;

function characterWarnings(characters: readonly string[], origins: readonly string[]): Finding[] {
  const found: Finding[] = [];
  if (characters.length > MANY_CHARACTERS) {
    found.push(
      warning(
        'characters-many',
        'zorvane_char',
        `holds ${characters.length} URLs: the collection screen builds one tile each when it opens, which takes seconds on a slow phone`,
      ),
    );
  }
  // The limit is the wheel's ten segments, so 0 to 9 URLs are reported and exactly 10 are not.
  if (characters.length < 10) {
    found.push(
      warning(
        'characters-few',
        'zorvane_char',
        `holds ${characters.length} URLs: the spin wheel has ten segments, so it shows only ${characters.length}`,
      ),
    );
  }
  // Keeps the first position of each URL, and later copies all point back to it: the same URL at
  // 0, 3 and 5 gives findings at 3 and 5, both naming 0.
  const first = new Map<string, number>();
  characters.forEach((url, i) => {
    const path = `zorvane_char[${i}]`;
    const earlier = first.get(url);
    if (earlier === undefined) first.set(url, i);
    else
      found.push(
        warning(
          'character-duplicate',
          path,
          `the same URL as zorvane_char[${earlier}]: the collection counts the wins of both together`,
        ),
      );
    if (url.includes('|')) {
      found.push(
        warning(
          'character-pipe',
          path,
          'contains "|", which separates the saved wins: this character always counts 0',
        ),
      );
    }
    const problem = urlProblem(url, origins);
    if (problem !== undefined) found.push(warning('character-not-https', path, problem));
  });
  return found;
}

/**
 * Walks down only through keys listed in `knownKeys`. An unknown key is reported once and not
 * entered, so "ads.Fan" gives one finding with the hint "fan", and nothing for the keys inside it.
 */
function unknownKeyWarnings(document: JsonObject): Finding[] {
  const found: Finding[] = [];
  const visit = (value: unknown, path: string) => {
    const known = knownKeys[path];
    // A path without an entry is a plain value such as "config.showRatingAlert", where the walk
    // ends. A value of the wrong type ends it too, without a finding from this rule.
    if (known === undefined || typeof value !== 'object' || value === null || Array.isArray(value))
      return;
    for (const [key, child] of Object.entries(value)) {
      const childPath = path === '' ? key : `${path}.${key}`;
      if (known.includes(key)) visit(child, childPath);
      else {
        const like = lookalike(key, known);
        const hint = like === undefined ? '' : ` (did you mean "${like}"?)`;
        found.push(warning('key-unknown', childPath, `unknown key, ignored by the app${hint}`));
      }
    }
  };
  visit(document, '');
  return found;
}

function configWarnings(document: JsonObject): Finding[] {
  const config = document.config;
  if (typeof config !== 'object' || config === null || Array.isArray(config)) return [];
  // The raw value is tested, so the string "true" or the number 1 is reported even though it looks
  // like a yes.
  const value = config.showRatingAlert;
  // null means absent, as everywhere in the document.
  if (value === undefined || value === null || typeof value === 'boolean') return [];
  return [
    warning(
      'rating-not-boolean',
      'config.showRatingAlert',
      'not a boolean: only true offers the rating dialog, so it never shows',
    ),
  ];
}

/** Google's sample publisher: its ad units serve only test ads. */
export const ADMOB_SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';

/**
 * The networks' documented test ids, by the network whose section holds them: AdMob's sample
 * publisher, the Audience Network's test-ad-type prefixes ("IMG_16_9_APP_INSTALL#<placement>"),
 * the keys of ironSource's demo apps. AppLovin MAX has none: its test mode is per device.
 */
const testIds: Record<NetworkName, (id: string) => string | undefined> = {
  // The separator after the publisher is part of the match, so a longer publisher number that
  // merely begins with the same digits is not taken for the sample.
  admob: (id) =>
    id.startsWith(`${ADMOB_SAMPLE_PUBLISHER}/`) || id.startsWith(`${ADMOB_SAMPLE_PUBLISHER}~`)
      ? `an ad unit of Google's sample publisher (${ADMOB_SAMPLE_PUBLISHER}), which serves only test ads`
      : undefined,
  // The "#" must be there, and the message quotes the id only up to it: "IMG_16_9_APP_INSTALL#123"
  // is shown as "IMG_16_9_APP_INSTALL#".
  fan: (id) =>
    /^(IMG|VID|CAROUSEL|PLAYABLE)[A-Z0-9_]*#/.test(id)
      ? `a test-ad-type prefix ("${id.slice(0, id.indexOf('#') + 1)}"), which makes the Audience Network serve only its test ad`
      : undefined,
  ironsource: (id) =>
    ['85460dcd', '8545d445'].includes(id)
      ? "the key of ironSource's demo app, which earns nothing for this one"
      : undefined,
  // The Record type demands an entry for each network, so one without known test ids answers
  // undefined.
  applovin: () => undefined,
};

/** The placeholder the minimal example's ids start with. */
export const PLACEHOLDER_PREFIX = 'REPLACE-WITH-';

/** Ids still holding the example's placeholder, and the networks' test ids. */
function adIdWarnings(document: JsonObject): Finding[] {
  // Reads the raw document, where nothing guarantees a shape, so each level is tested before it is
  // entered and a wrong type is passed over.
  const found: Finding[] = [];
  const ads = document.ads;
  if (typeof ads !== 'object' || ads === null || Array.isArray(ads)) return [];
  for (const network of networkNames) {
    const section = ads[network];
    if (typeof section !== 'object' || section === null || Array.isArray(section)) continue;
    for (const key of knownKeys[`ads.${network}`] ?? []) {
      const value = section[key];
      // Pairs each id with its place: a string under "appkey" keeps that name, while the second
      // element of "interIds" becomes "interIds[1]". Other types give no pairs.
      const ids: [string, unknown][] =
        typeof value === 'string'
          ? [[key, value]]
          : Array.isArray(value)
            ? value.map((id, i) => [`${key}[${String(i)}]`, id])
            : [];
      for (const [where, id] of ids) {
        if (typeof id !== 'string') continue;
        const path = `ads.${network}.${where}`;
        if (id.startsWith(PLACEHOLDER_PREFIX)) {
          found.push(
            warning(
              'ad-id-placeholder',
              path,
              `"${id}" is the example's placeholder: put the ${networkRegistry[network].title} id of this app here`,
            ),
          );
          // A placeholder gets this one finding and is not compared with the test ids as well.
          continue;
        }
        const test = testIds[network](id);
        if (test !== undefined) {
          found.push(
            warning(
              'ad-id-test',
              path,
              `"${id}" is ${test}: players see test ads or none, and the app earns nothing. Give the app's own id, or --allow ad-id-test@${path} in a test document`,
            ),
          );
        }
      }
    }
  }
  return found;
}

/** What the app read from a document; the values of keys with errors are neutral ones. */
export interface ReadDocument {
  /**
   * The JSON as parsed, with unknown keys and original values; `ads` and `characters` are what was
   * read from it.
   */
  document: JsonObject;
  ads: AdsData;
  characters: readonly string[];
}

/** Everything that parses but misbehaves. */
export function documentWarnings(read: ReadDocument, options: RuleOptions): Finding[] {
  // The order matters to the report: its sort by severity keeps equal findings in place, and it
  // lists only the first 50 of a code.
  const { document, ads, characters } = read;
  return [
    ...unknownKeyWarnings(document),
    ...configWarnings(document),
    ...adIdWarnings(document),
    ...characterWarnings(characters, options.origins ?? []),
    ...planWarnings(ads),
    ...longPlanWarnings(ads),
    ...sectionWarnings(ads, options),
    ...(options.boundNetworks ? nativeWarnings(ads, options.boundNetworks) : []),
  ];
}
