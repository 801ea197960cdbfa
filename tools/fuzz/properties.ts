import * as fc from 'fast-check';
import { AdsData, AdWeave, adsRecords } from '../../src/adweave/index.ts';
import {
  fakeAdClients,
  networkNameOf,
  resetNetworkIndexForTesting,
} from '../../src/adweave/testing.ts';
import { decodeBody } from '../../src/platform/index.ts';
import { adapterOf, namedNetworks, openAdapterOf, readAds } from './adsRules.ts';
import { body, contentType, documentText, adsDocument } from './arbitraries.ts';
import { readBody } from './bodyRules.ts';

/** What one property saw: cases run and how many of them were refused as documented. */
export class Tally {
  cases = 0;
  refusals = 0;

  constructor(private readonly onCase: (cases: number) => void = () => undefined) {}

  count(): void {
    this.cases++;
    this.onCase(this.cases);
  }
}

class Mismatch extends Error {}

/** Objects' keys in one order, so that records compare by content alone. */
function sortedKeys(_key: string, value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  return Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

function same(what: string, actual: unknown, expected: unknown): void {
  const a = JSON.stringify(actual, sortedKeys);
  const b = JSON.stringify(expected, sortedKeys);
  if (a !== b) throw new Mismatch(`${what}: got ${a}, the rules give ${b}`);
}

/** The documented refusal of the ad package: an Error naming where, as `[adweave] <where>: …`. */
function expectRefusal(error: unknown, where: string): void {
  if (!(error instanceof Error) || error instanceof Mismatch) throw error;
  if (!error.message.startsWith(`[adweave] ${where}:`)) {
    throw new Mismatch(`refused with "${error.message}", the rules fail at ${where}`);
  }
}

/** `AdsData.fromJson` reads each document as the rules do, or refuses it where they fail. */
export function adsPlanProperty(tally: Tally) {
  return fc.property(adsDocument, (generated) => {
    tally.count();
    // As the document arrives: through the JSON reader.
    const document = JSON.parse(JSON.stringify(generated)) as unknown;
    const expected = readAds(document);
    let data: AdsData;
    try {
      data = AdsData.fromJson(document);
    } catch (error) {
      if (!('failsAt' in expected)) throw error;
      expectRefusal(error, expected.failsAt);
      tally.refusals++;
      return;
    }
    if ('failsAt' in expected)
      throw new Mismatch(`accepted, the rules fail at ${expected.failsAt}`);
    // "unity" is read for its form only: nothing of it is kept.
    same('records', { ...adsRecords(data), unity: {} }, expected.plan);
  });
}

const nameOf = networkNameOf;

const silent = {
  clock: { setTimeout: () => undefined },
  log: { console: () => undefined, debug: () => undefined },
};

/**
 * The mediator built from a document's text refuses what the rules refuse; otherwise it names
 * the networks the plan mentions and hands out each kind's adapters in the plan's rotation.
 */
export function mediatorProperty(tally: Tally) {
  return fc.property(documentText, (text) => {
    tally.count();
    let document: unknown;
    try {
      document = JSON.parse(text) as unknown;
    } catch {
      document = undefined;
    }
    const expected = document === undefined ? { failsAt: 'document' } : readAds(document);
    resetNetworkIndexForTesting();
    let weave: AdWeave;
    try {
      weave = new AdWeave(text, { clients: fakeAdClients(), ...silent });
    } catch (error) {
      if (!('failsAt' in expected)) throw error;
      expectRefusal(error, expected.failsAt);
      tally.refusals++;
      return;
    }
    if ('failsAt' in expected) throw new Mismatch(`built, the rules fail at ${expected.failsAt}`);
    const settings = expected.plan.settings;
    same('networks', [...weave.networks], namedNetworks(settings));
    for (const kind of ['inters', 'rewards'] as const) {
      const rotation = settings[kind] as string[];
      const turns = Array.from({ length: 2 * rotation.length + 1 }, () =>
        nameOf(weave, kind === 'inters' ? weave.interInstance : weave.rewardInstance),
      );
      const wanted = turns.map((_, i) => adapterOf(rotation[i % rotation.length] ?? ''));
      same(`${kind} turns`, turns, wanted);
    }
    same(
      'app-open adapter',
      nameOf(weave, weave.openAdsInstance),
      openAdapterOf(settings['openads'] as string),
    );
  });
}

/**
 * `decodeBody` reads every body as the rules do, refuses only with its own `[decode]` error,
 * and never fails otherwise, also on a Content-Type that is not well formed.
 */
export function bodyDecodingProperty(tally: Tally) {
  const header = fc.oneof(
    { arbitrary: contentType.map((type) => ({ ...type, wellFormed: true })), weight: 8 },
    { arbitrary: fc.constant({ header: null, charset: undefined, wellFormed: true }), weight: 1 },
    {
      arbitrary: fc
        .string({ maxLength: 24 })
        .map((raw) => ({ header: raw, charset: undefined, wellFormed: false })),
      weight: 2,
    },
  );
  return fc.property(body, header, (bytes, type) => {
    tally.count();
    let text: string;
    try {
      text = decodeBody(bytes, type.header);
    } catch (error) {
      if (!(error instanceof Error) || !error.message.startsWith('[decode] ')) throw error;
      tally.refusals++;
      if (type.wellFormed && readBody(bytes, type.charset) !== undefined) {
        throw new Mismatch(`refused with "${error.message}", the rules read it`);
      }
      return;
    }
    if (!type.wellFormed) return;
    same('text', text, readBody(bytes, type.charset));
  });
}
