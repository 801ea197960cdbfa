/*
 * Generators for the fuzz: ads documents and their texts, Content-Type headers paired with the
 * charset they carry, and response bodies. The ads documents grow from the row table in
 * adsRules.ts: sectionObject turns a section's rows into an object, and adsObject joins the
 * sections. A key to be left out travels as the ABSENT symbol and is filtered out once its object
 * is built. Faults enter at key, section and document level, and the expected reading is worked
 * out later by the rules, not here.
 */
import * as fc from 'fast-check';
import { charsetNames } from './bodyRules.ts';
import { networkNames } from '../../src/adweave/index.ts';
import { rows, sectionRequired, sections, type Section } from './adsRules.ts';

/** Stands for a key left out of its object. */
const ABSENT = Symbol('absent');

/**
 * Adds spellings with a leading space or other capitals, because adapterOf takes a name only
 * exactly as the registry has it.
 */
const networkName = fc.constantFrom(...networkNames, 'unity', '', ' applovin', 'AdMob', 'max');
/**
 * Joined with commas because the rules split a names value there: 'admob,max' reads back as two
 * entries. A name can repeat, which gives namedNetworks duplicates to drop.
 */
const names = fc.array(networkName, { minLength: 1, maxLength: 4 }).map((all) => all.join(','));
const text = fc.oneof(fc.constantFrom('', 'ca-app-pub-1/2'), fc.string({ maxLength: 6 }));
const list = fc.array(text, { maxLength: 3 });
/**
 * Not wrong for every row: a short string is valid for a text key, and an array that drew only
 * texts is a valid list.
 */
const wrongValue = fc.oneof(
  fc.integer(),
  fc.boolean(),
  fc.constant({}),
  fc.string({ maxLength: 3 }),
  fc.array(fc.oneof(fc.integer(), fc.constant(null), text), { minLength: 1, maxLength: 3 }),
);

// Each fault is rare, so that a fair share of documents has none and is read through.
function sometimes(valid: fc.Arbitrary<unknown>, rarely: fc.Arbitrary<unknown>[]) {
  // Each fault has weight 1 against 100, so three faults spoil 3 draws in 103; a longer list
  // raises the total.
  return fc.oneof(
    { arbitrary: valid, weight: 100 },
    ...rarely.map((arbitrary) => ({ arbitrary, weight: 1 })),
  );
}

const faults = [fc.constant(ABSENT), fc.constant(null), wrongValue];

/**
 * Looks at one level only, so nested objects must pass through here themselves. Null values stay,
 * as JSON can carry them.
 */
function withoutAbsent(values: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== ABSENT));
}

function sectionObject(section: Section) {
  const shape: Record<string, fc.Arbitrary<unknown>> = {};
  for (const row of rows.filter((r) => r.section === section)) {
    // The openads row is of kind text but holds one network name, so its key is tested before its
    // kind; random text would seldom reach openAdapterOf with a real name.
    const valid =
      row.kind === 'list'
        ? list
        : row.key === 'openads'
          ? networkName
          : row.kind === 'names'
            ? names
            : text;
    shape[row.key] = sometimes(valid, faults);
  }
  // Unknown keys, which a reader must ignore. At four characters or fewer they cannot equal a
  // row's key.
  const extra = fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), {
    maxKeys: 2,
  });
  return fc
    .tuple(fc.record(shape), fc.option(extra, { freq: 4 }))
    .map(([known, more]) => ({ ...(more ?? {}), ...withoutAbsent(known) }));
}

/**
 * The empty array matters: typeof calls it an object too.
 */
const notAnObject = fc.oneof(fc.constant([]), fc.constant('ads'), fc.integer());

/**
 * An optional section is absent in about one draw in three (weights 2 and 1), a required one in
 * about one in a hundred.
 */
const adsObject = fc
  .record(
    Object.fromEntries(
      sections.map((section) => [
        section,
        // An optional section is often left out, as documents made before its network were.
        sectionRequired(section)
          ? sometimes(sectionObject(section), [fc.constant(ABSENT), fc.constant(null), notAnObject])
          : fc.oneof(
              {
                arbitrary: sometimes(sectionObject(section), [fc.constant(null), notAnObject]),
                weight: 2,
              },
              { arbitrary: fc.constant(ABSENT), weight: 1 },
            ),
      ]),
    ),
  )
  .map(withoutAbsent);

