import { describe, expect, it } from 'vitest';
import { AdsData } from './ads_data.ts';
import { jsonReader, type ReadSink } from './json.ts';

type Json = Record<string, unknown>;
type SectionName = 'admob' | 'ironsource' | 'applovin' | 'unity' | 'fan' | 'settings';
/** Sections may be deleted or replaced, and extra members added, by the cases. */
type Ads = Record<SectionName, Json> & Record<string, Json | undefined>;

/**
 * Builds new objects on every call, so a case may delete or overwrite members without changing
 * what the next case starts from.
 */
function baseAds(): Ads {
  return {
    admob: {
      bannerIds: ['ab'],
      interIds: ['ai1', 'ai2'],
      nativeIds: [],
      rewardIds: ['ar1'],
      openAdsIds: 'ao',
    },
    ironsource: { appkey: 'key1' },
    applovin: {
      bannerId: 'lb',
      interId: 'li',
      nativeId: 'ln',
      rewardId: 'lr',
      sdk_key: 'sdk',
      openAdsIds: 'lo',
    },
    unity: { gameId: 'g', bannerIds: [], interIds: [], rewardIds: [] },
    fan: { bannerIds: [], interIds: ['fi'], nativeIds: [], rewardIds: ['fr1', 'fr2'] },
    settings: {
      banners: 'admob',
      inters: 'admob,applovin',
      nativees: 'fan',
      openads: 'admob',
      rewards: 'ironsource',
    },
  };
}

/** A document whose "ads" member is the base changed by `edit`. */
function parse(edit: (ads: Ads) => void = () => undefined): AdsData {
  const ads = baseAds();
  edit(ads);
  return AdsData.fromJson({ config: {}, ads });
}

