import { wholeNumberSetting } from './wholeNumberSetting.ts';

export const DOCUMENT_BODY_LIMIT_SETTING = 'VITE_DOCUMENT_BODY_LIMIT';

/** 8 MiB: hundreds of times the largest sane document, small enough to spare a phone's data. */
export const DEFAULT_DOCUMENT_BODY_LIMIT = 8 * 1024 * 1024;

/**
 * Checks the document body limit setting: a whole number of bytes, at least 1 KiB. Unset or empty
 * means the default. Throws a message naming the setting otherwise.
 */
export function checkDocumentBodyLimit(value: string | undefined): number {
  return wholeNumberSetting(DOCUMENT_BODY_LIMIT_SETTING, value, {
    fallback: DEFAULT_DOCUMENT_BODY_LIMIT,
    least: 1024,
    unit: 'bytes',
  });
}

/** The limit in the words of a console line: "8 MiB (8388608 bytes)". */
export function describeByteLimit(bytes: number): string {
  const mib = bytes / (1024 * 1024);
  return Number.isInteger(mib)
    ? `${String(mib)} MiB (${String(bytes)} bytes)`
    : `${String(bytes)} bytes`;
}

/** Why a body is refused: the message of the failure the start-up's console line carries. */
export function bodyTooLongMessage(limit: number): string {
  return `the body is longer than the ${describeByteLimit(limit)} limit (${DOCUMENT_BODY_LIMIT_SETTING}); not read further`;
}

/** The document body limit this build was made with. */
export function documentBodyLimit(): number {
  return checkDocumentBodyLimit(import.meta.env[DOCUMENT_BODY_LIMIT_SETTING] as string | undefined);
}
