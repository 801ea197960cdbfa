// Reads and writes XML property lists (Info.plist, the privacy manifest) as plain values:
// dict -> object (key order kept), array -> array, string, integer and real -> string or
// number, true/false -> boolean. Enough for the files of an Xcode project; dates and data are
// refused rather than mangled.

/** @typedef {import('./plistValue.d.ts').PlistValue} PlistValue */
/** @typedef {import('./plistValue.d.ts').PlistDict} PlistDict */

const header =
  '<?xml version="1.0" encoding="UTF-8"?>\n' +
  '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n';

/** @type {Record<string, string>} */
const escapes = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
const escape = (/** @type {string} */ text) => text.replace(/[&<>]/g, (c) => escapes[c] ?? c);
/** @type {Record<string, string>} */
const entities = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const unescape = (/** @type {string} */ text) =>
  text.replace(
    /&(amp|lt|gt|quot|apos);/g,
    (entity, /** @type {string} */ name) => entities[name] ?? entity,
  );

/**
 * The property list's root value.
 * @param {string} text
 * @returns {PlistValue}
 */
export function parsePlist(text) {
  // Tags as [whole, "/" when closing, name, "/" when self-closing]; text as [whole, , , , text].
  const tokens = [...text.matchAll(/<(\/?)([a-zA-Z]+)(?:\s[^>]*?)?(\/)?>|([^<]+)/g)].filter(
    (token) => token[4] === undefined || token[4].trim() !== '',
  );
  let i = tokens.findIndex(([, close, name]) => !close && name === 'plist') + 1;
  if (i === 0) throw new Error('[plist] no <plist> element');
  /** @type {(why: string) => never} */
  const fail = (why) => {
    throw new Error(`[plist] ${why} at token ${i}: ${tokens[i]?.[0] ?? 'end of file'}`);
  };
  /** @type {(name: string) => string} */
  const text_ = (name) => {
    let body = '';
    const token = tokens[i]?.[4];
    if (token !== undefined) {
      body = token;
      i++;
    }
    if (tokens[i]?.[1] !== '/' || tokens[i]?.[2] !== name) fail(`expected </${name}>`);
    i++;
    return unescape(body);
  };
  /** @type {() => PlistValue} */
  const value = () => {
    const [, close, name, selfClosing] = tokens[i] ?? [];
    if (close || name === undefined) fail('expected a value');
    i++;
    if (selfClosing) {
      if (name === 'true') return true;
      if (name === 'false') return false;
      if (name === 'dict') return {};
      if (name === 'array') return [];
      if (name === 'string') return '';
      fail(`unexpected <${name}/>`);
    }
    switch (name) {
      case 'string':
        return text_('string');
      case 'integer':
      case 'real':
        return Number(text_(name));
      case 'array': {
        /** @type {PlistValue[]} */
        const items = [];
        while (!(tokens[i]?.[1] === '/' && tokens[i]?.[2] === 'array')) items.push(value());
        i++;
        return items;
      }
      case 'dict': {
        /** @type {PlistDict} */
        const entries = {};
        while (!(tokens[i]?.[1] === '/' && tokens[i]?.[2] === 'dict')) {
          if (tokens[i]?.[2] !== 'key' || tokens[i]?.[1]) fail('expected <key>');
          i++;
          const key = text_('key');
          entries[key] = value();
        }
        i++;
        return entries;
      }
      default:
        return fail(`unsupported <${name}>`);
    }
  };
  return value();
}

/**
 * @param {PlistValue} value
 * @param {number} indent
 * @returns {string}
 */
function write(value, indent) {
  const pad = '\t'.repeat(indent);
  if (value === true) return `${pad}<true/>`;
  if (value === false) return `${pad}<false/>`;
  if (typeof value === 'number') {
    return `${pad}<${Number.isInteger(value) ? 'integer' : 'real'}>${value}</${Number.isInteger(value) ? 'integer' : 'real'}>`;
  }
  if (typeof value === 'string') return `${pad}<string>${escape(value)}</string>`;
  if (Array.isArray(value)) {
    if (value.length === 0) return `${pad}<array/>`;
    return [
      `${pad}<array>`,
      ...value.map((item) => write(item, indent + 1)),
      `${pad}</array>`,
    ].join('\n');
  }
  if (value && typeof value === 'object') {
    const entries = Object.entries(value);
    if (entries.length === 0) return `${pad}<dict/>`;
    return [
      `${pad}<dict>`,
      ...entries.flatMap(([key, item]) => [
        `${pad}\t<key>${escape(key)}</key>`,
        write(item, indent + 1),
      ]),
      `${pad}</dict>`,
    ].join('\n');
  }
  throw new Error(`[plist] cannot write ${JSON.stringify(value)}`);
}

/**
 * The value as an XML property list, tab-indented as Xcode writes them.
 * @param {PlistValue} value
 */
export function formatPlist(value) {
  return `${header}<plist version="1.0">\n${write(value, 0)}\n</plist>\n`;
}