describe('AdsData.fromJson', () => {
  it('reads every stored field of a complete document', () => {
    const data = parse();
    // toEqual ignores the class but not extra fields, so a banner or native id that got stored
    // would fail here.
    expect(data.admob).toEqual({ interIds: ['ai1', 'ai2'], rewardIds: ['ar1'], openAdsIds: 'ao' });
    expect(data.ironsource).toEqual({ appkey: 'key1' });
    expect(data.applovin).toEqual({
      interId: 'li',
      rewardId: 'lr',
      sdk_key: 'sdk',
      openAdsIds: 'lo',
    });
    expect(data.fan).toEqual({ interIds: ['fi'], rewardIds: ['fr1', 'fr2'] });
    // The four lists are own enumerable getters, so this comparison reads them and thereby splits
    // them.
    expect(data.settings).toEqual({
      banners: ['admob'],
      inters: ['admob', 'applovin'],
      nativees: ['fan'],
      rewards: ['ironsource'],
      openads: 'admob',
    });
  });

  // Each row holds a name, an edit of the base sections, a picker and the value it must give. An
  // absent settings list yields one piece, since a text with no comma still splits into one, while
  // an absent admob list is read with 'empty' and yields none.
  it.each<[string, (ads: Ads) => void, (data: AdsData) => unknown, unknown]>([
    [
      'settings with no keys',
      (ads) => (ads.settings = {}),
      (d) => d.settings,
      { banners: [''], inters: [''], nativees: [''], rewards: [''], openads: '' },
    ],
    [
      'admob with no keys',
      (ads) => (ads.admob = {}),
      (d) => d.admob,
      { interIds: [], rewardIds: [], openAdsIds: '' },
    ],
    [
      'applovin with no keys',
      (ads) => (ads.applovin = {}),
      (d) => d.applovin,
      { interId: '', rewardId: '', sdk_key: '', openAdsIds: '' },
    ],
    ['ironsource with no keys', (ads) => (ads.ironsource = {}), (d) => d.ironsource.appkey, ''],
    ['unity without gameId', (ads) => delete ads.unity.gameId, (d) => d.fan.interIds, ['fi']],
    ['null like absent', (ads) => (ads.settings.inters = null), (d) => d.settings.inters, ['']],
    ['null id list like absent', (ads) => (ads.admob.interIds = null), (d) => d.admob.interIds, []],
    ['no comma', (ads) => (ads.settings.inters = 'fan'), (d) => d.settings.inters, ['fan']],
    [
      'empty piece kept',
      (ads) => (ads.settings.inters = 'admob,,fan'),
      (d) => d.settings.inters,
      ['admob', '', 'fan'],
    ],
    [
      'trailing comma',
      (ads) => (ads.settings.rewards = 'admob,'),
      (d) => d.settings.rewards,
      ['admob', ''],
    ],
    [
      'blank and case kept',
      (ads) => (ads.settings.inters = 'Admob, applovin'),
      (d) => d.settings.inters,
      ['Admob', ' applovin'],
    ],
    [
      'openads kept whole',
      (ads) => (ads.settings.openads = 'admob,fan'),
      (d) => d.settings.openads,
      'admob,fan',
    ],
    [
      'empty and duplicate ids accepted',
      (ads) => (ads.fan.interIds = ['', 'x', 'x']),
      (d) => d.fan.interIds,
      ['', 'x', 'x'],
    ],
    [
      'unknown keys ignored',
      (ads) => {
        // No reader asks for either key, so their values are not type-checked.
        ads.extra = { anything: 1 };
        ads.admob.unknown = 42;
      },
      (d) => d.admob.interIds,
      ['ai1', 'ai2'],
    ],
  ])('accepts %s', (_name, edit, pick, expected) => {
    expect(pick(parse(edit))).toEqual(expected);
  });

  // Each row pairs an edit with the key path and problem expected first. Element indexes count
  // from zero: in ['a', 'b', 7] the number is reported at [2].
  it.each<[string, (ads: Ads) => void, string]>([
    ['a missing section', (ads) => delete (ads as Partial<Ads>).unity, 'ads.unity: missing'],
    ['a null section', (ads) => (ads.settings = null as unknown as Json), 'ads.settings: missing'],
    [
      'a section that is a list',
      (ads) => (ads.fan = [] as unknown as Json),
      'ads.fan: expected an object',
    ],
    ['a fan list absent', (ads) => delete ads.fan.nativeIds, 'ads.fan.nativeIds: missing'],
    ['a fan list null', (ads) => (ads.fan.bannerIds = null), 'ads.fan.bannerIds: missing'],
    ['a unity list absent', (ads) => delete ads.unity.rewardIds, 'ads.unity.rewardIds: missing'],
    [
      'a number as a settings list',
      (ads) => (ads.settings.inters = 3),
      'ads.settings.inters: expected a string',
    ],
    [
      'a number among list elements',
      (ads) => (ads.admob.interIds = ['a', 'b', 7]),
      'ads.admob.interIds[2]: expected a string',
    ],
    [
      'a string as an unstored list',
      (ads) => (ads.admob.bannerIds = 'ab'),
      'ads.admob.bannerIds: expected a list of strings',
    ],
    [
      'a number as an unstored text',
      (ads) => (ads.applovin.nativeId = 1),
      'ads.applovin.nativeId: expected a string',
    ],
    [
      'a list as a text',
      (ads) => (ads.ironsource.appkey = ['k']),
      'ads.ironsource.appkey: expected a string',
    ],
    [
      'a wrong unity gameId',
      (ads) => (ads.unity.gameId = false),
      'ads.unity.gameId: expected a string',
    ],
    [
      'sections in order: admob before settings',
      (ads) => {
        // Both sections are bad, but admob is read before settings and the default sink throws
        // there, so the settings problem is never reached.
        ads.settings.inters = 1;
        ads.admob.rewardIds = 1;
      },
      'ads.admob.rewardIds: expected a list of strings',
    ],
    [
      'keys in row order: bannerIds first',
      (ads) => {
        // Both keys are required; bannerIds is the first read in FanData.fromJson and rewardIds
        // the last, whatever the order of deletion.
        delete ads.fan.rewardIds;
        delete ads.fan.bannerIds;
      },
      'ads.fan.bannerIds: missing',
    ],
    [
      'settings read openads before rewards',
      (ads) => {
        // Settings.fromJson reads openads before rewards, although its constructor takes them the
        // other way round.
        ads.settings.rewards = 1;
        ads.settings.openads = 1;
      },
      'ads.settings.openads: expected a string',
    ],
  ])('rejects %s', (_name, edit, where) => {
    expect(() => parse(edit)).toThrow(`[adweave] ${where}`);
  });

  // The list fails one step earlier than the others: it is not a JSON object, so the read stops at
  // `document` before `ads` is looked up.
  it.each([
    [{}, '[adweave] ads: missing'],
    [{ ads: null }, '[adweave] ads: missing'],
    [{ ads: 'x' }, '[adweave] ads: expected an object'],
    [[], '[adweave] document: expected a JSON object'],
  ])('rejects a document without an ads object: %j', (document, message) => {
    expect(() => AdsData.fromJson(document)).toThrow(message);
  });
});

