import { Ajv, type ErrorObject } from 'ajv';
import { describe, expect, it } from 'vitest';
import schema from '../../docs/remote-document.schema.json';
import embedded from '../../public/remote/zorvane.json?raw';
import { caseBody, documentCases } from './cases.ts';

// Strict: a keyword Ajv would only warn about fails the compile.
const validate = new Ajv({ allErrors: true, strict: true }).compile(schema);

/** An Ajv error as the checker names the place: `ads.fan.rewardIds[1]`, `ads.unity`. */
function pathOf(error: ErrorObject): string {
  const steps = error.instancePath.split('/').slice(1);
  const missing = error.params as { missingProperty?: string };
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
    const valid = validate(JSON.parse(caseBody(entry)));
    const expected = entry.exit === 2 ? 'rejects' : (entry.schema ?? 'accepts');
    expect(valid ? 'accepts' : 'rejects').toBe(expected);
    // An error is rejected at the very key the checker names.
    if (entry.exit === 2) expect((validate.errors ?? []).map(pathOf)).toContain(entry.path);
  });
});
