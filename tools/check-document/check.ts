// A file or a URL checked as the app and the browser would read it; the checker's contract.
import { CONNECTED_LINE } from '../../src/remoteDocument.ts';
import { compareDocuments } from './against.ts';
import { checkBody, type BodyCheck } from './body.ts';
import { error, warning, type Finding } from './findings.ts';
import {
  cacheWarnings,
  tooLarge,
  walk,
  loopback,
  type Hop,
  type HttpFacts,
  type OriginVerdict,
  type Walk,
} from './hops.ts';
import { limitsOf, nowOf, requireHttp, SLOW_ANSWER_MS, type CheckOptions } from './options.ts';
import { addPictures } from './pictures.ts';
import { report, type Report, type ReportParts, type Skipped } from './report.ts';

export { checkBody, type BodyCheck } from './body.ts';
export { connectSources, type Hop, type HttpFacts, type OriginVerdict } from './hops.ts';
export {
  defaultLimits,
  DEPTH_LIMIT,
  LARGE_DOCUMENT_BYTES,
  MAX_REDIRECTS,
  type CheckOptions,
  type OriginReason,
  type PageOrigin,
  type Verdict,
} from './options.ts';
export {
  exitCodeOf,
  report,
  REPORT_VERSION,
  splitAllow,
  type Report,
  type ReportParts,
  type Skipped,
} from './report.ts';

/**
 * `boundNetworks` doubles as the switch for this check: cli.ts fills it for `--target native`. An
 * empty list still counts as given, because an empty array is truthy.
 */
const bindingsSkipped = (options: CheckOptions): Skipped[] =>
  options.boundNetworks ? [] : [{ check: 'native-bindings', reason: 'only with --target native' }];

/** A check's report parts, and what the app read of the body when it got one. */
interface Checked {
  parts: ReportParts;
  /**
   * Absent when no body was parsed: a file over the size cap, no answer, a redirect left over, or
   * a status other than 200. `withAgainst` reads that absence as nothing to compare.
   */
  body?: BodyCheck;
}

async function fileParts(
  name: string,
  bytes: Uint8Array,
  options: CheckOptions = {},
): Promise<Checked> {
  const limits = limitsOf(options);
  const common = {
    source: name,
    origins: [...(options.origins ?? [])],
    limits,
  };
  const skipped: Skipped[] = [
    { check: 'http', reason: 'a file has no server answer: check it again where it is hosted' },
    ...bindingsSkipped(options),
  ];
  // `readCapped` in cli.ts hands over at most one byte beyond the cap, and that byte is what this
  // test sees: with a cap of 65536, a file of 65536 bytes goes on to `checkBody`, while 65537
  // bytes end here unparsed.
  if (bytes.length > limits.maxBytes) {
    return {
      parts: {
        ...common,
        findings: [tooLarge(limits.maxBytes, 'body')],
        skipped: [...skipped, { check: 'body', reason: 'the file is larger than the size cap' }],
      },
    };
  }
  const check = await checkBody(bytes, 'application/json; charset=utf-8', options);
  const parts: ReportParts = {
    ...common,
    findings: [...check.findings],
    skipped: [...skipped, ...check.skipped],
  };
  if (check.preview) parts.preview = check.preview;
  // The call's result is not used, so what it finds reaches the report through `parts`; it has to
  // finish before `parts` is returned.
  await addPictures(parts, check.characters, options);
  return { parts, body: check };
}

