// @vitest-environment node
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nativeBoundNetworks } from '../../src/adweave/native/index.ts';
import { networkNames } from '../../src/adweave/networks.ts';
import { baseDocument, caseBody, documentCases } from './cases.ts';
import type { Report } from './check.ts';
import { main, type CliIo } from './cli.ts';
import { CheckerHttpError, FakeCheckerHttp } from './http.ts';
import { expectValidReport } from './testing.ts';

const base = caseBody({ name: 'base', exit: 0 });
/**
 * Picked from the shared cases by key path. The tests on broken.json expect the error at exactly
 * `ads.fan.rewardIds[1]`, so they depend on that case staying in the list; the fallback is there
 * because `find` may return undefined.
 */
const broken = caseBody(
  documentCases.find((c) => c.path === 'ads.fan.rewardIds[1]') ?? { name: '', exit: 2 },
);
const withEmptyAppKey = (() => {
  const document = baseDocument();
  (document.ads as { ironsource: unknown }).ironsource = { appkey: '' };
  return JSON.stringify(document);
})();
/** 10 KB: an unknown key holding 5,000 nested lists, and an error in the ads section. */
const deep = (() => {
  const document = baseDocument();
  (document.ads as { fan: { rewardIds: unknown } }).fan.rewardIds = [7];
  // The nesting is spliced in as text, so `JSON.stringify` never has to recurse through it.
  // `replace` with a string pattern changes the first match alone, which is the document's outer
  // brace; the trailing comma joins the new key to the existing ones.
  return JSON.stringify(document).replace('{', `{"deep":${'['.repeat(5000)}${']'.repeat(5000)},`);
})();
const withSamples = (() => {
  const document = baseDocument();
  const admob = (document.ads as { admob: Record<string, unknown> }).admob;
  admob.interIds = ['ca-app-pub-3940256099942544/1033173712'];
  admob.rewardIds = ['ca-app-pub-3940256099942544/5224354917'];
  return JSON.stringify(document);
})();
/** The base document with its fourth character renamed, its last one removed, a new first one. */
const renamed = (() => {
  const document = baseDocument();
  const characters = document.zorvane_char as string[];
  // Index 3 now, but the `unshift` below moves this entry to index 4, which is the index the
  // comparison test expects in `zorvane_char[4]`.
  characters[3] = 'https://cdn.example/zorvane/four.png';
  characters.pop();
  characters.unshift('https://cdn.example/zorvane/11.png');
  (document.config as Record<string, unknown>).showRatingAlert = false;
  const settings = (document.ads as { settings: Record<string, unknown> }).settings;
  // Two turns where the base document has four, all for one network: the comparison test expects
  // admob to go from 1 to 2 and the other three from 1 to 0.
  settings.inters = 'admob,admob';
  return JSON.stringify(document);
})();
/**
 * Sorts the expected network list of the comparison test, because `toEqual` compares arrays
 * position by position: admob is 0, ironsource 1, applovin 2, fan 3.
 */
const order = (network: string) => ['admob', 'ironsource', 'applovin', 'fan'].indexOf(network);
const files: Record<string, string | null> = {
  'samples.json': withSamples,
  'renamed.json': renamed,
  'good.json': base,
  'broken.json': broken,
  'no-key.json': withEmptyAppKey,
  'deep.json': deep,
  'large.json': base.replace('{', `{"padding":"${'x'.repeat(2 * 1024 * 1024)}",`),
  // Not bytes at all: only a fault of the checker's own could trip on it.
  'odd.json': null,
};

