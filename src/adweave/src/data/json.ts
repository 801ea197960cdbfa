import { adweaveError } from '../errors.ts';

/** A decoded JSON object. Keys the readers do not ask for are ignored. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Where the readers send each problem they find: `error` is what the app fails with, `where`
 * the key path (`ads.fan.rewardIds[1]`) and `problem` what is wrong there. A sink that throws
 * ends the read at the first problem, as the app does; one that returns lets the reader go on
 * with a neutral value (an empty object, list or text), so a checker sees every problem.
 */
export interface ReadSink {
  fail(error: Error, where: string, problem: string): void;
}

/** The app's sink: the first problem ends the read. */
export const failFirst: ReadSink = {
  fail(error) {
    throw error;
  },
};

/** The readers of one record, all reporting to the same sink. */
export interface JsonReader {
  /** The whole document, which must be a JSON object. */
  document(value: unknown): JsonObject;
  /** A member that must be present and hold a JSON object. `path` names `object` in errors. */
  object(object: JsonObject, key: string, path: string): JsonObject;
  /**
   * A member that may be absent, which reads as an object whose keys are all absent and
   * reports nothing; present, it must hold a JSON object.
   */
  optionalObject(object: JsonObject, key: string, path: string): JsonObject;
  /** A list of strings; an absent list is empty or a failure, as the caller says. */
  list(object: JsonObject, key: string, path: string, whenAbsent: WhenAbsent): string[];
  /** A text; an absent text is the empty text. */
  text(object: JsonObject, key: string, path: string): string;
  /** A whole number from 0 that may be absent (undefined then). */
  optionalCount(object: JsonObject, key: string, path: string): number | undefined;
}

export type WhenAbsent = 'empty' | 'fail';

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

/**
 * What stands in for an object that failed: reading it yields neutral values and reports
 * nothing more, since its keys' problems all follow from the one already reported.
 */
const standIn: JsonObject = Object.freeze({});

export function jsonReader(sink: ReadSink = failFirst): JsonReader {
  const fail = (where: string, problem: string): void => {
    sink.fail(adweaveError(where, problem), where, problem);
  };
  const text = (object: JsonObject, key: string, path: string): string => {
    if (object === standIn) return '';
    const value = valueAt(object, key);
    if (isAbsent(value)) return '';
    if (typeof value !== 'string') {
      fail(join(path, key), 'expected a string');
      return '';
    }
    return value;
  };
  return {
    document(value) {
      if (isJsonObject(value)) return value;
      fail('document', 'expected a JSON object');
      return standIn;
    },
    object(object, key, path) {
      if (object === standIn) return standIn;
      const where = join(path, key);
      const value = valueAt(object, key);
      if (isAbsent(value)) fail(where, 'missing');
      else if (!isJsonObject(value)) fail(where, 'expected an object');
      else return value;
      return standIn;
    },
    optionalObject(object, key, path) {
      if (object === standIn) return standIn;
      const value = valueAt(object, key);
      if (isAbsent(value)) return standIn;
      if (isJsonObject(value)) return value;
      fail(join(path, key), 'expected an object');
      return standIn;
    },
    list(object, key, path, whenAbsent) {
      if (object === standIn) return [];
      const where = join(path, key);
      const value = valueAt(object, key);
      if (isAbsent(value)) {
        if (whenAbsent === 'fail') fail(where, 'missing');
        return [];
      }
      if (!Array.isArray(value)) {
        fail(where, 'expected a list of strings');
        return [];
      }
      const texts: string[] = [];
      value.forEach((element: unknown, index) => {
        if (typeof element === 'string') texts.push(element);
        else fail(`${where}[${index}]`, 'expected a string');
      });
      return texts;
    },
    text,
    optionalCount(object, key, path) {
      if (object === standIn) return undefined;
      const value = valueAt(object, key);
      if (isAbsent(value)) return undefined;
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
        fail(join(path, key), 'expected a whole number from 0');
        return undefined;
      }
      return value;
    },
  };
}
