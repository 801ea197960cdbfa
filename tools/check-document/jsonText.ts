import type { Position } from './findings.ts';

/** What one pass over a JSON text finds: where values are, how deep they go, the first fault. */
export interface JsonTextFacts {
  /** Character offset of the value at each key path asked for that exists. */
  offsets: Map<string, number>;
  /** The deepest nesting of objects and lists. */
  depth: number;
  /** Where the nesting first went past `depthLimit`. */
  tooDeepAt?: number;
  /** Where the text stops being JSON, when it does. */
  syntaxErrorAt?: number;
}

const WHITESPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// JSON strings hold no raw control characters.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

interface Frame {
  list: boolean;
  path: string;
  /** Lists: the index of the next element. */
  index: number;
}

/** No finding names a path deeper than this; deeper values get no path, only a depth. */
const PATH_DEPTH = 8;
const NO_PATH = '\u0000';

const childPath = (frame: Frame, key: string, depth: number) =>
  depth > PATH_DEPTH || frame.path === NO_PATH
    ? NO_PATH
    : frame.list
      ? `${frame.path}[${frame.index}]`
      : frame.path === ''
        ? key
        : `${frame.path}.${key}`;

/**
 * One pass over `text`, without recursion, so that no nesting is too deep for it. Key paths are
 * written as the findings write them: `ads.fan.rewardIds[1]`.
 */
export function scanJsonText(
  text: string,
  wanted: ReadonlySet<string>,
  depthLimit: number,
): JsonTextFacts {
  const facts: JsonTextFacts = { offsets: new Map(), depth: 0 };
  const stack: Frame[] = [];
  let at = 0;
  const skipBlanks = () => {
    while (at < text.length && WHITESPACE.has(text.charCodeAt(at))) at++;
  };
  const token = (pattern: RegExp): string | undefined => {
    pattern.lastIndex = at;
    const found = pattern.exec(text);
    if (!found) return undefined;
    at += found[0].length;
    return found[0];
  };
  const fail = (): JsonTextFacts => ({ ...facts, syntaxErrorAt: Math.min(at, text.length) });
  // `path` is the key path of the value about to start.
  let path = '';
  for (;;) {
    skipBlanks();
    if (wanted.has(path)) facts.offsets.set(path, at);
    const char = text[at];
    if (char === '{' || char === '[') {
      at++;
      stack.push({ list: char === '[', path, index: 0 });
      if (stack.length > facts.depth) facts.depth = stack.length;
      if (stack.length > depthLimit && facts.tooDeepAt === undefined) facts.tooDeepAt = at - 1;
      skipBlanks();
      const close = char === '{' ? '}' : ']';
      if (text[at] === close) {
        at++;
        stack.pop();
      } else {
        const frame = stack[stack.length - 1] as Frame;
        if (!frame.list) {
          const key = token(STRING);
          skipBlanks();
          if (key === undefined || text[at] !== ':') return fail();
          at++;
          path = childPath(frame, JSON.parse(key) as string, stack.length);
        } else path = childPath(frame, '', stack.length);
        continue;
      }
    } else if (char === '"') {
      if (token(STRING) === undefined) return fail();
    } else if (text.startsWith('true', at)) at += 4;
    else if (text.startsWith('false', at)) at += 5;
    else if (text.startsWith('null', at)) at += 4;
    else if (token(NUMBER) === undefined) return fail();
    // A value has ended: close what ends with it, then go on to the next one, if any.
    for (;;) {
      skipBlanks();
      const frame = stack[stack.length - 1];
      if (frame === undefined) return at === text.length ? facts : fail();
      if (text[at] === (frame.list ? ']' : '}')) {
        at++;
        stack.pop();
        continue;
      }
      if (text[at] !== ',') return fail();
      at++;
      if (frame.list) {
        frame.index++;
        path = childPath(frame, '', stack.length);
      } else {
        skipBlanks();
        const key = token(STRING);
        skipBlanks();
        if (key === undefined || text[at] !== ':') return fail();
        at++;
        path = childPath(frame, JSON.parse(key) as string, stack.length);
      }
      break;
    }
  }
}

export interface LineStarts {
  position(offset: number): Position;
}

/** Where each line of `text` starts, for many positions in one text. */
export function lineStarts(text: string): LineStarts {
  const starts = [0];
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  return {
    position(offset) {
      let low = 0;
      let high = starts.length - 1;
      while (low < high) {
        const middle = (low + high + 1) >> 1;
        if ((starts[middle] ?? 0) <= offset) low = middle;
        else high = middle - 1;
      }
      return { offset, line: low + 1, column: offset - (starts[low] ?? 0) + 1 };
    },
  };
}

/** 1-based line and column of a character offset. */
export function positionOf(text: string, offset: number): Position {
  let line = 1;
  let lineStart = 0;
  for (let i = text.indexOf('\n'); i !== -1 && i < offset; i = text.indexOf('\n', i + 1)) {
    line++;
    lineStart = i + 1;
  }
  return { offset, line, column: offset - lineStart + 1 };
}