async function run(...argv: string[]): Promise<{ status: number; out: string }> {
  let out = '';
  const io: CliIo = {
    out: (text) => (out += text),
    readFile: (path) => {
      if (!(path in files)) return Promise.reject(new Error('ENOENT'));
      // A path that is not in `files` rejects above, as a missing file would. A null entry
      // resolves instead, so `main` takes the read as a success and the fault comes later, inside
      // `checkFile`.
      const text = files[path];
      return Promise.resolve(
        text === null ? (null as unknown as Uint8Array) : new TextEncoder().encode(text),
      );
    },
    http: new FakeCheckerHttp({
      'https://down.example/z.json': new CheckerHttpError('host-unreachable', 'ENOTFOUND'),
      'https://doc.example/z.json': {
        headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
        body: base,
      },
    }),
  };
  // `main` gets fresh in-memory files and a fake network on each call, so no test here depends on
  // what another one asked for.
  const status = await main(argv, io);
  return { status, out };
}

/**
 * Each JSON run is also held to two rules of the format: the report passes `expectValidReport`,
 * and the exit code inside it equals the status that `main` returned.
 */
async function runJson(...argv: string[]): Promise<{ status: number; report: Report }> {
  const { status, out } = await run(...argv, '--json');
  const report = JSON.parse(out) as Report;
  expectValidReport(report);
  expect(report.exitCode).toBe(status);
  return { status, report };
}

