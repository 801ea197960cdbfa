/**
 * The ads plan's reading rules as one table, written from the rules themselves and not from the
 * parser, so the fuzz compares two independent readings of every document.
 */
import {
  isDocumentSectionRequired,
  isNetworkName,
  networkRegistry,
  withEveryNetwork,
  type NetworkName,
} from '../../src/adweave/networks.ts';

type Kind = 'list' | 'text' | 'names';

interface Row {
  section: Section;
  key: string;
  kind: Kind;
  /** What an absent value (missing or JSON null) gives; 'fail' ends the parse. */
  absent: 'default' | 'fail';
  /** The record field it is kept as, if any. */
  kept?: string;
}

// In the order the parser reads them.
export const sections = withEveryNetwork([
  'admob',
  'ironsource',
  'applovin',
  'unity',
  'fan',
  'settings',
] as const);
export type Section = (typeof sections)[number];

/** Whether a document without the section fails: a network's says so in the registry. */
export function sectionRequired(section: Section): boolean {
  return section === 'unity' || section === 'settings' || isDocumentSectionRequired(section);
}

const absentValue = (row: Row) => (row.kind === 'list' ? [] : row.kind === 'names' ? [''] : '');

// Row order is reading order within a section.
export const rows: readonly Row[] = [
  { section: 'admob', key: 'bannerIds', kind: 'list', absent: 'default' },
  { section: 'admob', key: 'interIds', kind: 'list', absent: 'default', kept: 'interIds' },
  { section: 'admob', key: 'nativeIds', kind: 'list', absent: 'default' },
  { section: 'admob', key: 'rewardIds', kind: 'list', absent: 'default', kept: 'rewardIds' },
  { section: 'admob', key: 'openAdsIds', kind: 'text', absent: 'default', kept: 'openAdsIds' },
  { section: 'ironsource', key: 'appkey', kind: 'text', absent: 'default', kept: 'appkey' },
  { section: 'applovin', key: 'bannerId', kind: 'text', absent: 'default' },
  { section: 'applovin', key: 'interId', kind: 'text', absent: 'default', kept: 'interId' },
  { section: 'applovin', key: 'nativeId', kind: 'text', absent: 'default' },
  { section: 'applovin', key: 'rewardId', kind: 'text', absent: 'default', kept: 'rewardId' },
  { section: 'applovin', key: 'sdk_key', kind: 'text', absent: 'default', kept: 'sdk_key' },
  { section: 'applovin', key: 'openAdsIds', kind: 'text', absent: 'default', kept: 'openAdsIds' },
  { section: 'unity', key: 'gameId', kind: 'text', absent: 'default' },
  { section: 'unity', key: 'bannerIds', kind: 'list', absent: 'fail' },
  { section: 'unity', key: 'interIds', kind: 'list', absent: 'fail' },
  { section: 'unity', key: 'rewardIds', kind: 'list', absent: 'fail' },
  { section: 'fan', key: 'bannerIds', kind: 'list', absent: 'fail' },
  { section: 'fan', key: 'interIds', kind: 'list', absent: 'fail', kept: 'interIds' },
  { section: 'fan', key: 'nativeIds', kind: 'list', absent: 'fail' },
  { section: 'fan', key: 'rewardIds', kind: 'list', absent: 'fail', kept: 'rewardIds' },
  { section: 'settings', key: 'banners', kind: 'names', absent: 'default', kept: 'banners' },
  { section: 'settings', key: 'inters', kind: 'names', absent: 'default', kept: 'inters' },
  { section: 'settings', key: 'nativees', kind: 'names', absent: 'default', kept: 'nativees' },
  { section: 'settings', key: 'openads', kind: 'text', absent: 'default', kept: 'openads' },
  { section: 'settings', key: 'rewards', kind: 'names', absent: 'default', kept: 'rewards' },
];

export type Plan = Record<Section, Record<string, string | string[]>>;

/** Either the records the document must give, or where the first failure must be reported. */
export type Reading = { plan: Plan } | { failsAt: string };

const has = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAbsent(object: Record<string, unknown>, key: string): boolean {
  return !has(object, key) || object[key] === null;
}

/** How the rules read the decoded remote document. */
export function readAds(document: unknown): Reading {
  if (!isObject(document)) return { failsAt: 'document' };
  if (isAbsent(document, 'ads') || !isObject(document['ads'])) return { failsAt: 'ads' };
  const ads = document['ads'];
  const plan = {} as Plan;
  for (const section of sections) {
    const where = `ads.${section}`;
    const object = ads[section];
    const kept: Record<string, string | string[]> = {};
    if (isAbsent(ads, section) && !sectionRequired(section)) {
      // A missing optional section reads as one whose keys are all absent, none failing.
      for (const row of rows.filter((r) => r.section === section && r.kept)) {
        kept[row.kept ?? ''] = absentValue(row);
      }
      plan[section] = kept;
      continue;
    }
    if (isAbsent(ads, section) || !isObject(object)) return { failsAt: where };
    for (const row of rows.filter((r) => r.section === section)) {
      const at = `${where}.${row.key}`;
      if (isAbsent(object, row.key)) {
        if (row.absent === 'fail') return { failsAt: at };
        if (row.kept) kept[row.kept] = absentValue(row);
        continue;
      }
      const value = object[row.key];
      if (row.kind === 'list') {
        if (!Array.isArray(value)) return { failsAt: at };
        const bad = value.findIndex((element) => typeof element !== 'string');
        if (bad >= 0) return { failsAt: `${at}[${String(bad)}]` };
        if (row.kept) kept[row.kept] = [...(value as string[])];
      } else {
        if (typeof value !== 'string') return { failsAt: at };
        if (row.kept) kept[row.kept] = row.kind === 'names' ? value.split(',') : value;
      }
    }
    plan[section] = kept;
  }
  return { plan };
}

/** The network names the plan mentions, in the order the mediator collects them. */
export function namedNetworks(settings: Plan['settings']): string[] {
  const names: string[] = [];
  for (const key of ['banners', 'inters', 'nativees', 'rewards']) {
    names.push(...(settings[key] as string[]));
  }
  names.push(settings['openads'] as string);
  return [...new Set(names)];
}

/** The adapter a name hands out: a network's, for its exact name only, or none. */
export function adapterOf(name: string): NetworkName | 'none' {
  return isNetworkName(name) ? name : 'none';
}

/** The app-open ad's adapter: only the networks that serve one. */
export function openAdapterOf(name: string): NetworkName | 'none' {
  return isNetworkName(name) && networkRegistry[name].servesAppOpen ? name : 'none';
}
