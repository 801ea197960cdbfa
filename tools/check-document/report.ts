// The report of a check, its version, and the exit status it comes to.
import type { FindingCode } from './codes.ts';
import type { Finding } from './findings.ts';
import type { HttpLimits } from './http.ts';
import type { HttpFacts } from './hops.ts';
import { defaultLimits, type PageOrigin, type Verdict } from './options.ts';
import type { AgainstReport } from './against.ts';
import type { RotationPreview } from './startup.ts';

/** A check that did not run, and why. */
export interface Skipped {
  check:
    'http' | 'cors' | 'body' | 'start-up' | 'preview' | 'pictures' | 'native-bindings' | 'against';
  reason: string;
}

/**
 * 2: exit status 4 and the severity "unreached" (the host could not be asked), the hosting codes
 * that replace the checker's own time-outs, `against`, and `allowedBy` on an allowed finding.
 */
export const REPORT_VERSION = 2;

export interface Report {
  /** The format of this report; see docs/check-document-report.schema.json. */
  version: typeof REPORT_VERSION;
  source: string;
  target: 'web' | 'native';
  /**
   * 0: clean; 1: warnings only; 2: the app would not start (or warnings under --strict); 3: the
   * checker failed; 4: the host could not be asked from here (nothing decided).
   */
  exitCode: ExitCode;
  strict: boolean;
  /** The page origins checked (CORS, connect-src, picture URLs), and why each. */
  origins: PageOrigin[];
  http?: HttpFacts;
  /** Errors in the order the app meets them, then warnings. */
  findings: Finding[];
  skipped: Skipped[];
  preview?: RotationPreview;
  /** With `pictures`: how many picture URLs were asked for, and how many could not be. */
  pictures?: { asked: number; skipped: number };
  limits: HttpLimits;
  /** With `--against`: what this document changes from the live one. */
  against?: AgainstReport;
}

export type ExitCode = 0 | 1 | 2 | 3 | 4;

export function exitCodeOf(findings: readonly Finding[], strict = false): ExitCode {
  if (findings.some((f) => f.severity === 'failure')) return 3;
  if (findings.some((f) => f.severity === 'unreached')) return 4;
  if (findings.some((f) => f.severity === 'error')) return 2;
  const counted = findings.filter((f) => f.allowed !== true);
  if (counted.length === 0) return 0;
  return strict ? 2 : 1;
}

/** Past this many findings of one code, the rest are told as a count. */
const MOST_OF_ONE_CODE = 50;

/** The findings a report lists by name: of each code, the first MOST_OF_ONE_CODE. */
export function listedFindings(findings: readonly Finding[]): Finding[] {
  const seen = new Map<FindingCode, number>();
  return findings.filter((finding) => {
    const count = (seen.get(finding.code) ?? 0) + 1;
    seen.set(finding.code, count);
    return count <= MOST_OF_ONE_CODE;
  });
}

function ordered(findings: readonly Finding[]): Finding[] {
  const rank = { failure: 0, unreached: 1, error: 2, warning: 3 } as const;
  const sorted = [...findings].sort((a, b) => rank[a.severity] - rank[b.severity]);
  const seen = new Map<FindingCode, number>();
  const kept: Finding[] = [];
  for (const finding of sorted) {
    const count = (seen.get(finding.code) ?? 0) + 1;
    seen.set(finding.code, count);
    if (count <= MOST_OF_ONE_CODE) kept.push(finding);
  }
  for (const [code, count] of seen) {
    if (count <= MOST_OF_ONE_CODE) continue;
    const like = sorted.find((f) => f.code === code) as Finding;
    kept.push({
      code,
      severity: like.severity,
      path: like.path,
      message: `and ${count - MOST_OF_ONE_CODE} more findings of this code, not listed`,
    });
  }
  return kept;
}

export interface ReportParts {
  source: string;
  target?: 'web' | 'native';
  findings: Finding[];
  skipped?: Skipped[];
  origins?: PageOrigin[];
  http?: HttpFacts;
  preview?: RotationPreview;
  pictures?: { asked: number; skipped: number };
  limits?: HttpLimits;
  against?: AgainstReport;
}

/** `CODE@PATH` as code and path; a bare `CODE` has no path. */
export function splitAllow(entry: string): { code: string; path?: string } {
  const at = entry.indexOf('@');
  return at < 0 ? { code: entry } : { code: entry.slice(0, at), path: entry.slice(at + 1) };
}

/** Whether `path` is `under` itself or a key or element inside it. */
const isWithin = (path: string, under: string) =>
  path === under || path.startsWith(`${under}.`) || path.startsWith(`${under}[`);

/** The `--allow` entry that accepts a warning: its code alone, or its code at its path or above. */
function allowing(finding: Finding, allow: ReadonlySet<string>): string | undefined {
  if (finding.severity !== 'warning') return undefined;
  for (const entry of allow) {
    const { code, path } = splitAllow(entry);
    if (code === finding.code && (path === undefined || isWithin(finding.path, path))) return entry;
  }
  return undefined;
}

/** The report of a check, judged by `verdict`. */
export function report(parts: ReportParts, verdict: Verdict = {}): Report {
  const findings = ordered(parts.findings).map((f) => {
    const entry = allowing(f, verdict.allow ?? new Set());
    return entry === undefined ? f : { ...f, allowed: true as const, allowedBy: entry };
  });
  const strict = verdict.strict ?? false;
  const exitCode = exitCodeOf(findings, strict);
  const done: Report = {
    version: REPORT_VERSION,
    source: parts.source,
    target: parts.target ?? 'web',
    exitCode,
    strict,
    origins: parts.origins ?? [],
    findings,
    skipped: parts.skipped ?? [],
    limits: parts.limits ?? defaultLimits,
  };
  if (parts.http) done.http = parts.http;
  // A preview only of a start-up that completes; an error of the answer ends it too.
  if (parts.preview && !findings.some((f) => f.severity !== 'warning'))
    done.preview = parts.preview;
  if (parts.pictures) done.pictures = parts.pictures;
  if (parts.against) done.against = parts.against;
  return done;
}
