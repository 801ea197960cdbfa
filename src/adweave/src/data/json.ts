import { adweaveError } from '../errors.ts';

/** A decoded JSON object. Keys the readers do not ask for are ignored. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function join(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/** A missing key and a key holding JSON null both count as absent. */
function valueAt(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** Reads a member that must be present and hold a JSON object. `path` names `object` in errors. */
export function readObject(object: JsonObject, key: string, path: string): JsonObject {
  const where = join(path, key);
  const value = valueAt(object, key);
  if (isAbsent(value)) throw adweaveError(where, 'missing');
  if (!isJsonObject(value)) throw adweaveError(where, 'expected an object');
  return value;
}

export type WhenAbsent = 'empty' | 'fail';

/** Reads a list of strings; an absent list is empty or a failure, as the caller says. */
export function readList(
  object: JsonObject,
  key: string,
  path: string,
  whenAbsent: WhenAbsent,
): string[] {
  const where = join(path, key);
  const value = valueAt(object, key);
  if (isAbsent(value)) {
    if (whenAbsent === 'fail') throw adweaveError(where, 'missing');
    return [];
  }
  if (!Array.isArray(value)) throw adweaveError(where, 'expected a list of strings');
  return value.map((element: unknown, index) => {
    if (typeof element !== 'string') throw adweaveError(`${where}[${index}]`, 'expected a string');
    return element;
  });
}

/** Reads a text; an absent text is the empty text. */
export function readText(object: JsonObject, key: string, path: string): string {
  const value = valueAt(object, key);
  if (isAbsent(value)) return '';
  if (typeof value !== 'string') throw adweaveError(join(path, key), 'expected a string');
  return value;
}

/**
 * Reads a comma-separated list of network names held in one text. Empty pieces and blanks are
 * kept as written, so the result always has at least one element.
 */
export function readSettingsList(object: JsonObject, key: string, path: string): string[] {
  return readText(object, key, path).split(',');
}