/** Decoded remote documents, most of them nearly right, each fault rare. */
export const adsDocument: fc.Arbitrary<unknown> = fc.oneof(
  {
    arbitrary: sometimes(adsObject, [fc.constant(ABSENT), fc.constant(null), notAnObject]).map(
      (ads) => withoutAbsent({ config: { showRatingAlert: true }, zorvane_char: [], ads }),
    ),
    weight: 30,
  },
  { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 },
);

/** Remote document texts: JSON of such documents, some cut short, some not JSON at all. */
export const documentText: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: adsDocument.map((document) => JSON.stringify(document)), weight: 20 },
  {
    arbitrary: adsDocument
      .map((document) => JSON.stringify(document))
      .chain((whole) => fc.nat(whole.length).map((cut) => whole.slice(0, cut))),
    weight: 1,
  },
  { arbitrary: fc.string({ maxLength: 12 }), weight: 1 },
);

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/**
 * Bit i of flips sets the case of character i: 'us' with flips 1 gives 'Us'. Past 16 characters
 * the pattern repeats.
 */
function randomCase(name: string, flips: number): string {
  let out = '';
  for (let i = 0; i < name.length; i++) {
    const char = name.charAt(i);
    out += (flips >> (i % 16)) & 1 ? char.toUpperCase() : char.toLowerCase();
  }
  return out;
}

/**
 * 'utf8' and 'ascii' look familiar but are not in charsetNames, so the rules read them as
 * ISO-8859-1.
 */
const charsetValue = fc.oneof(
  fc
    .tuple(fc.constantFrom(...Object.values(charsetNames).flat()), fc.nat(0xffff))
    .map(([name, flips]) => randomCase(name, flips)),
  fc.constantFrom('utf-16', 'windows-1252', 'koi8-r', '', 'utf8', 'ascii'),
);

const parameter = fc.record({
  name: fc.constantFrom('charset', 'Charset', 'CHARSET', 'q', 'x-kind'),
  value: fc.oneof(charsetValue, fc.string({ maxLength: 4 })),
  quoted: fc.boolean(),
  space: fc.constantFrom('', ' ', '  '),
});

export interface ContentType {
  header: string;
  /** The first charset parameter's value, or undefined when there is none. */
  charset: string | undefined;
}

/** Well-formed Content-Type values, with the charset a reader must find in them. */
export const contentType: fc.Arbitrary<ContentType> = fc
  .tuple(
    fc.constantFrom('application/json', 'text/plain', 'TEXT/HTML', 'application/vnd.zv+json'),
    fc.array(parameter, { maxLength: 3 }),
    fc.boolean(),
  )
  .map(([media, parameters, trailing]) => {
    let header = media;
    let charset: string | undefined;
    for (const { name, value, quoted, space } of parameters) {
      // Quotes are forced when the value is not a token, whatever the flag says. Inside them,
      // quotes and backslashes are escaped (a"b is written "a\"b"), while charset keeps the plain
      // value the reader must recover.
      const written = quoted || !TOKEN.test(value) ? `"${value.replace(/["\\]/g, '\\$&')}"` : value;
      header += `;${space}${name}=${written}`;
      // The first charset wins, even an empty one, since the test is for undefined.
      if (name.toLowerCase() === 'charset' && charset === undefined) charset = value;
    }
    return { header: trailing ? `${header};` : header, charset };
  });

const encoder = new TextEncoder();

/** Bodies: UTF-8 text, ASCII, arbitrary bytes; some with a byte-order mark or a stray byte. */
export const body: fc.Arbitrary<Uint8Array> = fc
  .tuple(
    fc.oneof(
      fc.string({ unit: 'binary', maxLength: 24 }).map((value) => encoder.encode(value)),
      fc.string({ maxLength: 24 }).map((value) => encoder.encode(value)),
      fc.uint8Array({ maxLength: 24 }),
    ),
    fc.boolean(),
    fc.option(fc.tuple(fc.nat(), fc.integer({ min: 0x80, max: 0xff })), { freq: 3 }),
  )
  .map(([bytes, bom, stray]) => {
    let out = bom ? Uint8Array.from([0xef, 0xbb, 0xbf, ...bytes]) : bytes;
    if (stray) {
      const [at, byte] = stray;
      // The remainder runs from 0 to the length inclusive, so the stray byte can land before,
      // within or after the bytes: with 5 bytes, 17 gives 5, the end. At 1 or 2 it splits a
      // byte-order mark.
      const i = at % (out.length + 1);
      out = Uint8Array.from([...out.subarray(0, i), byte, ...out.subarray(i)]);
    }
    return out;
  });
