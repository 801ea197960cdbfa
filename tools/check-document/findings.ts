import { severityOf, type FindingCode, type Severity } from './codes.ts';

/** The start-up steps a document can fail, in the order the app runs them. */
export type Step =
  'request' | 'status' | 'decode' | 'parse' | 'ads' | 'start' | 'pre-load' | 'shared state';

export const stepTexts: Record<Step, string> = {
  request: 'the request fails',
  status: 'the answer is not 200',
  decode: 'the body cannot be decoded',
  parse: 'the body is not a JSON object',
  ads: 'the ad mediator cannot be built',
  start: 'a network cannot be started',
  'pre-load': 'the start-up pre-load of ads fails',
  'shared state': '"config" or "zorvane_char" cannot be read',
};

/** Where in the body text a finding is: 1-based line and column, 0-based character offset. */
export interface Position {
  offset: number;
  line: number;
  column: number;
}

export interface Finding {
  code: FindingCode;
  severity: Severity;
  /** A key path in the document (`ads.fan.rewardIds[1]`), or `http` for the server's answer. */
  path: string;
  message: string;
  /** Errors only: the start-up step that fails. */
  step?: Step;
  /** Errors only: the console line the app prints when it stops here. */
  console?: string;
  /** Set when the browser's console line may differ from `console`, and how. */
  consoleDiffers?: string;
  /** Where the key path (or the syntax error) is in the body. */
  position?: Position;
  /** A warning accepted with `--allow`: reported, but it does not count. */
  allowed?: true;
  /** The `--allow` entry that accepted it: `CODE` or `CODE@PATH`. */
  allowedBy?: string;
}

export function warning(code: FindingCode, path: string, message: string): Finding {
  return { code, severity: severityOf(code), path, message };
}

export function error(
  code: FindingCode,
  path: string,
  message: string,
  step: Step,
  consoleLine?: string,
): Finding {
  const found: Finding = { code, severity: severityOf(code), path, message, step };
  if (consoleLine !== undefined) found.console = consoleLine;
  return found;
}

/** Collects what the app's readers report, as errors of one start-up step. */
export class Collector {
  readonly findings: Finding[] = [];

  constructor(
    private readonly step: Step,
    private readonly code: FindingCode | ((where: string) => FindingCode),
  ) {}

  fail(cause: Error, where: string, problem: string): void {
    const code = typeof this.code === 'string' ? this.code : this.code(where);
    this.findings.push(error(code, where, problem, this.step, String(cause)));
  }
}
