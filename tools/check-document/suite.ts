/**
 * The differential suite: documents drawn in families from a fixed seed, each served as a body
 * with a Content-Type, on which the checker's verdict is held to the app's own start-up (unit
 * tests, every document; the browser test, a sample) and the standalone file to the repository's
 * checker. Same seed, same documents.
 */
import { networkNames, networkRegistry } from '../../src/adweave/networks.ts';
import { baseDocument } from './cases.ts';
import { keyPaths } from './keys.ts';

/**
 * The order counts: suiteDocuments walks this list with one shared generator, so moving or
 * inserting a family changes the documents of those after it. The makers record is keyed by these
 * names, so a new one does not compile until it has a maker.
 */
export const families = [
  'valid',
  'missing keys',
  'wrong types',
  'empty lists',
  'odd names',
  'mismatched lengths',
  'whitespace',
  'capitals',
  'huge lists',
  'non-ASCII',
  'broken bodies',
  'loose values',
] as const;

export type Family = (typeof families)[number];

export interface SuiteDocument {
  family: Family;
  name: string;
  /**
   * Bytes rather than text, because some bodies are deliberately not valid UTF-8.
   */
  body: Uint8Array;
  /**
   * Null means the response has no Content-Type header at all.
   */
  contentType: string | null;
}

type Json = Record<string, unknown>;

/** A small seeded generator (mulberry32): the suite is the same on every run. */
class Draw {
  constructor(private state: number) {}

  /**
   * Returns a number from 0 up to but not including 1. The state is kept to 32 bits with `| 0`,
   * and Math.imul keeps the low 32 bits of each product, which an ordinary multiplication would
   * round away.
   */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the result unsigned, so the largest value is 4294967295 /
    // 4294967296, still below 1. That is why int(6) gives 0 to 5 and pick stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(below: number): number {
    return Math.floor(this.next() * below);
  }

  /**
   * Takes one draw whatever the list's length. The list must not be empty: the cast would hide an
   * undefined.
   */
  pick<T>(list: readonly T[]): T {
    return list[this.int(list.length)] as T;
  }
}

const networks = networkNames;
const appOpenNetworks = networkNames.filter((name) => networkRegistry[name].servesAppOpen);
const planKeys = ['banners', 'inters', 'nativees', 'rewards'] as const;

/**
 * Finds the object that holds the last key of a dotted path: 'ads.admob.interIds' gives the admob
 * object and 'interIds'. A missing step gives undefined, and so does a list as parent, since a
 * named property on a list would be lost in JSON.
 */
function parentOf(document: Json, path: string): [Json, string] | undefined {
  const keys = path.split('.');
  const last = keys.pop() ?? '';
  let object: unknown = document;
  for (const key of keys) {
    if (typeof object !== 'object' || object === null) return undefined;
    object = (object as Json)[key];
  }
  if (typeof object !== 'object' || object === null || Array.isArray(object)) return undefined;
  return [object as Json, last];
}

/**
 * Changes the document in place. It adds a missing last key but no missing parents; then nothing
 * happens.
 */
function setPath(document: Json, path: string, value: unknown): void {
  const found = parentOf(document, path);
  if (found) found[0][found[1]] = value;
}

function removePath(document: Json, path: string): void {
  const found = parentOf(document, path);
  // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- the suite picks the key
  if (found) delete found[0][found[1]];
}

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Keeps one byte per character and cuts off the higher bits, so the caller must first make sure
 * that every code is at most 0xff.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
const json = 'application/json; charset=utf-8';

/**
 * Returns the live object, so writing to it changes the document. It needs ads to be there still.
 */
const settingsOf = (document: Json) => (document.ads as Json).settings as Json;

/**
 * Names are drawn with repetition, so a plan of length 3 may read 'admob,fan,admob'. Each name
 * uses up one draw.
 */
function plan(draw: Draw, names: readonly string[], length: number): string {
  return Array.from({ length }, () => draw.pick(names)).join(',');
}

/**
 * The starting point of the makers, which then spoil one thing in it. They write into the result,
 * so each call needs an object of its own from baseDocument. The plan lists get 1 to 6 names and
 * zorvane_char 10 to 39 addresses.
 */
