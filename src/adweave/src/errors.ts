/**
 * Builds the ad package's errors: `[adweave] <where>: <problem>`, e.g.
 * `[adweave] ads.fan.nativeIds: missing`. `cause` keeps the underlying failure, if any.
 */
export function adweaveError(where: string, problem: string, cause?: unknown): Error {
  const message = `[adweave] ${where}: ${problem}`;
  return cause === undefined ? new Error(message) : new Error(message, { cause });
}
