import type { JsonObject } from './const.ts';

/** The console line of a start-up whose answer is not 200. */
export const CONNECTED_LINE = 'CONNECTEDCONNECTEDCONNECTEDCONNECTEDCONNECTEDCONNECTEDCONNECTED';

/**
 * The remote document's top level as the start-up sequence reads it: the parse of the body
 * text, "config" and "zorvane_char". The ads section is the ad package's own affair.
 *
 * Each reader reports a problem to `sink`: `error` is what start-up fails with, `where` the key
 * path and `problem` what is wrong there. The default sink throws it, which ends the start-up
 * attempt; a sink that returns gets a neutral value back (an empty object or list, or the
 * strings of a list without its other elements), so a checker sees every problem.
 */
export interface DocumentSink {
  fail(error: Error, where: string, problem: string): void;
}

const failFirst: DocumentSink = {
  fail(error) {
    throw error;
  },
};

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body text as a JSON object. */
export function parseDocument(text: string, sink: DocumentSink = failFirst): JsonObject {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    const problem = error instanceof Error ? error.message : String(error);
    sink.fail(error instanceof Error ? error : new Error(problem), 'document', problem);
    return {};
  }
  if (isObject(document)) return document;
  sink.fail(
    new Error('[startup] the remote document is not a JSON object'),
    'document',
    'expected a JSON object',
  );
  return {};
}

/** The "config" object, which becomes `configApp`. */
export function documentConfig(document: JsonObject, sink: DocumentSink = failFirst): JsonObject {
  const value = document.config;
  if (isObject(value)) return value;
  sink.fail(
    new Error('[startup] remote document: "config" is not an object'),
    'config',
    value === undefined ? 'missing' : 'expected an object',
  );
  return {};
}

/** The "zorvane_char" list of picture URLs, which becomes `zorvaneCharacters`. */
export function documentCharacters(document: JsonObject, sink: DocumentSink = failFirst): string[] {
  const value = document.zorvane_char;
  if (!Array.isArray(value)) {
    sink.fail(
      new Error('[startup] remote document: "zorvane_char" is not an array'),
      'zorvane_char',
      value === undefined ? 'missing' : 'expected a list of strings',
    );
    return [];
  }
  const urls: string[] = [];
  value.forEach((entry, i) => {
    if (typeof entry === 'string') urls.push(entry);
    else {
      sink.fail(
        new Error(`[startup] remote document: "zorvane_char"[${i}] is not a text`),
        `zorvane_char[${i}]`,
        'expected a string',
      );
    }
  });
  return urls;
}
