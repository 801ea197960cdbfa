// @vitest-environment node
import { readFileSync } from 'node:fs';
import { Ajv } from 'ajv';
import { describe, expect, it } from 'vitest';
import { nativeBoundNetworks } from '../../src/adweave/native/index.ts';
import reportSchema from '../../docs/check-document-report.schema.json';
import documentSchema from '../../docs/remote-document.schema.json';
import { checkFile } from './check.ts';
import { main, phoneShellOrigins, usage } from './cli.ts';
import { CheckerHttpError, FakeCheckerHttp, type FakeRoute } from './http.ts';
import { findingCodes } from './codes.ts';
import { expectValidReport } from './testing.ts';

const reference = readFileSync('docs/remote-document.md', 'utf8');
const template = readFileSync('docs/examples/minimal.json');

describe('the reference and the codes', () => {
  it('lists every finding code, and the report schema knows exactly those', () => {
    const codes = Object.keys(findingCodes);
    // The pattern wants the code in backticks right after a table bar, so a mention in running
    // prose does not count. Filtering, rather than asserting one by one, makes a failure list all
    // the missing codes at once.
    expect(codes.filter((code) => !reference.includes(`| \`${code}\``))).toEqual([]);
    const findingSchema = reportSchema.properties.findings.items.properties.code;
    // Both lists are sorted as copies: the order in the schema is free, the imported schema is not
    // mutated, and a missing, extra or repeated code still fails.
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
    // The order counts, because toEqual compares the lists position by position.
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

describe('the examples of the reference', () => {
  // Takes the first sh block after the phrase "Every option, once". If the heading or fence
  // changes, the match falls back to no examples, and the option test below then fails because no
  // option is used.
  const block = /Every option, once[\s\S]*?```sh\n([^`]*)```/.exec(reference)?.[1] ?? '';
  const examples = block
    .split('\n')
    .filter((line) => line.startsWith('npm run check-document -- '))
    .map((line) => {
      // For a line ending in "-- a.json --json # exit 0", argv becomes a.json and --json, and exit
      // becomes 0. Arguments are cut at single spaces, so quoting is not understood.
      const [command = '', comment = ''] = line.split(' # ');
      const argv = command.replace('npm run check-document -- ', '').split(' ');
      // A comment that does not begin with "exit" and a digit gives NaN, which the
      // Number.isInteger check below turns into a failure.
      return { line, argv, exit: Number(/^exit (\d)/.exec(comment)?.[1]) };
    });

  it('gives an example for every option of the command line', () => {
    // The options are read out of the usage text itself, so a new option mentioned there needs an
    // example in the reference before this passes.
    const options = [...new Set(usage.match(/--[a-z-]+/g))];
    const used = new Set(examples.flatMap(({ argv }) => argv.filter((a) => a.startsWith('--'))));
    expect(options.filter((option) => !used.has(option))).toEqual([]);
    expect(examples.every(({ exit }) => Number.isInteger(exit))).toBe(true);
  });

  // The hosts of the examples, as a server would answer them.
  const picture: FakeRoute = { headers: { 'content-type': 'image/png' } };
  const routes: Record<string, FakeRoute | Error> = {
    'https://cdn.example/zorvane.json': {
      headers: {
        'content-type': 'application/json; charset=utf-8',
        'access-control-allow-origin': '*',
        'cache-control': 'no-cache',
      },
      body: template,
    },
    'https://unreachable.example/zorvane.json': new CheckerHttpError(
      'host-unreachable',
      'GET https://unreachable.example/zorvane.json: ENOTFOUND',
    ),
  };
  // Numbers are padded to two digits: zorvane_01.png up to zorvane_10.png.
  for (let i = 1; i <= 10; i++) {
    const name = `zorvane_${String(i).padStart(2, '0')}.png`;
    routes[`https://play.example/remote/characters/${name}`] = picture;
  }

  it.each(examples.map((example) => [example.line, example] as const))(
    '%s',
    async (_line, { argv, exit }) => {
      let out = '';
      const status = await main(argv, {
        out: (text) => (out += text),
        http: new FakeCheckerHttp(routes),
      });
      // The collected output is passed as the assertion message, so a wrong exit status shows the
      // report that explains it.
      expect(status, out).toBe(exit);
      if (argv.includes('--json')) expectValidReport(JSON.parse(out));
    },
  );
});