describe('the command line', () => {
  // These command lines are refused before any file is read, which is why a.json and b.json need
  // not exist. Each row runs twice, once for the text and once for the JSON.
  it.each([
    [[], /exactly one file or URL/],
    [['a.json', 'b.json'], /exactly one file or URL/],
    [['good.json', '--target', 'ios'], /--target is web or native/],
    [['good.json', '--origin', 'play.example'], /--origin is a scheme and host/],
    [['good.json', '--colour'], /Unknown option/],
    [['good.json', '--allow', 'no-such-code'], /no finding has this code/],
    [['good.json', '--allow', 'json-syntax'], /only warnings can be accepted/],
    [['good.json', '--max-bytes', '12'], /--max-bytes is a whole number/],
    [['good.json', '--stall-ms', '10s'], /--stall-ms is a whole number of milliseconds/],
    [['good.json', '--wait', '0'], /--wait is a whole number of seconds/],
  ])('refuses %j with status 3, in text and in JSON', async (argv, message) => {
    const { status, out } = await run(...argv);
    expect(status).toBe(3);
    expect(out).toMatch(message);
    // JSON comes out even for `--colour`, where the argument parser throws, because `main` looks
    // for `--json` in the raw arguments before parsing them.
    const { report } = await runJson(...argv);
    expect(report.findings).toMatchObject([{ code: 'usage', severity: 'failure' }]);
    expect(report.findings[0]?.message).toMatch(message);
  });

  // The two rows fail at different steps: missing.json when it is read, odd.json when `fileParts`
  // takes the length of null. The second must not be blamed on the file, hence its own code.
  it.each([
    ['missing.json', 'file-unreadable'],
    ['odd.json', 'checker-failed'],
  ])('ends with status 3 when the checker cannot finish: %s', async (file, code) => {
    const { status, report } = await runJson(file);
    expect(status).toBe(3);
    expect(report.findings.map((f) => f.code)).toEqual([code]);
  });

  it('prints a verdict a person reads, naming where the app stops and the console line', async () => {
    const { status, out } = await run('broken.json');
    expect(status).toBe(2);
    expect(out).toContain('broken.json: the app would not start');
    expect(out).toContain('YOU ARE NOT CONNECTED');
    // The column is left open, so that edits to the base document that shift the text do not break
    // this test; the key path, the message and the code are fixed.
    expect(out).toMatch(
      / {4}ads\.fan\.rewardIds\[1\] \(line 1, column \d+\): expected a string \[ads-invalid\]/,
    );
    expect(out).toContain(
      'its console shows:\n  Error: [adweave] ads.fan.rewardIds[1]: expected a string',
    );
    expect(out).toContain(`page origins checked: http://127.0.0.1:4173`);
  });

  it('prints JSON for machines, with the same exit status', async () => {
    const { status, report } = await runJson('https://doc.example/z.json');
    expect(status).toBe(0);
    expect(report.version).toBe(2);
    expect(report.http?.status).toBe(200);
    expect(report.origins).toEqual([{ origin: 'http://127.0.0.1:4173', why: 'web-build' }]);
    expect(report.preview?.rewarded).toEqual(['applovin', 'fan', 'admob', 'ironsource']);
    // There is no `http` entry, as there would be for a file. `native-bindings` comes first
    // because `urlParts` starts its list with it.
    expect(report.skipped.map((s) => s.check)).toEqual(['native-bindings', 'pictures']);
  });

  it('accepts a warning on purpose with --allow, and fails warnings with --strict', async () => {
    expect((await runJson('no-key.json')).status).toBe(1);
    expect((await runJson('no-key.json', '--strict')).status).toBe(2);
    // With `--strict` alone this document ends with 2; the allowed warning is still listed but no
    // longer counted, so the status drops to 0.
    const allowed = await runJson('no-key.json', '--allow', 'ironsource-appkey-empty', '--strict');
    expect(allowed.status).toBe(0);
    expect(allowed.report.findings).toMatchObject([
      { code: 'ironsource-appkey-empty', allowed: true },
    ]);
    // Allowing one code accepts only that one.
    expect((await runJson('no-key.json', '--allow', 'key-unknown')).status).toBe(1);
  });

  it('accepts a warning at one key path, or under it, with --allow CODE@PATH', async () => {
    const at = (path: string) => runJson('samples.json', '--allow', `ad-id-test@${path}`);
    const samples = await runJson('samples.json');
    expect(samples.report.findings.map((f) => f.path)).toEqual([
      'ads.admob.interIds[0]',
      'ads.admob.rewardIds[0]',
    ]);
    const one = await at('ads.admob.interIds[0]');
    // One of the two sample ids is accepted and the other still counts, so the status stays 1.
    expect(one.status).toBe(1);
    expect(one.report.findings.map((f) => [f.path, f.allowedBy])).toEqual([
      ['ads.admob.interIds[0]', 'ad-id-test@ads.admob.interIds[0]'],
      ['ads.admob.rewardIds[0]', undefined],
    ]);
    // Both warnings lie under this path, one in `interIds` and one in `rewardIds`, so a single
    // entry accepts them both.
    expect((await at('ads.admob')).status).toBe(0);
    // A key that only starts like the path is not under it.
    expect((await at('ads.admob.interIds[0')).status).toBe(1);
    // An entry that ends in "@" has an empty path, which is a usage error; it is not read as
    // accepting the code everywhere.
    const { status, out } = await run('samples.json', '--allow', 'ad-id-test@');
    expect([status, out]).toEqual([3, expect.stringMatching(/give a key path after "@"/)]);
  });

  it('--against: names a renamed character with its warning, and what the plan and config change', async () => {
    const { status, report } = await runJson('renamed.json', '--against', 'good.json');
    expect(status).toBe(1);
    // The whole list is compared, so this also checks that the added 11.png raises no finding: it
    // shows up under `characters.added` in the report alone.
    expect(report.findings.map((f) => [f.code, f.path, f.message])).toEqual([
      [
        'change-character-renamed',
        'zorvane_char[4]',
        `"https://cdn.example/zorvane/4.png" of the live document is now "https://cdn.example/zorvane/four.png": the players' saved collections hold the URLs they won, so every player's wins of it count for nothing from this upload on. Keep the old URL and change the picture behind it instead`,
      ],
      [
        'change-character-removed',
        'zorvane_char',
        `"https://cdn.example/zorvane/10.png" of the live document is gone: the players' saved collections hold the URLs they won, so every player's wins of it count for nothing from this upload on, and it leaves their collection`,
      ],
    ]);
    // 10.png and four.png are told apart by the lists: the entry replaced between unchanged
    // neighbours counts as renamed, while the one dropped from the end has no successor and counts
    // as removed. `rewarded.networks` is empty because that plan did not change.
    expect(report.against).toEqual({
      source: 'good.json',
      starts: { live: true, next: true },
      characters: {
        added: ['https://cdn.example/zorvane/11.png'],
        removed: ['https://cdn.example/zorvane/10.png'],
        renamed: [
          {
            from: 'https://cdn.example/zorvane/4.png',
            to: 'https://cdn.example/zorvane/four.png',
            index: 4,
          },
        ],
      },
      interstitials: {
        turns: { before: 4, after: 2 },
        networks: [
          { network: 'ironsource', before: 1, after: 0 },
          { network: 'applovin', before: 1, after: 0 },
          { network: 'fan', before: 1, after: 0 },
          { network: 'admob', before: 1, after: 2 },
        ].sort((a, b) => order(a.network) - order(b.network)),
      },
      rewarded: { turns: { before: 4, after: 4 }, networks: [] },
      config: [{ key: 'showRatingAlert', before: true, after: false }],
    });
    // Both changes are warnings, so the same comparison that ended with 1 above ends with 2 here.
    expect((await runJson('renamed.json', '--against', 'good.json', '--strict')).status).toBe(2);
    const text = await run('renamed.json', '--against', 'good.json');
    expect(text.out).toMatch(/Against good\.json \(the live document\):/);
    expect(text.out).toMatch(/interstitials \(4 -> 2 turns\): AdMob 1 -> 2, ironSource 1 -> 0/);
  });

  it('--against a URL: the live document fetched as the app fetches it', async () => {
    const { status, report } = await runJson(
      'renamed.json',
      '--against',
      'https://doc.example/z.json',
    );
    // doc.example serves the same body as good.json, so the outcome has to match the comparison
    // with the file.
    expect(status).toBe(1);
    expect(report.against?.characters.renamed).toHaveLength(1);
    expect(report.findings.map((f) => f.code)).toEqual([
      'change-character-renamed',
      'change-character-removed',
    ]);
  });

  it('--against: a change that stops every start-up is an error of its own', async () => {
    const { status, report } = await runJson('broken.json', '--against', 'good.json');
    expect(status).toBe(2);
    // The code comes on top of the ordinary error for the broken id: it says that the live
    // document starts and this one does not.
    expect(report.findings.map((f) => f.code)).toContain('change-stops-start-up');
    expect(report.against?.starts).toEqual({ live: true, next: false });
    // The document itself is good, yet the status is 4: the live host could not be asked, so the
    // comparison is undecided and is listed as skipped.
    const unasked = await runJson('good.json', '--against', 'https://down.example/z.json');
    expect([unasked.status, unasked.report.findings[0]?.code]).toEqual([4, 'host-unreachable']);
    expect(unasked.report.skipped.map((s) => s.check)).toContain('against');
    // A live document given as a file is read before any check begins, so a missing one ends with
    // 3 and not as a skipped comparison.
    const unreadable = await runJson('good.json', '--against', 'missing.json');
    expect([unreadable.status, unreadable.report.findings[0]?.code]).toEqual([
      3,
      'file-unreadable',
    ]);
  });

  it('says a browser build still serves ironSource test ads without an app key; the phone app does not', async () => {
    const web = await runJson('no-key.json');
    const native = await runJson('no-key.json', '--target', 'native');
    // The native run below searches by code instead of taking the first finding, since networks
    // without a binding can add warnings of their own there.
    expect(web.report.findings[0]?.message).toMatch(/browser build still serves its test ads/);
    expect(
      native.report.findings.find((f) => f.code === 'ironsource-appkey-empty')?.message,
    ).toMatch(/phone app starts it without a key/);
  });

  it('does not crash on deep nesting, and reports it', async () => {
    const { status, report } = await runJson('deep.json');
    // Asking for both codes shows that the nesting does not hide the error in the ads section;
    // other findings may stand beside them.
    expect(status).toBe(2);
    expect(report.findings.map((f) => f.code)).toEqual(
      expect.arrayContaining(['ads-invalid', 'deep-nesting']),
    );
  });

  it('warns about size in file mode too', async () => {
    // The padding is 2 MiB, and the default cap has to lie above that: a file over the cap is not
    // parsed and gives the cap's own finding instead.
    const { report } = await runJson('large.json');
    expect(report.findings.map((f) => f.code)).toContain('size-large');
  });

  it('with --target native, checks the phone shell origin and every network it has no binding for', async () => {
    const { status, report } = await runJson('good.json', '--target', 'native');
    expect(report.origins).toEqual([
      { origin: 'https://localhost', why: 'phone-shell' },
      { origin: 'capacitor://localhost', why: 'phone-shell' },
    ]);
    // Worked out from the network lists, so a new binding changes what is expected without an edit
    // here.
    const unbound = networkNames.filter((name) => !nativeBoundNetworks.includes(name));
    // The network is the quoted word at the start of the message. A set is used because the same
    // network may be named by more than one finding.
    const warned = new Set(
      report.findings
        .filter((f) => f.code === 'native-unbound')
        .map((f) => /^"(\w+)"/.exec(f.message)?.[1]),
    );
    expect([...warned].sort()).toEqual(unbound.sort());
    // Each missing binding is a warning, so the status is 1 while there are any and falls to 0
    // once the list is empty.
    expect(status).toBe(unbound.length > 0 ? 1 : 0);
  });

  it('reads no more of an endless file than its size cap', async () => {
    let out = '';
    // No `readFile` is passed, so the real capped reader runs. It stops after 65537 bytes, one
    // over the cap, and the body is refused for its size without being parsed; without the cap
    // this read would not end.
    const status = await main(['/dev/zero', '--json', '--max-bytes', '65536'], {
      out: (text) => (out += text),
    });
    const report = JSON.parse(out) as Report;
    expectValidReport(report);
    expect(status).toBe(2);
    expect(report.findings.map((f) => f.code)).toEqual(['body-too-large']);
  });

  it('ends with status 3, not 1, when the script cannot load its packages', async () => {
    // A copy of the script where no package is installed, as in a production-only install.
    const folder = mkdtempSync(join(tmpdir(), 'zorvane-run-'));
    // The source path is relative, so the tests have to run from the project's root.
    copyFileSync('tools/check-document/run.mjs', join(folder, 'run.mjs'));
    const code = await new Promise<number | null>((resolve) => {
      // The copy runs from a temporary folder, so that the lookup of packages, which climbs from
      // the script's own folder, does not reach this project's node_modules.
      const child = execFile(
        'node',
        [join(folder, 'run.mjs'), 'good.json'],
        { cwd: folder },
        () => {
          resolve(child.exitCode);
        },
      );
    });
    // Node ends with 1 on an uncaught error, and 1 means "warnings only" to a caller of this tool.
    // The script therefore has to turn a failed import into 3.
    expect(code).toBe(3);
  });

  it('runs as the npm script on a fresh checkout, on the embedded document', async () => {
    const embedded = 'public/remote/zorvane.json';
    expect(JSON.parse(readFileSync(embedded, 'utf8'))).toHaveProperty('ads');
    // The embedded document is a test document: its ad ids are the networks' test ids.
    const argv = ['tools/check-document/run.mjs', embedded, '--allow', 'ad-id-test'];
    // The callback's error is ignored on purpose: `execFile` passes one for a non-zero exit, but
    // the output and the exit code are what is compared here.
    const result = await new Promise<{ code: number | null; stdout: string }>((resolve) => {
      const child = execFile('node', argv, (_e, stdout) => {
        resolve({ code: child.exitCode, stdout });
      });
    });
    // The text is checked before the code, so a failing run shows the report that explains it.
    expect(result.stdout).toMatch(/^public\/remote\/zorvane\.json: clean/);
    expect(result.code).toBe(0);
  }, 30_000);
});
