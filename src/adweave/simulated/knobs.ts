/** How the simulated networks behave; the same for every network. */
export interface AdKnobs {
  /** Share of loads that fill, 0 to 1. */
  fill: number;
  /** Milliseconds until a start or a load answers. */
  latencyMs: number;
  /** Milliseconds a rewarded ad runs before it grants its reward. */
  rewardMs: number;
  /** Every show fails. */
  showFail: boolean;
  /** Starts and loads never answer. */
  hang: boolean;
  /** Seed of the fill draws, for a repeatable run; none draws from Math.random. */
  seed: number | undefined;
}

export const defaultAdKnobs: AdKnobs = {
  fill: 1,
  latencyMs: 300,
  rewardMs: 3000,
  showFail: false,
  hang: false,
  seed: undefined,
};

export interface ParsedAdKnobs {
  knobs: AdKnobs;
  /** One text per value that was ignored, naming the parameter. */
  problems: string[];
}

/** Longest latency or reward time accepted: one hour (the clock's timers take any, people do not). */
const maxMs = 3_600_000;

type NumberRule = { min: number; max: number; integer: boolean };

const numberRules = {
  adFill: { min: 0, max: 1, integer: false },
  adLatency: { min: 0, max: maxMs, integer: false },
  adReward: { min: 0, max: maxMs, integer: false },
  adSeed: { min: 0, max: 2 ** 32 - 1, integer: true },
} satisfies Record<string, NumberRule>;

function readNumber(
  params: URLSearchParams,
  name: keyof typeof numberRules,
  problems: string[],
): number | undefined {
  const raw = params.get(name);
  if (raw === null) return undefined;
  const rule: NumberRule = numberRules[name];
  const value = raw.trim() === '' ? Number.NaN : Number(raw);
  if (
    !Number.isFinite(value) ||
    value < rule.min ||
    value > rule.max ||
    (rule.integer && !Number.isInteger(value))
  ) {
    const kind = rule.integer ? 'an integer' : 'a number';
    problems.push(`${name}=${raw} ignored: expected ${kind} from ${rule.min} to ${rule.max}`);
    return undefined;
  }
  return value;
}

/** `?adHang`, `?adHang=1` and `?adHang=true` turn a flag on; `0` and `false` turn it off. */
function readFlag(params: URLSearchParams, name: string, problems: string[]): boolean | undefined {
  const raw = params.get(name);
  if (raw === null) return undefined;
  if (raw === '' || raw === '1' || raw === 'true') return true;
  if (raw === '0' || raw === 'false') return false;
  problems.push(`${name}=${raw} ignored: expected 1 or 0`);
  return undefined;
}

/**
 * Reads the knobs from a page's query string (`?adFill=0.5&adLatency=1000`). A value out of
 * range or of the wrong form keeps its default and is named in `problems`.
 */
export function parseAdKnobs(search: string): ParsedAdKnobs {
  const params = new URLSearchParams(search);
  const problems: string[] = [];
  const d = defaultAdKnobs;
  const knobs: AdKnobs = {
    fill: readNumber(params, 'adFill', problems) ?? d.fill,
    latencyMs: readNumber(params, 'adLatency', problems) ?? d.latencyMs,
    rewardMs: readNumber(params, 'adReward', problems) ?? d.rewardMs,
    showFail: readFlag(params, 'adShowFail', problems) ?? d.showFail,
    hang: readFlag(params, 'adHang', problems) ?? d.hang,
    seed: readNumber(params, 'adSeed', problems) ?? d.seed,
  };
  return { knobs, problems };
}

/** The knobs as one readable line, for the log. */
export function describeAdKnobs(knobs: AdKnobs): string {
  const parts = [
    `adFill=${knobs.fill}`,
    `adLatency=${knobs.latencyMs}`,
    `adReward=${knobs.rewardMs}`,
    `adShowFail=${knobs.showFail ? 1 : 0}`,
    `adHang=${knobs.hang ? 1 : 0}`,
  ];
  if (knobs.seed !== undefined) parts.push(`adSeed=${knobs.seed}`);
  return parts.join(' ');
}
