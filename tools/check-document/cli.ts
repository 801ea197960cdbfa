import { readFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { nativeBoundNetworks } from '../../src/adweave/native/index.ts';
import { checkFile, checkUrl, type CheckOptions, type Report } from './check.ts';
import { formatReport } from './format.ts';
import { FetchCheckerHttp, type CheckerHttp } from './http.ts';

/** The phone shell's page origin (Capacitor's default on Android). */
export const phoneShellOrigin = 'https://localhost';

export const usage = `usage: npm run check-document -- <file or https URL> [options]

  --json             print the report as JSON
  --target native    check for the phone app: warn about networks it has no binding for, and
                     check CORS for its origin (${phoneShellOrigin}) unless --origin is given
  --origin ORIGIN    the web build's origin (https://play.example): is CORS open to it?
  --pictures         ask for every character picture (HEAD)

Exit status: 0 clean, 1 warnings, 2 the app would not start (or a usage error).`;

export interface CliIo {
  out: (text: string) => void;
  http?: CheckerHttp;
  readFile?: (path: string) => Promise<Uint8Array>;
}

/** Runs the checker on a command line; returns the exit status. */
export async function main(argv: readonly string[], io: CliIo): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        json: { type: 'boolean', default: false },
        target: { type: 'string', default: 'web' },
        origin: { type: 'string' },
        pictures: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (cause) {
    io.out(`${cause instanceof Error ? cause.message : String(cause)}\n\n${usage}`);
    return 2;
  }
  const { values, positionals } = parsed;
  const [source, ...extra] = positionals;
  if (values.help) {
    io.out(usage);
    return 0;
  }
  const problem =
    source === undefined || extra.length > 0
      ? 'give exactly one file or URL'
      : values.target !== 'web' && values.target !== 'native'
        ? `--target is web or native, not "${values.target}"`
        : values.origin !== undefined && !/^https?:\/\/[^/]+\/?$/.test(values.origin)
          ? `--origin is a scheme and host such as https://play.example, not "${values.origin}"`
          : undefined;
  if (problem !== undefined || source === undefined) {
    io.out(`${problem ?? ''}\n\n${usage}`);
    return 2;
  }
  const options: CheckOptions = {
    pictures: values.pictures,
    http: io.http ?? new FetchCheckerHttp(),
  };
  if (values.target === 'native') {
    options.boundNetworks = nativeBoundNetworks;
    options.origin = phoneShellOrigin;
  }
  if (values.origin !== undefined) options.origin = values.origin;
  let report: Report;
  if (/^https?:\/\//i.test(source)) {
    report = await checkUrl(source, options);
  } else {
    let bytes: Uint8Array;
    try {
      bytes = await (io.readFile ?? readFile)(source);
    } catch (cause) {
      io.out(`cannot read ${source}: ${cause instanceof Error ? cause.message : String(cause)}`);
      return 2;
    }
    report = await checkFile(source, bytes, options);
  }
  io.out(values.json ? JSON.stringify(report, null, 2) : formatReport(report));
  return report.exitCode;
}
