import { stepTexts, type Finding } from './findings.ts';
import type { Report } from './check.ts';
import { networkRegistry, type NetworkName } from '../../src/adweave/index.ts';
import type { RotationPreview } from './startup.ts';

const verdicts = {
  0: 'clean: the app starts with it',
  1: 'the app starts, with warnings',
  2: 'the app would not start',
} as const;

const title = (name: NetworkName | null) =>
  name === null ? 'nothing' : networkRegistry[name].title;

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
  return `  ${finding.path}: ${finding.message}`;
}

/** The report as a person reads it. */
export function formatReport(report: Report): string {
  const lines = [`${report.source}: ${verdicts[report.exitCode]}`];
  const { http } = report;
  if (http) {
    const moved = http.finalUrl === http.url ? '' : ` (from ${http.finalUrl})`;
    lines.push(`  HTTP ${http.status}${moved}, ${http.bytes} bytes`);
    lines.push(`  Content-Type: ${http.contentType ?? '(none)'}`);
    if (http.charset) lines.push(`  decoded as:   ${http.charset.toUpperCase()}`);
    const cors = http.cors.header ?? '(none)';
    const verdict =
      http.cors.allowed === undefined
        ? ''
        : http.cors.allowed
          ? `, lets ${http.cors.origin ?? ''} read it`
          : `, refuses ${http.cors.origin ?? ''}`;
    lines.push(`  Access-Control-Allow-Origin: ${cors}${verdict}`);
  }
  const errors = report.findings.filter((f) => f.severity === 'error');
  const warnings = report.findings.filter((f) => f.severity === 'warning');
  if (errors.length > 0) {
    lines.push(
      '',
      'Errors: every start-up ends, 3 s after the failure, on "YOU ARE NOT CONNECTED"',
    );
    lines.push('and the retry picture; every retry ends the same way.');
    let step: string | undefined;
    for (const finding of errors) {
      if (finding.step !== undefined && finding.step !== step) {
        step = finding.step;
        lines.push(`  where ${stepTexts[finding.step]}:`);
      }
      lines.push(`  ${findingLine(finding)}`);
    }
    const [first] = errors;
    if (first?.console !== undefined) {
      lines.push('The app stops at the first; its console shows:', `  ${first.console}`);
    }
  }
  if (warnings.length > 0) {
    lines.push('', errors.length > 0 ? 'Warnings:' : 'Warnings: the app starts, but:');
    lines.push(...warnings.map(findingLine));
  }
  if (report.pictures) {
    const { asked, skipped } = report.pictures;
    const rest = skipped > 0 ? `; ${skipped} paths not asked (give --origin)` : '';
    lines.push('', `Pictures: ${asked} asked for${rest}.`);
  }
  if (report.preview) lines.push('', ...previewLines(report.preview));
  return lines.join('\n');
}
