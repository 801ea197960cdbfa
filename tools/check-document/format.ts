/*
 * Turns a finished report into plain text for a person; it checks nothing itself and only reads
 * the report. formatReport sets the order: verdict, the HTTP exchange or the origins, findings by
 * severity, then pictures, preview, comparison and skipped checks. Small helpers return lines that
 * it joins at the end, and optional parts of the report add no lines when absent. The order of the
 * findings matters, because the first error is presented as the one the app stops at.
 */
import { stepTexts, type Finding } from './findings.ts';
import type { HttpFacts, Report } from './check.ts';
import { networkRegistry, type NetworkName } from '../../src/adweave/index.ts';
import type { AgainstReport, FormatChange } from './against.ts';
import type { RotationPreview } from './startup.ts';

/**
 * Keyed by the report's exit code, so a new exit code needs an entry here. Code 2 has a second
 * meaning that verdictLine handles before it looks here.
 */
const verdicts = {
  0: 'clean: the app starts with it',
  1: 'the app starts, with warnings',
  2: 'the app would not start',
  3: 'the checker failed; nothing was decided about the document',
  4: 'the host could not be asked from here; nothing was decided about the document',
} as const;

const title = (name: NetworkName | null) =>
  name === null ? 'nothing' : networkRegistry[name].title;

/**
 * A list stands for one full cycle of the rotation, and null is a turn that shows nothing. Two
 * entries, a network and null, read "1. <title>, 2. nothing, then again from 1"; a single entry
 * reads "1. <title>, every time".
 */
function turns(list: readonly (NetworkName | null)[]): string {
  const named = list.map((name, i) => `${i + 1}. ${title(name)}`).join(', ');
  return list.length > 1 ? `${named}, then again from 1` : `${named}, every time`;
}

function previewLines(preview: RotationPreview): string[] {
  const lines = ['After a complete start-up:'];
  const started = preview.started.map(title).join(', ');
  lines.push(`  started:        ${started === '' ? 'no network' : started}`);
  for (const [name, calls] of Object.entries(preview.requests)) {
    lines.push(`  pre-loads:      ${title(name as NetworkName)}: ${calls.join('; ')}`);
  }
  lines.push(`  interstitials:  ${turns(preview.interstitials)}`);
  lines.push(`  rewarded:       ${turns(preview.rewarded)}`);
  lines.push(`  app-open:       ${title(preview.appOpen)} (requested once; nothing shows it)`);
  return lines;
}

function findingLine(finding: Finding): string {
  const at = finding.position
    ? ` (line ${finding.position.line}, column ${finding.position.column})`
    : '';
  // The position is left out when the finding has none. The code in brackets at the end is the
  // word that --allow takes.
  return `  ${finding.path}${at}: ${finding.message} [${finding.code}]`;
}

const originWhy = {
  given: 'given',
  'web-build': 'the web build as npm start serves it; give --origin for where yours is',
  'phone-shell': "a phone shell's page",
} as const;

function verdictLine(report: Report): string {
  // Leaves out the allowed warnings. Exit code 2 with no error among the findings can then only be
  // explained by these: with three warnings, one of them allowed, the verdict says that 2 are not
  // allowed.
  const counted = report.findings.filter((f) => f.severity === 'warning' && f.allowed !== true);
  if (
    report.exitCode === 2 &&
    counted.length > 0 &&
    !report.findings.some((f) => f.severity === 'error')
  ) {
    return `fails under --strict: the app starts, with ${counted.length} warnings not allowed`;
  }
  return verdicts[report.exitCode];
}

function httpLines(http: HttpFacts): string[] {
  const lines: string[] = [];
  http.hops.forEach((hop, i) => {
    const sent = hop.originSent === null ? 'no Origin sent' : `Origin: ${hop.originSent}`;
    const cors = `Access-Control-Allow-Origin: ${hop.accessControlAllowOrigin ?? '(none)'}`;
    const to = hop.location === undefined ? '' : ` -> ${hop.location}`;
    // Only the first hop is marked GET; later ones get three spaces, so that the URLs of a
    // redirect chain line up.
    lines.push(`  ${i === 0 ? 'GET' : '   '} ${hop.url}: ${hop.status}${to} (${sent}; ${cors})`);
  });
  const moved = http.finalUrl === http.url ? '' : ` (redirected from ${http.url})`;
  lines.push(`  answer: HTTP ${http.status} from ${http.finalUrl}${moved}, ${http.bytes} bytes`);
  lines.push(`  Content-Type:  ${http.contentType ?? '(none)'}`);
  if (http.charset) lines.push(`  decoded as:    ${http.charset.toUpperCase()}`);
  lines.push(`  Cache-Control: ${http.cacheControl ?? '(none)'}`);
  for (const verdict of http.origins) {
    // A refused origin names the hop or rule recorded in refusedBy.
    const result = verdict.allowed ? 'reads it' : `refused (${verdict.refusedBy ?? ''})`;
    lines.push(`  a page on ${verdict.origin} (${originWhy[verdict.why]}): ${result}`);
  }
  return lines;
}