/** A document at a URL, fetched as the app does for each page origin; the answer is checked as well. */
async function urlParts(url: string, options: CheckOptions): Promise<Checked> {
  const http = requireHttp(options);
  const limits = limitsOf(options);
  const pages = options.origins ?? [];
  const findings: Finding[] = [];
  const skipped: Skipped[] = bindingsSkipped(options);
  const common = { source: url, origins: [...pages], limits };
  const parsed = new URL(url);
  // Loopback hosts are exempt, so a document served locally over http: gives no warning. For other
  // hosts the walk below still goes ahead after the warning.
  if (parsed.protocol !== 'https:' && !loopback.has(parsed.hostname)) {
    findings.push(
      warning(
        'http-not-https',
        'http',
        `${url} is not https:, which the build's document setting refuses`,
      ),
    );
  }
  // One walk per page origin, one after another, pushed in the order of `pages`: the verdicts
  // below pair `walks[i]` with `pages[i]` by index.
  const walks: Walk[] = [];
  for (const page of pages) walks.push(await walk(url, page, http, options));
  const verdicts: OriginVerdict[] = pages.map((page, i) => {
    const failure = walks[i]?.failure;
    return failure === undefined
      ? { ...page, allowed: true }
      : { ...page, allowed: false, refusedBy: failure.code };
  });
  // The same failure can come back for several origins, so equal messages are reported once. The
  // message is the key, not the code: two origins refused under one code with different texts keep
  // both findings.
  const seen = new Set<string>();
  for (const { failure } of walks) {
    if (failure === undefined || seen.has(failure.message)) continue;
    seen.add(failure.message);
    findings.push(failure);
  }
  // An answer without a failure is preferred; failing that, one that came with a failure is used,
  // so the body can still be checked when the origins are refused. With no page origins there are
  // no walks, and the branch below reports that no answer came.
  const main =
    walks.find((w) => w.answer !== undefined && w.failure === undefined) ??
    walks.find((w) => w.answer !== undefined);
  const answer = main?.answer;
  if (main === undefined || answer === undefined) {
    skipped.push({ check: 'body', reason: 'no answer came' });
    return { parts: { ...common, findings, skipped } };
  }
  const last = main.hops[main.hops.length - 1] as Hop;
  const cacheControl = answer.headers.get('cache-control');
  const facts: HttpFacts = {
    url,
    finalUrl: last.url,
    hops: main.hops,
    status: answer.status,
    contentType: answer.headers.get('content-type'),
    cacheControl,
    bytes: answer.body.length,
    origins: verdicts,
  };
  findings.push(...cacheWarnings(answer, nowOf(options)()));
  const elapsed = main.elapsedMs ?? 0;
  if (elapsed > SLOW_ANSWER_MS) {
    findings.push(
      warning(
        'http-slow',
        'http',
        `the answer took ${(elapsed / 1000).toFixed(1)} s to come in full (bytes kept coming, so the app waits for it rather than give up): the loading screen stays up that much longer`,
      ),
    );
  }
  // A last hop that still names a location is a redirect that was not followed. Its body is not
  // the document, and returning before the status test keeps a 302 from also being reported as
  // `http-status`.
  if (last.location !== undefined) {
    skipped.push({ check: 'body', reason: 'the browser refuses a redirect on the way' });
    return { parts: { ...common, findings, skipped, http: facts } };
  }
  // Just 200 counts: a 204 or a 206 is an error here too, and its body is not parsed.
  if (answer.status !== 200) {
    findings.push(
      error(
        'http-status',
        'http',
        `answered ${answer.status} instead of 200`,
        'status',
        CONNECTED_LINE,
      ),
    );
    skipped.push({ check: 'body', reason: 'the answer is not 200' });
    return { parts: { ...common, findings, skipped, http: facts } };
  }
  const check = await checkBody(answer.body, facts.contentType, options);
  if (check.charset !== undefined) facts.charset = check.charset;
  findings.push(...check.findings);
  skipped.push(...check.skipped);
  const parts: ReportParts = { ...common, findings, skipped, http: facts };
  if (check.preview) parts.preview = check.preview;
  await addPictures(parts, check.characters, options);
  return { parts, body: check };
}

/** What `--against` adds: the change from the live document, and its findings. */
async function withAgainst(checked: Checked, options: CheckOptions): Promise<ReportParts> {
  const { parts } = checked;
  const live = options.against;
  if (live === undefined) return parts;
  // The live side is read with the same origins, limits and HTTP client, but without asking for
  // its pictures. It is a copy, so the caller's `options` keeps its own `pictures` and `against`.
  const quiet: CheckOptions = { ...options, pictures: false };
  delete quiet.against;
  const liveCheck =
    live.bytes === undefined
      ? await urlParts(live.source, quiet)
      : await fileParts(live.source, live.bytes, quiet);
  if (liveCheck.body === undefined || checked.body === undefined) {
    const side = liveCheck.body === undefined ? 'the live document' : 'this document';
    const why = liveCheck.parts.findings[0]?.message ?? 'it could not be read';
    parts.skipped?.push({ check: 'against', reason: `${side} has no body to compare: ${why}` });
    // A live document the checker could not ask for leaves the comparison undecided, not passed.
    const unasked = liveCheck.parts.findings
      .filter((f) => f.severity === 'unreached')
      .map((f) => ({ ...f, message: `the live document ${live.source}: ${f.message}` }));
    // Of the live document's own findings, just the `unreached` ones are carried over, so its
    // other faults do not count against the document being checked.
    return { ...parts, findings: [...parts.findings, ...unasked] };
  }
  const { against, findings } = compareDocuments(live.source, liveCheck.body, checked.body);
  return { ...parts, findings: [...parts.findings, ...findings], against };
}

/**
 * Both entry points end here. The comparison has to run before `report`, so that its findings
 * weigh in the verdict along with the others.
 */
const judged = async (checked: Checked, options: CheckOptions): Promise<Report> => {
  const parts = await withAgainst(checked, options);
  return report({ ...parts, target: options.target ?? 'web' }, options.verdict);
};

/** A document file, checked as if served as UTF-8 JSON (as docs/remote-document.md asks). */
export async function checkFile(
  name: string,
  bytes: Uint8Array,
  options: CheckOptions = {},
): Promise<Report> {
  return judged(await fileParts(name, bytes, options), options);
}

/** A document at a URL, fetched as the app does for each page origin checked. */
export async function checkUrl(url: string, options: CheckOptions): Promise<Report> {
  return judged(await urlParts(url, options), options);
}