function validDocument(draw: Draw): Json {
  const document = baseDocument();
  const settings = settingsOf(document);
  for (const key of planKeys) settings[key] = plan(draw, networks, 1 + draw.int(6));
  settings.openads = draw.pick([...appOpenNetworks, '']);
  document.zorvane_char = Array.from(
    { length: 10 + draw.int(30) },
    (_, i) => `https://cdn.example/zorvane/${i}.png`,
  );
  if (draw.int(2) === 0) (document.config as Json).showRatingAlert = draw.pick([true, false, null]);
  return document;
}

/**
 * Each path comes with the empty value of its own type: id lists are arrays, while the plan lists
 * are comma-separated text and so become ''. The arrays are shared between documents, so makers
 * must not write into them.
 */
const empties: readonly [string, unknown][] = [
  ['zorvane_char', []],
  ['ads.admob.interIds', []],
  ['ads.admob.rewardIds', []],
  ['ads.fan.interIds', []],
  ['ads.fan.rewardIds', []],
  ['ads.unity.interIds', []],
  ['ads.settings.inters', ''],
  ['ads.settings.rewards', ''],
  ['ads.settings.banners', ''],
  ['ads.settings.openads', ''],
  ['ads.applovin.interId', ''],
  ['ads.applovin.sdk_key', ''],
  ['ads.ironsource.appkey', ''],
];

/**
 * Drawn without regard to the path, so a value may happen to have the right type for its key.
 */
const wrongValues: readonly unknown[] = [7, 'text', ['a', 1], { a: 1 }, null, true, [], ''];

/**
 * A maker returns either a document, which is serialised later, or a finished body when the exact
 * bytes matter. An absent contentType means the default JSON one, null means no header. The index
 * lets a maker step through its variants in turn.
 */
type Maker = (
  draw: Draw,
  i: number,
) => { name: string; document?: Json; body?: Uint8Array; contentType?: string | null };

