/**
 * One small document per rule of the checker: what it must answer (exit status and the key path
 * it must name) and what the schema must say. The checker's, the schema's and the start-up
 * agreement tests all run this one table.
 */
import type { FindingCode } from './codes.ts';

/**
 * Values stay unknown, so each step deeper into a document needs a cast, as in parentOf. Lists are
 * walked through this type too, with the index as a text key.
 */
type Json = Record<string, unknown>;

/**
 * A case gives its input as `edit` or as `body`; with neither, the base document is checked
 * unchanged, and with both, caseBody uses `body` and never runs the edit. `path` is written as the
 * checker reports it, with brackets for list items ("zorvane_char[3]"), while the edits below
 * address the same item with a dot ("zorvane_char.3").
 */
export interface DocumentCase {
  name: string;
  /** Changes the base document. */
  edit?: (document: Json) => void;
  /** The whole body text instead, for bodies that are not a document. */
  body?: string;
  /**
   * 2 goes with errors that stop the start-up, 1 with warnings alone, and 0 with a document that
   * draws neither, which is why the cases with 0 give no code and no path.
   */
  exit: 0 | 1 | 2;
  /** A finding of the case's severity (error for 2, warning for 1) must name this path… */
  path?: string;
  /** …with this code. */
  code?: FindingCode;
  /** Whether the schema accepts the document; it rejects every error. */
  schema?: 'accepts' | 'rejects';
  /**
   * Goes with pictures served over plain http from this same origin: with it such a list is
   * expected to pass, whereas an http picture on another host is expected to give
   * character-not-https.
   */
  origin?: string;
  /**
   * With ['admob', 'applovin'], the base plan "admob,applovin,fan,ironsource" names two networks
   * outside the list, so an unedited base document is expected to warn. Without this field the
   * same document must exit with 0.
   */
  boundNetworks?: readonly string[];
}

/**
 * The starting point of each case without a `body`. It has to draw no finding itself, or the cases
 * that expect 0 fail and a warning case could no longer show that its own edit caused the result.
 * Each call builds new objects and lists, so an edit can change them in place.
 */
export function baseDocument(): Json {
  // The values depend on each other. The networks named in `inters` and `rewards` have their ids
  // or app key filled in, and emptying admob's interIds while the plan still names admob is a case
  // of its own. Unity is in no rotation, so its lists may be empty, yet its section must be
  // present. The empty fan lists must stay as well, since an absent one is an error. The
  // characters are ten different URLs, because fewer or repeated ones are warned about.
  return {
    config: { showRatingAlert: true },
    zorvane_char: Array.from({ length: 10 }, (_, i) => `https://cdn.example/zorvane/${i + 1}.png`),
    ads: {
      admob: {
        bannerIds: ['admob-banner'],
        interIds: ['admob-inter-1', 'admob-inter-2'],
        nativeIds: [],
        rewardIds: ['admob-reward'],
        openAdsIds: 'admob-open',
      },
      ironsource: { appkey: 'iron-key' },
      applovin: {
        bannerId: 'max-banner',
        interId: 'max-inter',
        nativeId: 'max-native',
        rewardId: 'max-reward',
        sdk_key: 'max-sdk-key',
        openAdsIds: 'max-open',
      },
      unity: { gameId: '1', bannerIds: [], interIds: [], rewardIds: [] },
      fan: { bannerIds: [], interIds: ['fan-inter'], nativeIds: [], rewardIds: ['fan-reward'] },
      settings: {
        banners: 'admob',
        inters: 'admob,applovin,fan,ironsource',
        nativees: 'admob',
        rewards: 'applovin,fan,admob,ironsource',
        openads: 'admob',
      },
    },
  };
}

/**
 * Gives the exact text to check, so a case can hold broken JSON as easily as an edited document.
 */
export function caseBody(entry: DocumentCase): string {
  // Compared with undefined and not tested for truth, so an empty text would still count as a body
  // and not fall through to the base document.
  if (entry.body !== undefined) return entry.body;
  // Built anew for each call: the edits write into it, and a shared object would carry one case's
  // change into the next.
  const document = baseDocument();
  // The edit works by changing the document in place and returns nothing; without an edit the
  // document passes through as built.
  entry.edit?.(document);
  return JSON.stringify(document);
}

