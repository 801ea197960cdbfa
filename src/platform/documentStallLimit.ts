import { wholeNumberSetting } from './wholeNumberSetting.ts';

export const DOCUMENT_STALL_LIMIT_SETTING = 'VITE_DOCUMENT_STALL_MS';

/**
 * 10 s without a byte: far past a slow phone link's pauses, short enough that a player on a
 * silent host sees the retry picture instead of "Loading" for ever.
 */
export const DEFAULT_DOCUMENT_STALL_LIMIT_MS = 10_000;

/**
 * Checks the document stall limit setting: a whole number of milliseconds, at least 1000. Unset
 * or empty means the default. Throws a message naming the setting otherwise.
 */
export function checkDocumentStallLimit(value: string | undefined): number {
  return wholeNumberSetting(DOCUMENT_STALL_LIMIT_SETTING, value, {
    fallback: DEFAULT_DOCUMENT_STALL_LIMIT_MS,
    least: 1000,
    unit: 'milliseconds',
  });
}

/** Why a request is given up: the message of the failure the start-up's console line carries. */
export function requestStalledMessage(limitMs: number): string {
  return `the host sent nothing for ${String(limitMs)} ms (${DOCUMENT_STALL_LIMIT_SETTING}); request given up`;
}

/** The document stall limit this build was made with. */
export function documentStallLimit(): number {
  return checkDocumentStallLimit(
    import.meta.env[DOCUMENT_STALL_LIMIT_SETTING] as string | undefined,
  );
}
