// For the checker's tests: the report's own schema; the local server is in testServer.ts.
import { Ajv } from 'ajv';
import { expect } from 'vitest';
import reportSchema from '../../docs/check-document-report.schema.json';

const validate = new Ajv({ allErrors: true, strict: true }).compile(reportSchema);

/** Fails the test when `report` is not what docs/check-document-report.schema.json describes. */
export function expectValidReport(report: unknown): void {
  validate(report);
  expect(validate.errors ?? []).toEqual([]);
}

export { serveRoutes, type Route, type TestServer } from './testServer.ts';