/** The object holding the last key of a dotted `path`, and that key. */
function parentOf(document: Json, path: string): [Json, string] {
  // List items are reached by number: "zorvane_char.3" becomes "zorvane_char" and "3", and an
  // array accepts "3" as an index. A key that itself contains a dot cannot be addressed this way.
  const keys = path.split('.');
  // Taking the last key off leaves only the keys to walk: "ads.fan.rewardIds" gives "rewardIds"
  // here and leaves "ads" and "fan". Split returns at least one item, so the empty text only
  // satisfies the type.
  const last = keys.pop() ?? '';
  // For a path of one key, such as "config", the loop has nothing to walk and the document itself
  // is the parent.
  let object = document;
  // The cast checks nothing and missing sections are not created: if a key on the way is absent,
  // the next read, write or delete on undefined throws. Every key but the last must therefore
  // exist already.
  for (const key of keys) object = object[key] as Json;
  // The object is the one inside the document, not a copy, so what the callers write to it shows
  // up in the document.
  return [object, last];
}

/**
 * Called while the table is built, it only stores the path and value; the returned function does
 * the work when caseBody runs it. The value goes in by reference, so a later edit that reached
 * inside it would alter the table's own object for the following runs.
 */
const set =
  (path: string, value: unknown) =>
  (document: Json): void => {
    // Looked up on each run, because the document does not exist until then.
    const [object, key] = parentOf(document, path);
    // Creates the last key when it is absent, which is how "inter_pacing" and the misspelt
    // "interIDs" get in beside the correct keys. On a list it replaces one item: "zorvane_char.3"
    // changes the fourth URL and the length stays ten.
    object[key] = value;
  };

/**
 * Makes a key absent, which the table tests separately from null, as with the fan lists. It is for
 * keys of objects: deleting a list item would leave a hole, which JSON writes as null.
 */
const remove =
  (path: string) =>
  (document: Json): void => {
    // A wrong last key goes unnoticed, since deleting an absent key does nothing and the case
    // would then check the unchanged base document.
    const [object, key] = parentOf(document, path);
    // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- the case says which key
    delete object[key];
  };

/**
 * Takes any number of edits, not just two; the case with the plan on fan alone passes four.
 */
const both =
  (...edits: ((document: Json) => void)[]) =>
  (document: Json): void => {
    // They run in the order given on the same document, so an edit can rely on a section that an
    // earlier one has set.
    for (const edit of edits) edit(document);
  };

/**
 * The index passed to `url` runs from 0 to 9, unlike the base document's pictures, which are
 * numbered from 1 to 10.
 */
const characters =
  (url: (i: number) => string) =>
  (document: Json): void => {
    // The list stays at ten so that no warning about too few characters mixes in. `url` has to use
    // its index, or the ten would be duplicates of each other.
    document.zorvane_char = Array.from({ length: 10 }, (_, i) => url(i));
  };

/**
 * An edit should break one rule and leave the rest of the base document whole. Where it breaks
 * several, as mis-cased names do, the case names the finding it is about. Cases with exit 2 leave
 * `schema` out, as the schema rejects them anyway; those with 0 or 1 say "accepts". The edits are
 * built once when the module loads, including the long plan: 15,000 times "admob,fan" joined by
 * commas gives 30,000 names.
 */
