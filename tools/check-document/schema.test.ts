/*
 * Holds the JSON schema of the remote document to the behaviour of the checker and of the app's
 * start-up. The schema is compiled once, and the shared validator judges the embedded document,
 * the checker's own cases and the documents of the differential suite. For the cases, the verdict
 * is compared with the expected exit status and the error path; for the suite, with whether a
 * start-up on fakes reaches its hand-over. Bodies that cannot be parsed are left out of both
 * comparisons.
 */
import { Ajv, type ErrorObject } from 'ajv';
import { describe, expect, it } from 'vitest';
import schema from '../../docs/remote-document.schema.json';
import embedded from '../../public/remote/zorvane.json?raw';
import { resetNetworkIndexForTesting } from '../../src/adweave/testing.ts';
import { decodeBody } from '../../src/platform/index.ts';
import { startUpOnFakes } from '../../src/screen/pageLoading/testing.ts';
import { caseBody, documentCases } from './cases.ts';
import { suiteDocuments } from './suite.ts';

// Strict: a keyword Ajv would only warn about fails the compile.
const validate = new Ajv({ allErrors: true, strict: true }).compile(schema);

/** An Ajv error as the checker names the place: `ads.fan.rewardIds[1]`, `ads.unity`. */
function pathOf(error: ErrorObject): string {
  // The instance path is a JSON pointer with a leading slash, so the first piece is empty and
  // dropped: "/ads/fan/rewardIds/1" ends as "ads.fan.rewardIds[1]".
  const steps = error.instancePath.split('/').slice(1);
  const missing = error.params as { missingProperty?: string };
  // For a missing key Ajv points at the parent object, so the key's name is added: "/ads" without
  // "unity" becomes "ads.unity".
  if (missing.missingProperty !== undefined) steps.push(missing.missingProperty);
  const path = steps.reduce(
    (done, step) =>
      /^\d+$/.test(step) ? `${done}[${step}]` : done === '' ? step : `${done}.${step}`,
    '',
  );
  return path === '' ? 'document' : path;
}

function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

describe('the remote document schema', () => {
  it('accepts the embedded document', () => {
    expect(validate(JSON.parse(embedded))).toBe(true);
  });

  const cases = documentCases.filter((entry) => parses(caseBody(entry)));
  it.each(cases.map((entry) => [entry.name, entry] as const))('%s', (_name, entry) => {
    // Each call replaces `validate.errors`, so the errors must be read before the validator runs
    // again.
    const valid = validate(JSON.parse(caseBody(entry)));
    // Exit 2 always means the schema must reject; any other case is expected to pass unless it
    // states its own `schema` verdict.
    const expected = entry.exit === 2 ? 'rejects' : (entry.schema ?? 'accepts');
    expect(valid ? 'accepts' : 'rejects').toBe(expected);
    // An error is rejected at the very key the checker names.
    if (entry.exit === 2) expect((validate.errors ?? []).map(pathOf)).toContain(entry.path);
  });
});

describe('the schema and the start-up agree on every document of the differential suite', () => {
  // A body the app cannot decode or parse is no document for a schema to judge; the rest are.
  const documents = suiteDocuments().flatMap((entry) => {
    try {
      const text = decodeBody(entry.body, entry.contentType);
      const document: unknown = JSON.parse(text);
      return [{ entry, document }];
    } catch {
      return [];
    }
  });

  it.each(documents.map(({ entry, document }) => [entry.name, entry, document] as const))(
    '%s',
    async (_name, entry, document) => {
      resetNetworkIndexForTesting();
      const headers = new Headers();
      // A null content type leaves the header out, so the start-up sees the same absence that
      // decodeBody was given.
      if (entry.contentType !== null) headers.set('content-type', entry.contentType);
      // The start-up gets the undecoded body and does its own reading, while the schema judges the
      // value parsed above.
      const { events } = await startUpOnFakes({ status: 200, headers, body: entry.body });
      const starts = events.includes('handOver');
      expect(validate(document) ? 'accepts' : 'rejects').toBe(starts ? 'accepts' : 'rejects');
    },
    20_000,
  );
});