/** A sink that keeps going: every problem is recorded, in reading order. */
function collect(document: unknown): { issues: string[]; data: AdsData } {
  const issues: string[] = [];
  const sink: ReadSink = {
    fail(error, where, problem) {
      // Ties the thrown message to the separate arguments, so what the app fails with and what a
      // checker lists stay the same text.
      expect(error.message).toBe(`[adweave] ${where}: ${problem}`);
      issues.push(`${where}: ${problem}`);
    },
  };
  return { issues, data: AdsData.fromJson(document, sink) };
}

describe('AdsData.fromJson with a sink that goes on', () => {
  it('reports every problem in reading order, and the first is the one the app stops at', () => {
    // Problems follow the order of reads, not of keys: bannerIds is written after interIds here
    // but reported first. Null counts as absent for a whole list, yet as an element it is a wrong
    // type, hence the report at interIds[3].
    const ads: Record<string, unknown> = {
      ...baseAds(),
      admob: { interIds: ['a', 1, 'b', null], bannerIds: 'x' },
      fan: { interIds: [] },
      settings: { inters: 2, rewards: 'admob' },
    };
    delete ads.unity;
    const { issues, data } = collect({ ads });
    expect(issues).toEqual([
      'ads.admob.bannerIds: expected a list of strings',
      'ads.admob.interIds[1]: expected a string',
      'ads.admob.interIds[3]: expected a string',
      'ads.unity: missing',
      'ads.fan.bannerIds: missing',
      'ads.fan.nativeIds: missing',
      'ads.fan.rewardIds: missing',
      'ads.settings.inters: expected a string',
    ]);
    // With the default sink the same input must throw the first of the collected problems.
    expect(() => AdsData.fromJson({ ads })).toThrow(`[adweave] ${issues[0] ?? ''}`);
    // Neutral values stand in for the bad ones, so the rest of the plan is still read.
    expect(data.admob.interIds).toEqual(['a', 'b']);
    // The number was replaced by the neutral text, which splits into one piece; rewards, read
    // after it, is unaffected.
    expect(data.settings.inters).toEqual(['']);
    expect(data.settings.rewards).toEqual(['admob']);
  });

  it('reports nothing for a good document and builds the same record', () => {
    const document = { ads: baseAds() };
    const { issues, data } = collect(document);
    expect(issues).toEqual([]);
    expect(data).toEqual(AdsData.fromJson(document));
  });

  it('reports a missing object once, not every key under it', () => {
    expect(collect([]).issues).toEqual(['document: expected a JSON object']);
    expect(collect({ ads: 1 }).issues).toEqual(['ads: expected an object']);
  });
});

describe('an optional section', () => {
  function readSection(ads: unknown) {
    const issues: string[] = [];
    const read = jsonReader({
      fail: (_error, where, problem) => issues.push(`${where}: ${problem}`),
    });
    const section = read.optionalObject({ ads }, 'ads', '');
    return { issues, ids: read.list(section, 'interIds', 'ads', 'fail') };
  }

  it.each([
    { what: 'missing', ads: undefined, issues: [], ids: [] },
    { what: 'null', ads: null, issues: [], ids: [] },
    { what: 'present', ads: { interIds: ['i'] }, issues: [], ids: ['i'] },
    { what: 'present without a key it needs', ads: {}, issues: ['ads.interIds: missing'], ids: [] },
    { what: 'not an object', ads: [], issues: ['ads: expected an object'], ids: [] },
  ])('$what', ({ ads, issues, ids }) => {
    expect(readSection(ads)).toEqual({ issues, ids });
  });
});
