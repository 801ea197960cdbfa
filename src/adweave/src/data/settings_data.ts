import { jsonReader, type JsonObject, type ReadSink } from './json.ts';

/** A step between slices of a long loop (see `sliceSteps`): a pause to await, or none yet. */
export type SliceStep = () => Promise<void> | undefined;

// How many names are read between two looks at the clock.
const NAMES_PER_LOOK = 4096;

/**
 * One of the plan's lists as the mediator walks it: each position's name, without a string
 * per position. A plan of a million entries names a handful of networks; holding a million
 * strings (and an array of a million pointers) made every full garbage collection of the page
 * mark them all, a pause of hundreds of milliseconds on a phone.
 */
export interface PlanNames {
  readonly length: number;
  /** The name at `position`, as written; undefined outside the list. */
  at(position: number): string | undefined;
  /** Every name the list holds, once each, in the order they first appear. */
  readonly distinct: readonly string[];
}

/** Positions as small numbers into the list's distinct names, widened when they outgrow it. */
type Codes = Uint8Array | Uint16Array | Uint32Array;

class CompactNames implements PlanNames {
  constructor(
    private readonly codes: Codes,
    readonly length: number,
    readonly distinct: readonly string[],
  ) {}

  at(position: number): string | undefined {
    if (!(position >= 0 && position < this.length)) return undefined;
    return this.distinct[this.codes[position] ?? -1];
  }
}

/** Reads a comma-separated list into `CompactNames`, a piece at a time. */
class CompactReader {
  private codes: Codes = new Uint8Array(64);
  private length = 0;
  private readonly distinct: string[] = [];
  private readonly codeOf = new Map<string, number>();
  private from = 0;
  private finished = false;

  constructor(private readonly text: string) {}

  /** Reads up to `count` names; false once the whole list is read. */
  read(count: number): boolean {
    const { text } = this;
    for (let n = 0; n < count && !this.finished; n++) {
      const comma = text.indexOf(',', this.from);
      const end = comma < 0 ? text.length : comma;
      this.add(text.slice(this.from, end));
      if (comma < 0) this.finished = true;
      else this.from = comma + 1;
    }
    return !this.finished;
  }

  result(): CompactNames {
    return new CompactNames(this.codes.slice(0, this.length), this.length, this.distinct);
  }

  private add(name: string): void {
    let code = this.codeOf.get(name);
    if (code === undefined) {
      code = this.distinct.length;
      this.distinct.push(name);
      this.codeOf.set(name, code);
    }
    if (this.length === this.codes.length || code > maxCode(this.codes)) this.grow(code);
    this.codes[this.length++] = code;
  }

  private grow(code: number): void {
    const size = this.length === this.codes.length ? this.codes.length * 2 : this.codes.length;
    const wider =
      code > 0xffff || this.codes instanceof Uint32Array
        ? new Uint32Array(size)
        : code > 0xff || this.codes instanceof Uint16Array
          ? new Uint16Array(size)
          : new Uint8Array(size);
    wider.set(this.codes.subarray(0, this.length));
    this.codes = wider;
  }
}

function maxCode(codes: Codes): number {
  return codes instanceof Uint8Array ? 0xff : codes instanceof Uint16Array ? 0xffff : 0xffffffff;
}

/**
 * One of the plan's comma-separated lists of network names, kept as written until it is
 * needed. Empty pieces and blanks are kept as written, so it always has at least one name.
 * Read at once it is read at once; `readInSlices` reads it a slice at a time instead, so a list
 * of a million names does not hold the page for the whole read.
 */
class PlanList {
  private compact: CompactNames | undefined;
  private expanded: readonly string[] | undefined;

  constructor(private readonly text: string) {}

  get plan(): PlanNames {
    if (!this.compact) {
      const reader = new CompactReader(this.text);
      while (reader.read(Number.POSITIVE_INFINITY));
      this.compact = reader.result();
    }
    return this.compact;
  }

  /** Every position's name as a list of strings, for tools that compare or write out a plan. */
  get names(): readonly string[] {
    if (!this.expanded) {
      const { plan } = this;
      this.expanded = Array.from({ length: plan.length }, (_, i) => plan.at(i) ?? '');
    }
    return this.expanded;
  }

  async readInSlices(step: SliceStep): Promise<void> {
    if (this.compact) return;
    const reader = new CompactReader(this.text);
    while (reader.read(NAMES_PER_LOOK)) {
      const pause = step();
      if (pause) await pause;
    }
    // Read meanwhile, it was read at once.
    this.compact ??= reader.result();
  }
}

/** The kinds of ad the plan lists networks for, in the plan's order. */
export const planKinds = ['banners', 'inters', 'nativees', 'rewards'] as const;
export type PlanKind = (typeof planKinds)[number];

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

  readonly #lists: Readonly<Record<PlanKind, PlanList>>;
  readonly #interPacing: InterPacing | undefined;

  constructor(
    banners: string,
    inters: string,
    nativees: string,
    rewards: string,
    openads: string,
    interPacing?: InterPacing,
  ) {
    const texts: Record<PlanKind, string> = { banners, inters, nativees, rewards };
    const lists = {} as Record<PlanKind, PlanList>;
    for (const kind of planKinds) {
      const list = new PlanList(texts[kind]);
      lists[kind] = list;
      // Own fields, as every record's (see adsRecords), each a list of strings when first read.
      Object.defineProperty(this, kind, { enumerable: true, get: () => list.names });
    }
    this.#lists = lists;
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

  /** The list of `kind` as the mediator walks it; read there and then if not read yet. */
  plan(kind: PlanKind): PlanNames {
    return this.#lists[kind].plan;
  }

  /** Reads every list a slice at a time; `plan` afterwards costs nothing. */
  async readInSlices(step: SliceStep): Promise<void> {
    for (const kind of planKinds) await this.#lists[kind].readInSlices(step);
  }

  // Read in the document's order, which differs from the field order.
  static fromJson(object: JsonObject, path = 'ads.settings', sink?: ReadSink): Settings {
    // The lists are checked here (each must be a string) and read when first needed.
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