export const documentCases: readonly DocumentCase[] = [
  // errors: the app would not start
  {
    name: 'a body that is not JSON',
    body: '{"config": {}',
    exit: 2,
    code: 'json-syntax',
    path: 'document',
  },
  { name: 'a JSON list', body: '[]', exit: 2, code: 'json-not-object', path: 'document' },
  { name: 'no ads', edit: remove('ads'), exit: 2, code: 'ads-invalid', path: 'ads' },
  {
    name: 'no unity section',
    edit: remove('ads.unity'),
    exit: 2,
    code: 'ads-invalid',
    path: 'ads.unity',
  },
  {
    name: 'a section that is a list',
    edit: set('ads.settings', []),
    exit: 2,
    code: 'ads-invalid',
    path: 'ads.settings',
  },
  {
    name: 'a fan list absent',
    edit: remove('ads.fan.nativeIds'),
    exit: 2,
    code: 'ads-invalid',
    path: 'ads.fan.nativeIds',
  },
  {
    name: 'a fan list null',
    edit: set('ads.fan.bannerIds', null),
    exit: 2,
    code: 'ads-invalid',
    path: 'ads.fan.bannerIds',
  },
  {
    name: 'a number among ids',
    edit: set('ads.fan.rewardIds', ['a', 7]),
    exit: 2,
    code: 'ads-invalid',
    path: 'ads.fan.rewardIds[1]',
  },
  {
    name: 'a text as an unused list',
    edit: set('ads.admob.bannerIds', 'b'),
    exit: 2,
    code: 'ads-invalid',
    path: 'ads.admob.bannerIds',
  },
  {
    name: 'a number as a plan list',
    edit: set('ads.settings.inters', 3),
    exit: 2,
    code: 'ads-invalid',
    path: 'ads.settings.inters',
  },
  {
    name: 'interstitial pacing: a minute between interstitials, none before the third tap',
    edit: set('ads.settings.inter_pacing', { min_seconds: 60, skip_first_taps: 2 }),
    exit: 0,
    schema: 'accepts',
  },
  {
    name: 'interstitial pacing that is no object',
    edit: set('ads.settings.inter_pacing', 60),
    exit: 2,
    code: 'ads-invalid',
    path: 'ads.settings.inter_pacing',
  },
  {
    name: 'interstitial pacing with a negative time',
    edit: set('ads.settings.inter_pacing', { min_seconds: -1 }),
    exit: 2,
    code: 'ads-invalid',
    path: 'ads.settings.inter_pacing.min_seconds',
  },
  {
    name: 'interstitial pacing with a fraction of a tap',
    edit: set('ads.settings.inter_pacing', { skip_first_taps: 1.5 }),
    exit: 2,
    code: 'ads-invalid',
    path: 'ads.settings.inter_pacing.skip_first_taps',
  },
  {
    name: 'interstitial pacing with a misspelt key',
    edit: set('ads.settings.inter_pacing', { min_second: 60 }),
    exit: 1,
    code: 'key-unknown',
    path: 'ads.settings.inter_pacing.min_second',
    schema: 'accepts',
  },
  {
    name: 'a number as a key',
    edit: set('ads.applovin.sdk_key', 5),
    exit: 2,
    code: 'ads-invalid',
    path: 'ads.applovin.sdk_key',
  },
  {
    name: 'a list as the app key',
    edit: set('ads.ironsource.appkey', ['k']),
    exit: 2,
    code: 'ads-invalid',
    path: 'ads.ironsource.appkey',
  },
  {
    name: 'a unity gameId that is no text',
    edit: set('ads.unity.gameId', 1),
    exit: 2,
    code: 'ads-invalid',
    path: 'ads.unity.gameId',
  },
  { name: 'no config', edit: remove('config'), exit: 2, code: 'config-invalid', path: 'config' },
  {
    name: 'a config that is a list',
    edit: set('config', []),
    exit: 2,
    code: 'config-invalid',
    path: 'config',
  },
  {
    name: 'no characters',
    edit: remove('zorvane_char'),
    exit: 2,
    code: 'characters-invalid',
    path: 'zorvane_char',
  },
  {
    name: 'a character that is no text',
    edit: set('zorvane_char.3', 4),
    exit: 2,
    code: 'characters-invalid',
    path: 'zorvane_char[3]',
  },
  {
    name: 'admob interstitials without ids',
    edit: set('ads.admob.interIds', []),
    exit: 2,
    code: 'preload-no-ids',
    path: 'ads.admob.interIds',
  },
  {
    name: 'admob rewarded without ids',
    edit: remove('ads.admob.rewardIds'),
    exit: 2,
    code: 'preload-no-ids',
    path: 'ads.admob.rewardIds',
  },
  {
    name: 'fan rewarded without ids',
    edit: set('ads.fan.rewardIds', []),
    exit: 2,
    code: 'preload-no-ids',
    path: 'ads.fan.rewardIds',
  },
  // warnings: the app starts, but part of the plan does nothing or the pictures may not load
  {
    name: 'a capital in a name',
    edit: set('ads.settings.inters', 'Admob,applovin'),
    exit: 1,
    code: 'plan-name-unknown',
    path: 'ads.settings.inters',
    schema: 'accepts',
  },
  {
    name: 'a blank after a comma',
    edit: set('ads.settings.inters', 'admob, fan'),
    exit: 1,
    code: 'plan-name-unknown',
    path: 'ads.settings.inters',
    schema: 'accepts',
  },
  {
    name: 'a trailing comma',
    edit: set('ads.settings.rewards', 'applovin,'),
    exit: 1,
    code: 'plan-name-empty',
    path: 'ads.settings.rewards',
    schema: 'accepts',
  },
  {
    name: 'unity in a rotation',
    edit: set('ads.settings.inters', 'admob,unity'),
    exit: 1,
    code: 'plan-name-unity',
    path: 'ads.settings.inters',
    schema: 'accepts',
  },
  {
    name: 'a rewarded list that never pays',
    edit: set('ads.settings.rewards', 'unity'),
    exit: 1,
    code: 'plan-no-rewards',
    path: 'ads.settings.rewards',
    schema: 'accepts',
  },
  {
    name: 'an interstitial list of "unity" alone',
    edit: set('ads.settings.inters', 'unity'),
    exit: 1,
    code: 'plan-no-interstitials',
    path: 'ads.settings.inters',
    schema: 'accepts',
  },
  {
    name: 'an interstitial list of mis-cased names',
    edit: set('ads.settings.inters', 'Admob,AppLovin'),
    exit: 1,
    code: 'plan-no-interstitials',
    path: 'ads.settings.inters',
    schema: 'accepts',
  },
  {
    name: "Google's sample ad unit",
    edit: set('ads.admob.interIds', ['ca-app-pub-3940256099942544/1033173712']),
    exit: 1,
    code: 'ad-id-test',
    path: 'ads.admob.interIds[0]',
    schema: 'accepts',
  },
  {
    name: 'an Audience Network test placement',
    edit: set('ads.fan.rewardIds', ['VID_HD_16_9_46S_APP_INSTALL#123_456']),
    exit: 1,
    code: 'ad-id-test',
    path: 'ads.fan.rewardIds[0]',
    schema: 'accepts',
  },
  {
    name: "the example's placeholder left in",
    edit: set('ads.applovin.sdk_key', 'REPLACE-WITH-YOUR-APPLOVIN-SDK-KEY'),
    exit: 1,
    code: 'ad-id-placeholder',
    path: 'ads.applovin.sdk_key',
    schema: 'accepts',
  },
  {
    name: 'no rewarded list',
    edit: remove('ads.settings.rewards'),
    exit: 1,
    code: 'plan-no-rewards',
    path: 'ads.settings.rewards',
    schema: 'accepts',
  },
  {
    name: 'an app-open network that serves none',
    edit: set('ads.settings.openads', 'fan'),
    exit: 1,
    code: 'openads-no-app-open',
    path: 'ads.settings.openads',
    schema: 'accepts',
  },
  {
    name: 'two app-open names',
    edit: set('ads.settings.openads', 'admob,applovin'),
    exit: 1,
    code: 'openads-list',
    path: 'ads.settings.openads',
    schema: 'accepts',
  },
  {
    name: 'applovin without its interstitial id',
    edit: remove('ads.applovin.interId'),
    exit: 1,
    code: 'applovin-inter-id-empty',
    path: 'ads.applovin.interId',
    schema: 'accepts',
  },
  {
    name: 'applovin without its SDK key',
    edit: set('ads.applovin.sdk_key', ''),
    exit: 1,
    code: 'applovin-sdk-key-empty',
    path: 'ads.applovin.sdk_key',
    schema: 'accepts',
  },
  {
    name: 'admob app-open without its id',
    edit: remove('ads.admob.openAdsIds'),
    exit: 1,
    code: 'open-ad-id-empty',
    path: 'ads.admob.openAdsIds',
    schema: 'accepts',
  },
  {
    name: 'ironsource without its app key',
    edit: set('ads.ironsource', {}),
    exit: 1,
    code: 'ironsource-appkey-empty',
    path: 'ads.ironsource.appkey',
    schema: 'accepts',
  },
  {
    name: 'a duplicate character',
    edit: set('zorvane_char.4', 'https://cdn.example/zorvane/1.png'),
    exit: 1,
    code: 'character-duplicate',
    path: 'zorvane_char[4]',
    schema: 'accepts',
  },
  {
    name: 'a plain http character',
    edit: set('zorvane_char.2', 'http://cdn.example/3.png'),
    exit: 1,
    code: 'character-not-https',
    path: 'zorvane_char[2]',
    schema: 'accepts',
  },
  {
    name: 'a "|" in a character URL',
    edit: set('zorvane_char.1', 'https://cdn.example/a|b.png'),
    exit: 1,
    code: 'character-pipe',
    path: 'zorvane_char[1]',
    schema: 'accepts',
  },
  {
    name: 'fewer than ten characters',
    edit: set('zorvane_char', ['/c/1.png']),
    exit: 1,
    code: 'characters-few',
    path: 'zorvane_char',
    schema: 'accepts',
  },
  {
    name: 'a misspelt key',
    edit: set('ads.admob.interIDs', ['x']),
    exit: 1,
    code: 'key-unknown',
    path: 'ads.admob.interIDs',
    schema: 'accepts',
  },
  {
    name: 'a rating flag that is no boolean',
    edit: set('config.showRatingAlert', 'yes'),
    exit: 1,
    code: 'rating-not-boolean',
    path: 'config.showRatingAlert',
    schema: 'accepts',
  },
  {
    name: 'a network the phone app cannot serve',
    boundNetworks: ['admob', 'applovin'],
    exit: 1,
    code: 'native-unbound',
    path: 'ads.settings.inters',
    schema: 'accepts',
  },
  {
    name: 'no interstitials',
    edit: set('ads.settings.inters', null),
    exit: 1,
    code: 'plan-no-interstitials',
    path: 'ads.settings.inters',
    schema: 'accepts',
  },
  {
    name: 'a plan of 30,000 names',
    edit: set('ads.settings.inters', Array.from({ length: 15_000 }, () => 'admob,fan').join(',')),
    exit: 1,
    code: 'plan-long',
    path: 'ads.settings.inters',
    schema: 'accepts',
  },
  // clean
  { name: 'the base document', exit: 0, schema: 'accepts' },
  {
    name: "paths on the app's own origin",
    edit: characters((i) => `/remote/characters/${i}.png`),
    exit: 0,
    schema: 'accepts',
  },
  {
    name: 'no banners or natives',
    edit: both(set('ads.settings.banners', ''), remove('ads.settings.nativees')),
    exit: 0,
    schema: 'accepts',
  },
  {
    name: 'a rating flag of null, which means absent',
    edit: set('config.showRatingAlert', null),
    exit: 0,
    schema: 'accepts',
  },
  {
    name: 'sections with no keys, the plan on fan alone',
    edit: both(
      set('ads.admob', {}),
      set('ads.applovin', {}),
      set('ads.ironsource', {}),
      set('ads.settings', { inters: 'fan', rewards: 'fan' }),
    ),
    exit: 0,
    schema: 'accepts',
  },
  {
    name: "http pictures on the web build's own origin",
    edit: characters((i) => `http://127.0.0.1:4173/c/${i}.png`),
    origin: 'http://127.0.0.1:4173',
    exit: 0,
    schema: 'accepts',
  },
];
