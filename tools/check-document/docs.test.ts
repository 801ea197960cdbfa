// @vitest-environment node
import { readFileSync } from 'node:fs';
import { Ajv } from 'ajv';
import { describe, expect, it } from 'vitest';
import { nativeBoundNetworks } from '../../src/adweave/native/index.ts';
import reportSchema from '../../docs/check-document-report.schema.json';
import documentSchema from '../../docs/remote-document.schema.json';
import { checkFile } from './check.ts';
import { phoneShellOrigins } from './cli.ts';
import { findingCodes } from './codes.ts';
import { expectValidReport } from './testing.ts';

const reference = readFileSync('docs/remote-document.md', 'utf8');
const template = readFileSync('docs/examples/minimal.json');

describe('the reference and the codes', () => {
  it('lists every finding code, and the report schema knows exactly those', () => {
    const codes = Object.keys(findingCodes);
    expect(codes.filter((code) => !reference.includes(`| \`${code}\``))).toEqual([]);
    const findingSchema = reportSchema.properties.findings.items.properties.code;
    expect([...findingSchema.enum].sort()).toEqual([...codes].sort());
  });

  it('gives a minimal template whose only warnings are its placeholders, for both builds, and that the schema accepts', async () => {
    const web = await checkFile('minimal.json', template);
    const native = await checkFile('minimal.json', template, {
      boundNetworks: nativeBoundNetworks,
      target: 'native',
      origins: phoneShellOrigins.map((origin) => ({ origin, why: 'phone-shell' as const })),
    });
    expectValidReport(web);
    const placeholders = [
      'ad-id-placeholder ads.admob.interIds[0]',
      'ad-id-placeholder ads.admob.rewardIds[0]',
      'ad-id-placeholder ads.admob.openAdsIds',
    ];
    for (const report of [web, native]) {
      expect(report.exitCode).toBe(1);
      expect(report.findings.map((f) => `${f.code} ${f.path}`)).toEqual(placeholders);
    }
    const validate = new Ajv({ strict: true }).compile(documentSchema);
    expect(validate(JSON.parse(template.toString('utf8')))).toBe(true);
  });
});
