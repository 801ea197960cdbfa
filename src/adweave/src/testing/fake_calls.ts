interface HeldCall<M> {
  method: M;
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * The call log and the answer control shared by the recording fakes of the network clients.
 * An asynchronous call completes with its answer unless the test made its method fail
 * (`failWith`) or hold (`hold`, then `release` one call at a time).
 */
export class FakeCalls<M extends string> {
  readonly lines: string[] = [];
  private readonly errors = new Map<M, Error>();
  private readonly held = new Set<M>();
  private readonly waiting: HeldCall<M>[] = [];

  record(line: string): void {
    this.lines.push(line);
  }

  /** Returns the calls recorded so far and forgets them. */
  take(): string[] {
    return this.lines.splice(0);
  }

  /** Every later call of `method` rejects with `error`, until `succeed(method)`. */
  failWith(method: M, error: Error): void {
    this.errors.set(method, error);
  }

  succeed(method: M): void {
    this.errors.delete(method);
  }

  /** Later calls of `method` stay pending until released. */
  hold(method: M): void {
    this.held.add(method);
  }

  /** Settles the oldest held call of `method`: with its answer, or with `error`. */
  release(method: M, error?: Error): void {
    const index = this.waiting.findIndex((call) => call.method === method);
    const call = index < 0 ? undefined : this.waiting.splice(index, 1)[0];
    if (!call) throw new Error(`[fake] ${method}: no held call to release`);
    if (error) call.reject(error);
    else call.resolve();
  }

  heldCount(method: M): number {
    return this.waiting.filter((call) => call.method === method).length;
  }

  /** The completion of one call of `method`; `answer` is read when the call settles. */
  settle<T>(method: M, answer: () => T): Promise<T> {
    const gate = this.held.has(method)
      ? new Promise<void>((resolve, reject) => {
          this.waiting.push({ method, resolve, reject });
        })
      : Promise.resolve();
    return gate.then(() => {
      const error = this.errors.get(method);
      if (error) throw error;
      return answer();
    });
  }
}

/**
 * What every recording fake of a network client offers its tests: the call log, read as
 * readable lines, and the controls over the completions of its asynchronous calls.
 */
export abstract class RecordingFake<M extends string> {
  protected readonly log = new FakeCalls<M>();

  get calls(): readonly string[] {
    return this.log.lines;
  }

  /** Returns the calls recorded so far and forgets them. */
  takeCalls(): string[] {
    return this.log.take();
  }

  failWith(method: M, error: Error): void {
    this.log.failWith(method, error);
  }

  succeed(method: M): void {
    this.log.succeed(method);
  }

  hold(method: M): void {
    this.log.hold(method);
  }

  release(method: M, error?: Error): void {
    this.log.release(method, error);
  }

  heldCount(method: M): number {
    return this.log.heldCount(method);
  }
}
