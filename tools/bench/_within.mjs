// Every wait of the benchmarks has a limit and, when it fails, says what it was waiting for.

/**
 * `work`, or a failure naming `what` once `ms` have passed without it; a failure of `work`
 * itself is named the same way.
 * @template T
 * @param {Promise<T>} work
 * @param {number} ms
 * @param {string} what
 * @returns {Promise<T>}
 */
export function within(work, ms, what) {
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`[bench] waited ${String(ms)} ms for ${what}, in vain`));
    }, ms);
  });
  const named = work.catch((/** @type {unknown} */ error) => {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`[bench] waiting for ${what}: ${message}`, { cause: error });
  });
  return /** @type {Promise<T>} */ (Promise.race([named, late])).finally(() => {
    clearTimeout(timer);
  });
}