const makers: Record<Family, { count: number; make: Maker }> = {
  valid: { count: 30, make: (draw) => ({ name: 'a valid plan', document: validDocument(draw) }) },
  'missing keys': {
    count: 30,
    make: (draw) => {
      const document = validDocument(draw);
      const path = draw.pick(keyPaths);
      removePath(document, path);
      return { name: `without ${path}`, document };
    },
  },
  'wrong types': {
    count: 40,
    make: (draw) => {
      const document = validDocument(draw);
      const path = draw.pick(keyPaths);
      const value = draw.pick(wrongValues);
      setPath(document, path, value);
      return { name: `${path} = ${JSON.stringify(value)}`, document };
    },
  },
  'empty lists': {
    count: 25,
    make: (draw) => {
      const document = validDocument(draw);
      const [path, empty] = draw.pick(empties);
      setPath(document, path, empty);
      return { name: `${path} empty`, document };
    },
  },
  'odd names': {
    count: 25,
    make: (draw) => {
      const document = validDocument(draw);
      const key = draw.pick([...planKeys, 'openads'] as const);
      const odd = [
        'unity',
        '',
        'admb',
        'max',
        'fan,',
        ',admob',
        'admob,,fan',
        'ironSource',
        'meta',
      ];
      settingsOf(document)[key] = draw.pick(odd);
      return { name: `${key} = ${JSON.stringify(settingsOf(document)[key])}`, document };
    },
  },
  'mismatched lengths': {
    count: 20,
    make: (draw) => {
      const document = validDocument(draw);
      const network = draw.pick(['admob', 'fan'] as const);
      const ids = draw.pick(['interIds', 'rewardIds'] as const);
      const list = ids === 'interIds' ? 'inters' : 'rewards';
      // Listing the network once more raises its chance of being drawn. The plan has 3 to 14 turns
      // against 0 to 2 ids, for example 9 turns that have to share 2 ids.
      settingsOf(document)[list] = plan(draw, [network, ...networks], 3 + draw.int(12));
      const count = draw.int(3);
      setPath(
        document,
        `ads.${network}.${ids}`,
        Array.from({ length: count }, (_, i) => `${network}-${i}`),
      );
      return {
        name: `${list} of ${String(settingsOf(document)[list]).split(',').length}, ${count} ${network} ids`,
        document,
      };
    },
  },
  whitespace: {
    count: 20,
    make: (draw, i) => {
      const document = validDocument(draw);
      if (i % 3 === 0) {
        const key = draw.pick(planKeys);
        // A text pattern replaces the first match only: 'admob,fan,admob' becomes 'admob,
        // fan,admob'.
        settingsOf(document)[key] = String(settingsOf(document)[key]).replace(
          ',',
          draw.pick([', ', ' ,', ',\t']),
        );
        return { name: `blanks in ${key}`, document };
      }
      if (i % 3 === 1) {
        // Returned as a body because serialising the document again would lose this layout.
        const text = JSON.stringify(document, null, draw.pick([2, 4, '\t']));
        return { name: 'pretty-printed, blanks around', body: utf8(`\n\r\n  ${text}  \n`) };
      }
      // The proper key stays, so the text holds the same settings twice, under 'settings' and
      // 'settings '.
      (document.ads as Json)['settings '] = settingsOf(document);
      return { name: 'a key with a trailing blank', document };
    },
  },
  capitals: {
    count: 20,
    make: (draw, i) => {
      const document = validDocument(draw);
      if (i % 2 === 0) {
        const key = draw.pick(planKeys);
        settingsOf(document)[key] = draw.pick(['AdMob', 'Admob,fan', 'FAN', 'AppLovin']);
        return { name: `capitals in ${key}`, document };
      }
      const ads = document.ads as Json;
      const section = draw.pick(['admob', 'fan', 'settings']);
      // Half of these documents keep both spellings, the others only the capitals, such as ADMOB
      // without admob.
      ads[section.toUpperCase()] = ads[section];
      if (draw.int(2) === 0) removePath(document, `ads.${section}`);
      return { name: `ads.${section.toUpperCase()}`, document };
    },
  },
  'huge lists': {
    count: 4,
    make: (draw, i) => {
      const document = validDocument(draw);
      if (i === 0) document.zorvane_char = Array.from({ length: 600 }, (_, n) => `/c/${n}.png`);
      if (i === 1) settingsOf(document).inters = plan(draw, networks, 12_000);
      if (i === 2)
        (document.ads as { admob: Json }).admob.interIds = Array.from(
          { length: 5000 },
          (_, n) => `id-${n}`,
        );
      // Parsing a text of brackets builds the nesting without a loop; two of each would give [[]].
      if (i === 3) document.deep = JSON.parse(`${'['.repeat(3000)}${']'.repeat(3000)}`) as unknown;
      return {
        name:
          ['600 characters', '12,000 interstitial names', '5,000 ids', '3,000 nested lists'][i] ??
          '',
        document,
      };
    },
  },
  'non-ASCII': {
    count: 20,
    make: (draw, i) => {
      const document = validDocument(draw);
      // Only 'clé' fits into Latin-1. The other keys have codes above 0xff, which rules out the
      // one-byte encoding below.
      (document.ads as { ironsource: Json }).ironsource.appkey = draw.pick([
        'clé',
        'ключ',
        '鍵',
        'key😀',
      ]);
      document.zorvane_char = (document.zorvane_char as string[]).map((url) =>
        url.replace('zorvane', 'zörvane'),
      );
      const text = JSON.stringify(document);
      const label = draw.pick([
        json,
        'application/json',
        'application/json; charset=iso-8859-1',
        'application/json; charset=us-ascii',
        'application/json; charset=windows-1252',
      ]);
      // Every fourth document is tried as Latin-1, and it falls back to UTF-8 if a single
      // character does not fit into one byte. The charset label is drawn separately, so it may
      // contradict the bytes.
      const asLatin1 =
        i % 4 === 3 &&
        Array.from({ length: text.length }, (_, n) => text.charCodeAt(n)).every(
          (code) => code <= 0xff,
        );
      return {
        name: `non-ASCII as ${asLatin1 ? 'Latin-1' : 'UTF-8'}, ${label}`,
        body: asLatin1 ? latin1(text) : utf8(text),
        contentType: label,
      };
    },
  },
  'broken bodies': {
    count: 30,
    make: (draw, i) => {
      const text = JSON.stringify(validDocument(draw));
      // Lies between 1 and two less than the length, so the truncated body is never empty and
      // always lacks its closing brace.
      const cut = 1 + draw.int(text.length - 2);
      // The whole table is built on every call, but the draws do not depend on the entry used. In
      // the bad-byte entry, 0xc3 announces a continuation byte, and the text encoded after it
      // cannot begin with one. The UTF-16 entry writes each character as its low byte and a zero,
      // little-endian as its mark says, which is right for codes up to 0xff.
      const bodies: [string, Uint8Array, string | null][] = [
        ['truncated', utf8(text.slice(0, cut)), json],
        ['a trailing comma', utf8(text.replace(/]/, ',]')), json],
        ['trailing text', utf8(`${text} x`), json],
        ['a UTF-8 mark, charset utf-8', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(text)]), json],
        [
          'a UTF-8 mark, charset iso-8859-1',
          new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(text)]),
          'application/json; charset=iso-8859-1',
        ],
        [
          'a UTF-8 mark, charset us-ascii',
          new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(text)]),
          'application/json; charset=us-ascii',
        ],
        [
          'a bad UTF-8 byte',
          new Uint8Array([...utf8(text.slice(0, cut)), 0xc3, ...utf8(text.slice(cut))]),
          json,
        ],
        ['a Content-Type that is no media type', utf8(text), 'json'],
        ['a list', utf8('[1, 2]'), json],
        ['a number', utf8('42'), json],
        ['empty', new Uint8Array(), json],
        ['single quotes', utf8(text.replaceAll('"', "'")), json],
        ['a comment', utf8(`// plan\n${text}`), json],
        ['no Content-Type', utf8(text), null],
        [
          'UTF-16',
          new Uint8Array([
            0xff,
            0xfe,
            ...Array.from({ length: text.length }, (_, n) => [text.charCodeAt(n), 0]).flat(),
          ]),
          'application/json',
        ],
      ];
      // With 15 entries and a count of 30, each kind comes up twice, with a different plan and
      // cut: index 17 takes the same entry as index 2.
      const [name, body, contentType] = bodies[i % bodies.length] as [
        string,
        Uint8Array,
        string | null,
      ];
      return { name, body, contentType };
    },
  },
  // Values the app starts with although they look wrong: a rating flag of any type, an AppLovin
  // MAX turn without its ad unit, a plan whose every name does nothing.
  'loose values': {
    count: 24,
    make: (draw, i) => {
      const document = validDocument(draw);
      const settings = settingsOf(document);
      const applovin = (document.ads as Json).applovin as Json;
      if (i % 3 === 0) {
        const value = draw.pick(['yes', 'true', 1, 0, [], {}, [true]]);
        (document.config as Json).showRatingAlert = value;
        return { name: `config.showRatingAlert = ${JSON.stringify(value)}`, document };
      }
      if (i % 3 === 1) {
        const key = draw.pick(['inters', 'rewards'] as const);
        settings[key] = draw.pick(['applovin', 'applovin,admob', 'fan,applovin']);
        // The id emptied belongs to the list just set: inters goes with interId, rewards with
        // rewardId.
        applovin[key === 'inters' ? 'interId' : 'rewardId'] = '';
        return { name: `ads.settings.${key} = ${String(settings[key])} without its id`, document };
      }
      const key = draw.pick(['inters', 'rewards'] as const);
      settings[key] = draw.pick(['unity', 'Admob', ' fan', 'admob ', 'AppLovin,FAN', 'unity,']);
      return { name: `ads.settings.${key} = ${JSON.stringify(settings[key])}`, document };
    },
  },
};

/** Every document of the suite, family by family. */
export function suiteDocuments(seed = 22): SuiteDocument[] {
  // One generator serves the whole suite and starts afresh on each call. Changing a count, or the
  // number of draws a maker takes, therefore changes the later documents but not the earlier ones.
  const draw = new Draw(seed);
  const documents: SuiteDocument[] = [];
  for (const family of families) {
    const { count, make } = makers[family];
    for (let i = 0; i < count; i++) {
      const made = make(draw, i);
      // A ready body wins over the document. The content type is compared with undefined, since
      // `??` would turn a deliberate null into the default. Family and index keep names distinct,
      // as in 'valid 0: a valid plan'.
      documents.push({
        family,
        name: `${family} ${i}: ${made.name}`,
        body: made.body ?? utf8(JSON.stringify(made.document)),
        contentType: made.contentType === undefined ? json : made.contentType,
      });
    }
  }
  return documents;
}
