/**
 * Reads a build setting that holds a whole number of `unit` (bytes, milliseconds), at least
 * `least`. Unset or empty means `fallback`. Throws a message naming the setting otherwise.
 */
export function wholeNumberSetting(
  setting: string,
  value: string | undefined,
  rule: { fallback: number; least: number; unit: string },
): number {
  if (value === undefined || value.trim() === '') return rule.fallback;
  const number = /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isSafeInteger(number) || number < rule.least) {
    throw new Error(
      `${setting}="${value}" is not a whole number of ${rule.unit} of at least ${String(rule.least)}`,
    );
  }
  return number;
}
