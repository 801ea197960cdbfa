/*
 * Turns a command line into one run of the checker and one exit status. main parses the arguments,
 * settles the limits and page origins, then sends the source to checkUrl or, after reading its
 * bytes, to checkFile. Bad arguments, unreadable files and unexpected faults become reports too,
 * built by failure, so with --json a caller gets the same report shape for them. Output goes
 * through the CliIo passed in, whose optional members replace the real network, file reader and
 * limits.
 */
import { open } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { nativeBoundNetworks } from '../../src/adweave/native/index.ts';
import { checkDocumentBodyLimit } from '../../src/platform/index.ts';
import {
  checkFile,
  checkUrl,
  defaultLimits,
  report,
  type CheckOptions,
  type PageOrigin,
  type Report,
  type ReportParts,
} from './check.ts';
import { isFindingCode, severityOf } from './codes.ts';
import { warning } from './findings.ts';
import { formatReport } from './format.ts';
import { NodeCheckerHttp, type CheckerHttp, type HttpLimits } from './http.ts';

/** The phone shells' page origins: Capacitor's defaults on Android and on iOS. */
export const phoneShellOrigins = ['https://localhost', 'capacitor://localhost'] as const;

/** Where `npm start` and `npm run preview` serve the web build. */
export const webBuildOrigin = 'http://127.0.0.1:4173';

export const usage = `usage: check-document <file or https URL> [options]

  --json             print the report as JSON (docs/check-document-report.schema.json)
  --target native    check for the phone app: networks it has no binding for, and CORS for its
                     pages (${phoneShellOrigins.join(', ')}) unless --origin is given
  --origin ORIGIN    a page origin the document is read from (https://play.example), checked
                     instead of the default (the web build as npm start serves it,
                     ${webBuildOrigin}); repeat it for several
  --pictures         ask for every character picture (HEAD)
  --allow CODE       accept warnings of this code (repeatable); they are shown, not counted
  --strict           warnings that are not allowed fail the check (exit 2)
  --max-bytes N      the build's VITE_DOCUMENT_BODY_LIMIT, if not the default ${defaultLimits.maxBytes}

Exit status: 0 clean, 1 warnings only, 2 the app would not start (or warnings with --strict),
3 the checker failed (a bad argument, an unreadable file, a fault of its own).`;

export interface CliIo {
  /**
   * Gets the whole output of a run in one call, without a final newline.
   */
  out: (text: string) => void;
  http?: CheckerHttp;
  /** Reads at most `maxBytes + 1` bytes of a file. */
  readFile?: (path: string, maxBytes: number) => Promise<Uint8Array>;
  /**
   * The base limits for the run; --max-bytes still replaces maxBytes in them.
   */
  limits?: HttpLimits;
}

