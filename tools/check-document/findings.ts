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

export interface Finding {
  severity: 'error' | 'warning';
  /** A key path in the document (`ads.fan.rewardIds[1]`), or `http` for the server's answer. */
  path: string;
  message: string;
  /** Errors only: the start-up step that fails. */
  step?: Step;
  /** Errors only: the console line the app prints when it stops here. */
  console?: string;
}

export function warning(path: string, message: string): Finding {
  return { severity: 'warning', path, message };
}

export function error(path: string, message: string, step: Step, consoleLine?: string): Finding {
  return consoleLine === undefined
    ? { severity: 'error', path, message, step }
    : { severity: 'error', path, message, step, console: consoleLine };
}

/** Collects what the app's readers report, as errors of one start-up step. */
export class Collector {
  readonly findings: Finding[] = [];

  constructor(private readonly step: Step) {}

  fail(cause: Error, where: string, problem: string): void {
    this.findings.push(error(where, problem, this.step, String(cause)));
  }
}
