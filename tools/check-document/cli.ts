import { open } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { nativeBoundNetworks } from '../../src/adweave/native/index.ts';
import { checkDocumentBodyLimit, checkDocumentStallLimit } from '../../src/platform/index.ts';
import {
  checkFile,
  checkUrl,
  defaultLimits,
  report,
  splitAllow,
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
  --against SOURCE   the live document (a file or URL): report what this one changes for
                     the players (characters, plan, config); a removed or renamed character
                     takes every player's wins of it
  --allow CODE       accept warnings of this code (repeatable); they are shown, not counted
  --allow CODE@PATH  accept them only at this key path or under it (ads.admob.interIds)
  --strict           warnings that are not allowed fail the check (exit 2)
  --max-bytes N      the build's VITE_DOCUMENT_BODY_LIMIT, if not the default ${defaultLimits.maxBytes}
  --stall-ms N       the build's VITE_DOCUMENT_STALL_MS, if not the default ${defaultLimits.stallMs}
  --wait SECONDS     the longest the checker waits for one whole answer (default ${defaultLimits.requestMs / 1000})

Exit status: 0 clean, 1 warnings only, 2 the app would not start (or warnings with --strict),
3 the checker failed (a bad argument, an unreadable file, a fault of its own), 4 the host could
not be asked from here (unknown name, refused, unreachable, or too slow for this check).`;

export interface CliIo {
  out: (text: string) => void;
  http?: CheckerHttp;
  /** Reads at most `maxBytes + 1` bytes of a file. */
  readFile?: (path: string, maxBytes: number) => Promise<Uint8Array>;
  /**
   * Stands in for `defaultLimits` as a base; `--max-bytes`, `--stall-ms` and `--wait` still
   * override single values of it.
   */
  limits?: HttpLimits;
}

/** At most `maxBytes + 1` bytes of a file, so that an endless one (a device) ends too. */
async function readCapped(path: string, maxBytes: number): Promise<Uint8Array> {
  const file = await open(path, 'r');
  try {
    // The extra byte tells a file of exactly the cap from a longer one: a cap of 65536 lets 65537
    // bytes through, and `fileParts` refuses that length.
    const buffer = new Uint8Array(maxBytes + 1);
    let length = 0;
    while (length < buffer.length) {
      // One read may return fewer bytes than asked for, hence the loop; the null position makes
      // each read continue where the last one ended.
      const { bytesRead } = await file.read(buffer, length, buffer.length - length, null);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    // Cuts off the unused end of the buffer, whose zero bytes would otherwise be taken for part of
    // the document.
    return buffer.subarray(0, length);
  } finally {
    await file.close();
  }
}

/**
 * Parts for a run that ended without a verdict on the document. Usage errors are located at the
 * arguments, the other two at the source.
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

/** An option that stands for a build setting, read by the setting's own rule; null if it breaks it. */
function buildSetting(
  value: string | undefined,
  check: (value: string) => number,
): number | undefined | null {
  // Undefined means the option was not given and the default stays; null means it was given and
  // refused. `main` has to keep the two apart.
  if (value === undefined) return undefined;
  try {
    return check(value);
  } catch {
    return null;
  }
}

/** Runs the checker on a command line; returns the exit status. Never throws. */
export async function main(argv: readonly string[], io: CliIo): Promise<number> {
  // Looked up in the raw arguments, because a parse error also has to be reported as JSON and
  // `values` does not exist by then.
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
        'stall-ms': { type: 'string' },
        wait: { type: 'string' },
        against: { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (cause) {
    return usageError(cause instanceof Error ? cause.message : String(cause));
  }
  const { values, positionals } = parsed;
  // Help comes before validation, so it works without a source and ends with 0.
  if (values.help) {
    io.out(usage);
    return 0;
  }
  const [source, ...extra] = positionals;
  const allow = values.allow ?? [];
  const allowCodes = allow.map((entry) => splitAllow(entry).code);
  const unknown = allowCodes.find((code) => !isFindingCode(code));
  const notWarning = allowCodes.find(
    (code) => isFindingCode(code) && severityOf(code) !== 'warning',
  );
  // Without an "@" the path is not an empty string, so a plain code passes; `ad-id-test@` is
  // caught here.
  const emptyPath = allow.find((entry) => splitAllow(entry).path === '');
  // A single trailing slash is accepted and later dropped; a path, a query or a scheme other than
  // http(s) is refused.
  const badOrigin = (values.origin ?? []).find((o) => !/^https?:\/\/[^/?#\s]+\/?$/.test(o));
  // The same rules as the build's VITE_DOCUMENT_BODY_LIMIT and VITE_DOCUMENT_STALL_MS.
  const maxBytes = buildSetting(values['max-bytes'], checkDocumentBodyLimit);
  const stallMs = buildSetting(values['stall-ms'], checkDocumentStallLimit);
  const badMaxBytes = maxBytes === null;
  const badStall = stallMs === null;
  const waitSeconds = values.wait === undefined ? undefined : Number(values.wait);
  // `10s` becomes NaN and an empty value becomes 0, so both are refused along with fractions.
  const badWait = waitSeconds !== undefined && !(Number.isInteger(waitSeconds) && waitSeconds >= 1);
  // The first rule that is broken gives the message, so a command line with several mistakes
  // reports one at a time.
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
              : emptyPath !== undefined
                ? `--allow ${emptyPath}: give a key path after "@" (ads.admob.interIds)`
                : badMaxBytes
                  ? `--max-bytes is a whole number of bytes of at least 1024, not "${values['max-bytes'] ?? ''}"`
                  : badStall
                    ? `--stall-ms is a whole number of milliseconds of at least 1000, not "${values['stall-ms'] ?? ''}"`
                    : badWait
                      ? `--wait is a whole number of seconds, at least 1, not "${values.wait ?? ''}"`
                      : undefined;
  // The test on `source` repeats the first rule above, so that the compiler knows it is a string
  // from here on.
  if (problem !== undefined || source === undefined) return usageError(problem ?? '');

  const target = values.target === 'native' ? 'native' : 'web';
  // Later spreads win, and an option that was not given adds nothing. `--wait 30` becomes a
  // `requestMs` of 30000.
  const limits: HttpLimits = {
    ...(io.limits ?? defaultLimits),
    ...(maxBytes ? { maxBytes } : {}),
    ...(stallMs ? { stallMs } : {}),
    ...(waitSeconds ? { requestMs: waitSeconds * 1000 } : {}),
  };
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
  // Left unset for the web target, which is what makes check.ts list the bindings check as
  // skipped.
  if (target === 'native') options.boundNetworks = nativeBoundNetworks;
  options.target = target;
  options.verdict = { allow: new Set(allow), strict: values.strict };
  const isUrl = (text: string) => /^https?:\/\//i.test(text);
  const readFile = io.readFile ?? readCapped;
  const unreadable = (path: string, cause: unknown) =>
    print(
      io,
      json,
      report(failure('file-unreadable', path, `cannot read ${path}: ${describeCause(cause)}`)),
    );
  // A URL keeps `bytes` undefined, and `withAgainst` takes that as the sign to fetch it.
  if (values.against !== undefined) {
    options.against = { source: values.against };
    if (!isUrl(values.against)) {
      try {
        options.against.bytes = await readFile(values.against, limits.maxBytes);
      } catch (cause) {
        return unreadable(values.against, cause);
      }
    }
  }
  let done: Report;
  try {
    if (isUrl(source)) {
      done = await checkUrl(source, options);
    } else {
      // The inner try keeps a failed read apart from a fault while checking, which the outer catch
      // reports under another code.
      let bytes: Uint8Array;
      try {
        bytes = await readFile(source, limits.maxBytes);
      } catch (cause) {
        return unreadable(source, cause);
      }
      done = await checkFile(source, bytes, options);
    }
  } catch (cause) {
    // A fault of the checker's own, never a verdict on the document.
    const message = `the checker failed: ${describeCause(cause)}`;
    // The origins and limits are added because they are known by now, unlike in a usage error.
    return print(
      io,
      json,
      report({ ...failure('checker-failed', source, message), origins, limits }),
    );
  }
  return print(io, json, done);
}
