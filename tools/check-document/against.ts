// `--against`: what uploading a document changes from the live one, for the players.
import { networkNames, type NetworkName } from '../../src/adweave/index.ts';
import type { JsonObject } from '../../src/const.ts';
import { warning, type Finding } from './findings.ts';
import type { RotationPreview } from './startup.ts';

export interface CharacterRename {
  from: string;
  to: string;
  /** Its place in the new document's list. */
  index: number;
}

/** One network's turns in one full turn of a rotation, before and after. */
export interface TurnChange {
  network: NetworkName;
  before: number;
  after: number;
}

export interface FormatChange {
  /** The rotation's length (every name, also those that show nothing), before and after. */
  turns: { before: number; after: number };
  /** Only the networks whose count of turns that show an ad changes. */
  networks: TurnChange[];
}

export interface ConfigChange {
  key: string;
  /** Absent: the key is not in that document. */
  before?: unknown;
  after?: unknown;
}

export interface AgainstReport {
  /** The live document checked against: a file or a URL. */
  source: string;
  /** Whether the app starts with each. */
  starts: { live: boolean; next: boolean };
  characters: { added: string[]; removed: string[]; renamed: CharacterRename[] };
  /** Networks started, before and after, when they differ. */
  started?: { before: NetworkName[]; after: NetworkName[] };
  interstitials: FormatChange;
  rewarded: FormatChange;
  appOpen?: { before: NetworkName | null; after: NetworkName | null };
  config: ConfigChange[];
}

/** The part of a body's check `--against` compares. */
export interface DocumentSide {
  characters: readonly string[];
  preview?: RotationPreview;
  read?: { document: JsonObject };
  starts: boolean;
}

const fileName = (url: string) => url.replace(/[?#].*$/, '').replace(/^.*\//, '');

/**
 * Removed URLs paired with added ones that stand for the same character: the same file name
 * anywhere (a move to another host), or else the first added URL between the same two unchanged
 * neighbours (a rename in place). To the players a rename is a removal all the same.
 */
function characterChanges(live: readonly string[], next: readonly string[]) {
  const liveSet = new Set(live);
  const nextSet = new Set(next);
  const removed = [...liveSet].filter((url) => !nextSet.has(url));
  const added = [...nextSet].filter((url) => !liveSet.has(url));
  const renamed: CharacterRename[] = [];
  const paired = new Set<string>();
  const pair = (from: string, to: string | undefined) => {
    if (to === undefined) return false;
    paired.add(to);
    renamed.push({ from, to, index: next.indexOf(to) });
    return true;
  };
  const byName = removed.filter(
    (from) =>
      !pair(
        from,
        added.find((to) => !paired.has(to) && fileName(to) === fileName(from)),
      ),
  );
  const inPlace = (from: string) => {
    const at = live.indexOf(from);
    const before = live.slice(0, at).findLast((url) => nextSet.has(url));
    const after = live.slice(at + 1).find((url) => nextSet.has(url));
    const low = before === undefined ? -1 : next.indexOf(before);
    const high = after === undefined ? next.length : next.indexOf(after);
    return added.find((to) => {
      const where = next.indexOf(to);
      return !paired.has(to) && where > low && where < high;
    });
  };
  const gone = byName.filter((from) => !pair(from, inPlace(from)));
  return {
    added: added.filter((url) => !paired.has(url)),
    removed: gone,
    renamed: renamed.sort((a, b) => a.index - b.index),
  };
}

function turnCounts(turns: readonly (NetworkName | null)[] | undefined) {
  const counts = new Map<NetworkName, number>();
  for (const name of turns ?? []) if (name !== null) counts.set(name, (counts.get(name) ?? 0) + 1);
  return counts;
}

function formatChange(
  before: readonly (NetworkName | null)[] | undefined,
  after: readonly (NetworkName | null)[] | undefined,
): FormatChange {
  const was = turnCounts(before);
  const now = turnCounts(after);
  const networks = networkNames
    .map((network) => ({ network, before: was.get(network) ?? 0, after: now.get(network) ?? 0 }))
    .filter((change) => change.before !== change.after);
  return { turns: { before: before?.length ?? 0, after: after?.length ?? 0 }, networks };
}

function configChanges(live: DocumentSide, next: DocumentSide): ConfigChange[] {
  const objectOf = (side: DocumentSide) => {
    const config = side.read?.document.config;
    return typeof config === 'object' && config !== null && !Array.isArray(config) ? config : {};
  };
  const before = objectOf(live);
  const after = objectOf(next);
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  return keys.flatMap((key) => {
    const change: ConfigChange = { key };
    if (Object.hasOwn(before, key)) change.before = before[key];
    if (Object.hasOwn(after, key)) change.after = after[key];
    return JSON.stringify(change.before) === JSON.stringify(change.after) ? [] : [change];
  });
}

const sameList = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

const lostWins =
  "the players' saved collections hold the URLs they won, so every player's wins of it count for nothing from this upload on";

/** What the new document changes from the live one, and the findings that warn of it. */
export function compareDocuments(
  source: string,
  live: DocumentSide,
  next: DocumentSide,
): { against: AgainstReport; findings: Finding[] } {
  const characters = characterChanges(live.characters, next.characters);
  const against: AgainstReport = {
    source,
    starts: { live: live.starts, next: next.starts },
    characters,
    interstitials: formatChange(live.preview?.interstitials, next.preview?.interstitials),
    rewarded: formatChange(live.preview?.rewarded, next.preview?.rewarded),
    config: configChanges(live, next),
  };
  const started = (preview: RotationPreview | undefined) => preview?.started ?? [];
  if (!sameList(started(live.preview), started(next.preview))) {
    against.started = { before: started(live.preview), after: started(next.preview) };
  }
  const appOpen = (preview: RotationPreview | undefined) => preview?.appOpen ?? null;
  if (appOpen(live.preview) !== appOpen(next.preview)) {
    against.appOpen = { before: appOpen(live.preview), after: appOpen(next.preview) };
  }
  const findings: Finding[] = [];
  for (const { from, to, index } of characters.renamed) {
    findings.push(
      warning(
        'change-character-renamed',
        `zorvane_char[${index}]`,
        `"${from}" of the live document is now "${to}": ${lostWins}. Keep the old URL and change the picture behind it instead`,
      ),
    );
  }
  for (const url of characters.removed) {
    findings.push(
      warning(
        'change-character-removed',
        'zorvane_char',
        `"${url}" of the live document is gone: ${lostWins}, and it leaves their collection`,
      ),
    );
  }
  if (live.starts && !next.starts) {
    findings.push(
      // Its step is the new document's first error, listed before it.
      warning(
        'change-stops-start-up',
        'document',
        `the live document (${source}) starts the app; after this upload every start-up of every player ends on "YOU ARE NOT CONNECTED"`,
      ),
    );
  }
  return { against, findings };
}
