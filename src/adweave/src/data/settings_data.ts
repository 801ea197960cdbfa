import { jsonReader, type JsonObject, type ReadSink } from './json.ts';

/** A step between slices of a long loop (see `sliceSteps`): a pause to await, or none yet. */
export type SliceStep = () => Promise<void> | undefined;

// How many names are split or visited between two looks at the clock.
const NAMES_PER_LOOK = 4096;

/**
 * One of the plan's comma-separated lists of network names, kept as written until it is
 * needed. Empty pieces and blanks are kept as written, so it always has at least one name. Read
 * at once it
 * is split at once (`String.split`); `splitInSlices` splits it a slice at a time instead, so a
 * list of a million names does not hold the page for the whole split.
 */
class PlanList {
  private parts: readonly string[] | undefined;

  constructor(private readonly text: string) {}

  get names(): readonly string[] {
    this.parts ??= this.text.split(',');
    return this.parts;
  }

  async splitInSlices(step: SliceStep): Promise<void> {
    if (this.parts) return;
    const { text } = this;
    const parts: string[] = [];
    let from = 0;
    for (;;) {
      const comma = text.indexOf(',', from);
      if (comma < 0) break;
      parts.push(text.slice(from, comma));
      from = comma + 1;
      if (parts.length % NAMES_PER_LOOK === 0) {
        const pause = step();
        if (pause) await pause;
      }
    }
    parts.push(text.slice(from));
    this.parts ??= parts;
  }
}

/** Visits every name of `lists` in order, giving the page its frames through `step`. */
export async function forEachInSlices(
  lists: readonly (readonly string[])[],
  visit: (name: string) => void,
  step: SliceStep,
): Promise<void> {
  for (const list of lists) {
    for (let i = 0; i < list.length; i++) {
      visit(list[i] ?? '');
      if ((i + 1) % NAMES_PER_LOOK === 0) {
        const pause = step();
        if (pause) await pause;
      }
    }
  }
}

/**
 * The operator's pacing of interstitials: none before the first `skipFirstTaps` forward taps,
 * and at least `minSeconds` between two. Absent from the plan, every forward tap takes a turn.
 */
export interface InterPacing {
  readonly minSeconds: number;
  readonly skipFirstTaps: number;
}

/** The network plan: which network serves which kind of ad, in rotation order. */
export class Settings {
  /** Only decides which networks are started. */
  declare readonly banners: readonly string[];
  declare readonly inters: readonly string[];
  /** Only decides which networks are started. */
  declare readonly nativees: readonly string[];
  declare readonly rewards: readonly string[];
  /** One network name, kept as written even when it holds a comma. */
  declare readonly openads: string;

  readonly #lists: readonly PlanList[];
  readonly #interPacing: InterPacing | undefined;

  constructor(
    banners: string,
    inters: string,
    nativees: string,
    rewards: string,
    openads: string,
    interPacing?: InterPacing,
  ) {
    const lists = { banners, inters, nativees, rewards };
    this.#lists = Object.entries(lists).map(([name, text]) => {
      const list = new PlanList(text);
      // Own fields, as every record's (see adsRecords), each split when first read.
      Object.defineProperty(this, name, { enumerable: true, get: () => list.names });
      return list;
    });
    this.openads = openads;
    this.#interPacing = interPacing;
  }

  /**
   * "inter_pacing"; undefined when the plan has none. Not one of the record's own fields,
   * which are its network lists.
   */
  get interPacing(): InterPacing | undefined {
    return this.#interPacing;
  }

  /** Splits every list a slice at a time; reading a list afterwards costs nothing. */
  async splitInSlices(step: SliceStep): Promise<void> {
    for (const list of this.#lists) await list.splitInSlices(step);
  }

  // Read in the document's order, which differs from the field order.
  static fromJson(object: JsonObject, path = 'ads.settings', sink?: ReadSink): Settings {
    // The lists are checked here (each must be a string) and split when first needed.
    const read = jsonReader(sink);
    const banners = read.text(object, 'banners', path);
    const inters = read.text(object, 'inters', path);
    const nativees = read.text(object, 'nativees', path);
    const openads = read.text(object, 'openads', path);
    const rewards = read.text(object, 'rewards', path);
    return new Settings(
      banners,
      inters,
      nativees,
      rewards,
      openads,
      readPacing(object, path, read),
    );
  }
}

function readPacing(
  settings: JsonObject,
  path: string,
  read: ReturnType<typeof jsonReader>,
): InterPacing | undefined {
  const key = 'inter_pacing';
  const present = settings[key] !== undefined && settings[key] !== null;
  const pacing = read.optionalObject(settings, key, path);
  const where = `${path}.${key}`;
  const minSeconds = read.optionalCount(pacing, 'min_seconds', where) ?? 0;
  const skipFirstTaps = read.optionalCount(pacing, 'skip_first_taps', where) ?? 0;
  return present ? { minSeconds, skipFirstTaps } : undefined;
}