/** At most `maxBytes + 1` bytes of a file, so that an endless one (a device) ends too. */
async function readCapped(path: string, maxBytes: number): Promise<Uint8Array> {
  const file = await open(path, 'r');
  try {
    // The extra byte tells a file at the cap from one over it: with maxBytes 1024 the buffer holds
    // 1025, and a result of 1025 bytes can only come from a longer file.
    const buffer = new Uint8Array(maxBytes + 1);
    let length = 0;
    while (length < buffer.length) {
      // A read may return fewer bytes than asked for, hence the loop; the null position reads on
      // from where the last read ended.
      const { bytesRead } = await file.read(buffer, length, buffer.length - length, null);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    // Cut to what was read, or a short file would end in zero bytes that it does not hold.
    return buffer.subarray(0, length);
  } finally {
    await file.close();
  }
}

/**
 * Despite the helper's name, the finding's severity here is "failure": warning() looks it up by
 * code, and these three codes are all failures.
 */
const failure = (
  code: 'usage' | 'file-unreadable' | 'checker-failed',
  source: string,
  message: string,
): ReportParts => ({
  source,
  findings: [{ ...warning(code, code === 'usage' ? 'arguments' : source, message) }],
  skipped: [],
});

function describeCause(cause: unknown): string {
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`;
  return String(cause);
}

function print(io: CliIo, json: boolean, done: Report): number {
  io.out(json ? JSON.stringify(done, null, 2) : formatReport(done));
  return done.exitCode;
}

/** Runs the checker on a command line; returns the exit status. Never throws. */
export async function main(argv: readonly string[], io: CliIo): Promise<number> {
  // Looked up in the raw arguments, because parseArgs may throw before it yields any values and
  // that error must still come out as JSON.
  const json = argv.includes('--json');
  const usageError = (message: string) => {
    if (json) return print(io, true, report(failure('usage', '', message)));
    io.out(`${message}\n\n${usage}`);
    return 3;
  };
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        json: { type: 'boolean', default: false },
        target: { type: 'string', default: 'web' },
        origin: { type: 'string', multiple: true },
        pictures: { type: 'boolean', default: false },
        allow: { type: 'string', multiple: true },
        strict: { type: 'boolean', default: false },
        'max-bytes': { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (cause) {
    // parseArgs is strict by default, so an unknown option or a missing value ends here.
    return usageError(cause instanceof Error ? cause.message : String(cause));
  }
  const { values, positionals } = parsed;
  // Comes before the checks below, so --help needs no source and exits 0.
  if (values.help) {
    io.out(usage);
    return 0;
  }
  const [source, ...extra] = positionals;
  const allow = values.allow ?? [];
  const unknown = allow.find((code) => !isFindingCode(code));
  // Codes that exist but are not warnings get a message of their own: "json-syntax" lands here, a
  // misspelt "json-sintax" in unknown.
  const notWarning = allow.find((code) => isFindingCode(code) && severityOf(code) !== 'warning');
  const badOrigin = (values.origin ?? []).find((o) => !/^https?:\/\/[^/?#\s]+\/?$/.test(o));
  let maxBytes: number | undefined;
  let badMaxBytes = false;
  if (values['max-bytes'] !== undefined) {
    try {
      // The same rule as the build's VITE_DOCUMENT_BODY_LIMIT.
      maxBytes = checkDocumentBodyLimit(values['max-bytes']);
    } catch {
      badMaxBytes = true;
    }
  }
  // Only the first problem in this order is reported, so a command line with several takes several
  // runs to correct.
  const problem =
    source === undefined || extra.length > 0
      ? 'give exactly one file or URL'
      : values.target !== 'web' && values.target !== 'native'
        ? `--target is web or native, not "${values.target}"`
        : badOrigin !== undefined
          ? `--origin is a scheme and host such as https://play.example, not "${badOrigin}"`
          : unknown !== undefined
            ? `--allow ${unknown}: no finding has this code (the codes are in docs/remote-document.md)`
            : notWarning !== undefined
              ? `--allow ${notWarning}: only warnings can be accepted; this one means the app would not start`
              : badMaxBytes
                ? `--max-bytes is a whole number of bytes of at least 1024, not "${values['max-bytes'] ?? ''}"`
                : undefined;
  // A missing source already sets problem; testing it again lets the compiler narrow source to a
  // string below.
  if (problem !== undefined || source === undefined) return usageError(problem ?? '');

  const target = values.target === 'native' ? 'native' : 'web';
  // Later spreads win: --max-bytes replaces the size cap alone and leaves the time limits as they
  // were.
  const limits: HttpLimits = { ...(io.limits ?? defaultLimits), ...(maxBytes ? { maxBytes } : {}) };
  const origins: PageOrigin[] =
    values.origin !== undefined
      ? values.origin.map((o) => ({ origin: new URL(o).origin, why: 'given' as const }))
      : target === 'native'
        ? phoneShellOrigins.map((origin) => ({ origin, why: 'phone-shell' as const }))
        : [{ origin: webBuildOrigin, why: 'web-build' }];
  const options: CheckOptions = {
    origins,
    pictures: values.pictures,
    http: io.http ?? new NodeCheckerHttp(limits),
    limits,
  };
  if (target === 'native') options.boundNetworks = nativeBoundNetworks;
  options.target = target;
  options.verdict = { allow: new Set(allow), strict: values.strict };
  let done: Report;
  try {
    // Plain http: goes to checkUrl as well, and the scheme's case does not matter. Any other text
    // is taken as a file path.
    if (/^https?:\/\//i.test(source)) {
      done = await checkUrl(source, options);
    } else {
      // This inner try keeps a read error apart as "file-unreadable"; the outer catch would report
      // it as a fault of the checker.
      let bytes: Uint8Array;
      try {
        bytes = await (io.readFile ?? readCapped)(source, limits.maxBytes);
      } catch (cause) {
        return print(
          io,
          json,
          report(
            failure('file-unreadable', source, `cannot read ${source}: ${describeCause(cause)}`),
          ),
        );
      }
      done = await checkFile(source, bytes, options);
    }
  } catch (cause) {
    // A fault of the checker's own, never a verdict on the document.
    const message = `the checker failed: ${describeCause(cause)}`;
    // The origins and limits are added so that the report still shows what the run was set up
    // with.
    return print(
      io,
      json,
      report({ ...failure('checker-failed', source, message), origins, limits }),
    );
  }
  return print(io, json, done);
}