function formatChangeLine(label: string, change: FormatChange): string {
  const { before, after } = change.turns;
  const networks = change.networks
    .map((n) => `${title(n.network)} ${n.before} -> ${n.after}`)
    .join(', ');
  // The turn counts before and after give the scale for the per-network numbers: a network going
  // from 1 to 2 means little if the whole cycle doubled as well.
  return `  ${label} (${before} -> ${after} turns): ${networks === '' ? 'no network gains or loses a turn' : networks}`;
}

function againstLines(against: AgainstReport): string[] {
  const yes = (starts: boolean) => (starts ? 'starts' : 'does not start');
  const { added, removed, renamed } = against.characters;
  const lines = [
    `Against ${against.source} (the live document):`,
    `  the app:        ${yes(against.starts.live)} -> ${yes(against.starts.next)}`,
    `  characters:     ${added.length} added, ${removed.length} removed, ${renamed.length} renamed`,
  ];
  for (const { from, to } of renamed) lines.push(`    ${from} -> ${to}`);
  for (const url of removed) lines.push(`    - ${url}`);
  for (const url of added) lines.push(`    + ${url}`);
  if (against.started) {
    // An empty list joins to an empty string, which the || replaces with "none".
    const names = (list: readonly NetworkName[]) => list.map(title).join(', ') || 'none';
    lines.push(
      `  started:        ${names(against.started.before)} -> ${names(against.started.after)}`,
    );
  }
  lines.push(formatChangeLine('interstitials', against.interstitials));
  lines.push(formatChangeLine('rewarded', against.rewarded));
  if (against.appOpen) {
    lines.push(
      `  app-open:       ${title(against.appOpen.before)} -> ${title(against.appOpen.after)}`,
    );
  }
  for (const change of against.config) {
    // Undefined means that the key is not in the document, which is kept apart from a null value.
    // JSON.stringify keeps the quotes, so a change from 3 to "3" stays visible.
    const value = (v: unknown) => (v === undefined ? '(absent)' : JSON.stringify(v));
    lines.push(`  config.${change.key}: ${value(change.before)} -> ${value(change.after)}`);
  }
  return lines;
}

/** The report as a person reads it. */
export function formatReport(report: Report): string {
  const lines = [`${report.source || 'check-document'}: ${verdictLine(report)}`];
  if (report.http) lines.push(...httpLines(report.http));
  else if (report.origins.length > 0 && report.exitCode < 3) {
    // Reached only without HTTP facts, since httpLines already gives a result for each origin.
    // Exit codes 3 and 4 skip it because nothing was decided.
    const list = report.origins.map((o) => `${o.origin} (${originWhy[o.why]})`).join(', ');
    lines.push(`  page origins checked: ${list}`);
  }
  const failures = report.findings.filter(
    (f) => f.severity === 'failure' || f.severity === 'unreached',
  );
  const errors = report.findings.filter((f) => f.severity === 'error');
  // Allowed warnings are held back here and listed in their own section below, so that no warning
  // is printed twice.
  const warnings = report.findings.filter((f) => f.severity === 'warning' && f.allowed !== true);
  const allowed = report.findings.filter((f) => f.allowed === true);
  if (failures.length > 0) lines.push(...failures.map(findingLine));
  if (errors.length > 0) {
    lines.push(
      '',
      'Errors: every start-up ends, 3 s after the failure, on "YOU ARE NOT CONNECTED"',
    );
    lines.push('and the retry picture; every retry ends the same way.');
    // Remembers the last step heading printed. Errors with steps parse, parse, ads get two
    // headings, not three; if equal steps were not adjacent, the heading would be repeated. An
    // error without a step stays under the current heading.
    let step: string | undefined;
    for (const finding of errors) {
      if (finding.step !== undefined && finding.step !== step) {
        step = finding.step;
        lines.push(`  where ${stepTexts[finding.step]}:`);
      }
      // findingLine already indents by two, so errors sit at four spaces, beneath their step
      // heading.
      lines.push(`  ${findingLine(finding)}`);
    }
    // Relies on the report's own order, which the filter keeps. Sorting the errors for display
    // before this point could quote the console line of a failure the app never reaches.
    const [first] = errors;
    if (first?.console !== undefined) {
      lines.push('The app stops at the first; its console shows:', `  ${first.console}`);
      if (first.consoleDiffers !== undefined) lines.push(`  (${first.consoleDiffers})`);
    }
  }
  if (warnings.length > 0) {
    lines.push('', errors.length > 0 ? 'Warnings:' : 'Warnings: the app starts, but:');
    lines.push(...warnings.map(findingLine));
  }
  if (allowed.length > 0) {
    lines.push('', 'Allowed with --allow (not counted):', ...allowed.map(findingLine));
  }
  if (report.pictures) {
    const { asked, skipped } = report.pictures;
    const rest = skipped > 0 ? `; ${skipped} not asked` : '';
    lines.push('', `Pictures: ${asked} asked for${rest}.`);
  }
  if (report.preview) lines.push('', ...previewLines(report.preview));
  if (report.against) lines.push('', ...againstLines(report.against));
  if (report.skipped.length > 0) {
    lines.push('', 'Not checked:', ...report.skipped.map((s) => `  ${s.check}: ${s.reason}`));
  }
  return lines.join('\n');
}
