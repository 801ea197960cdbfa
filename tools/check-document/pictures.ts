// `--pictures`: a HEAD of every character picture, within one time limit for all.
import { warning, type Finding } from './findings.ts';
import type { CheckerHttp, CheckerResponse } from './http.ts';
import { redirectStatuses } from './hops.ts';
import { limitsOf, MAX_REDIRECTS, nowOf, requireHttp, type CheckOptions } from './options.ts';
import type { ReportParts } from './report.ts';

/**
 * Works on `parts` in place: findings are appended to those already there, and `parts.pictures`
 * stays unset when the check was not asked for. Asking for pictures without an HTTP client throws
 * in requireHttp.
 */
export async function addPictures(
  parts: ReportParts,
  characters: readonly string[],
  options: CheckOptions,
): Promise<void> {
  if (!options.pictures) {
    parts.skipped?.push({ check: 'pictures', reason: 'only with --pictures' });
    return;
  }
  // A path resolves against the page: only an origin given is known to serve the build.
  const base = options.origins?.find((o) => o.why === 'given')?.origin;
  // No return here: URLs with a scheme need no base and are still asked for, while checkPictures
  // counts the paths as skipped.
  if (base === undefined && characters.some((url) => !/^[a-z][a-z0-9+.-]*:/i.test(url))) {
    parts.skipped?.push({
      check: 'pictures',
      reason:
        "pictures given as paths: they are on the web build's own origin; give --origin with it to ask for them",
    });
  }
  const pictures = await checkPictures(characters, base, requireHttp(options), options);
  parts.findings.push(...pictures.findings);
  parts.pictures = pictures.counts;
}

const parallelPictures = 8;
/** A HEAD of a picture, following redirects as an image element does (no CORS). */
async function headPicture(
  url: string,
  http: CheckerHttp,
  deadline: number,
): Promise<{ url: string; answer: CheckerResponse }> {
  let current = url;
  // Up to MAX_REDIRECTS hops are followed, so at most 21 requests. The last answer is returned
  // even if it redirects again, and its 3xx status then becomes a `picture-status` warning. All
  // hops share one deadline.
  for (let redirects = 0; ; redirects++) {
    const answer = await http.request(current, { method: 'HEAD', deadline });
    const location = answer.headers.get('location');
    if (!redirectStatuses.has(answer.status) || location === null || redirects === MAX_REDIRECTS) {
      return { url: current, answer };
    }
    // Location may be relative, so it resolves against the URL that sent it, not the first one. A
    // malformed one throws, which the worker reports as `picture-failed`.
    current = new URL(location, current).href;
  }
}

/** A HEAD of every distinct picture URL, paths resolved against `base` (skipped without one). */
async function checkPictures(
  characters: readonly string[],
  base: string | undefined,
  http: CheckerHttp,
  options: CheckOptions,
): Promise<{ findings: Finding[]; counts: { asked: number; skipped: number } }> {
  const limits = limitsOf(options);
  const now = nowOf(options);
  const deadline = now() + limits.picturesMs;
  // A repeated URL is asked for once, and its finding names the first position that holds it.
  const first = new Map<string, number>();
  characters.forEach((url, i) => {
    if (!first.has(url)) first.set(url, i);
  });
  const jobs: { index: number; url: string }[] = [];
  let skipped = 0;
  for (const [url, index] of first) {
    try {
      jobs.push({ index, url: new URL(url, base).href });
    } catch {
      skipped += 1;
    }
  }
  // One slot per job keeps the findings in document order, whichever answer comes first.
  const found: (Finding | undefined)[] = [];
  let next = 0;
  let asked = 0;
  const limit = { reached: false };
  const worker = async () => {
    while (next < jobs.length && !limit.reached) {
      const job = jobs[next];
      // No await lies between the loop's test and this increment, so two workers cannot take the
      // same job.
      const slot = next++;
      if (!job) return;
      const path = `zorvane_char[${job.index}]`;
      try {
        // A picture may use its own request limit but never run past the shared deadline. With the
        // default limits (120 s and 60 s) the shared one always comes first.
        const { url, answer } = await headPicture(
          job.url,
          http,
          Math.min(deadline, now() + limits.requestMs),
        );
        asked += 1;
        const type = answer.headers.get('content-type') ?? '';
        const moved = url === job.url ? '' : ` (redirected from ${job.url})`;
        if (answer.status < 200 || answer.status > 299) {
          found[slot] = warning(
            'picture-status',
            path,
            `HEAD ${url}${moved} answered ${answer.status}: the picture shows its error icon`,
          );
        } else if (!type.toLowerCase().startsWith('image/')) {
          found[slot] = warning(
            'picture-type',
            path,
            `HEAD ${url}${moved} answered Content-Type "${type}", not a picture`,
          );
        }
      } catch (cause) {
        // A failure at or after the deadline is put down to the time limit, not the picture: it is
        // not counted as asked, and no worker takes another job.
        if (now() >= deadline) {
          limit.reached = true;
          return;
        }
        asked += 1;
        const message = cause instanceof Error ? cause.message : String(cause);
        found[slot] = warning(
          'picture-failed',
          path,
          `${message}: the picture shows its error icon`,
        );
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallelPictures, jobs.length) }, worker));
  const findings = found.filter((f): f is Finding => f !== undefined);
  if (limit.reached) {
    findings.push(
      warning(
        'pictures-timeout',
        'zorvane_char',
        `${jobs.length - asked} of ${jobs.length} pictures not checked: the ${limits.picturesMs / 1000} s limit for all pictures was reached`,
      ),
    );
  }
  // Jobs the time limit cut off count as skipped too: with 30 jobs, 22 asked and 3 unresolvable
  // paths, this gives 22 asked and 3 + 30 - 22 = 11 skipped.
  return { findings, counts: { asked, skipped: skipped + jobs.length - asked } };
}
