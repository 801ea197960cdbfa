// Reads and writes XML property lists (Info.plist, the privacy manifest) through the `plist`
// package, laid out as Xcode writes them, so a file the sync leaves as it was stays byte for byte
// the same.
import plist from 'plist';

/** @typedef {import('./plistValue.d.ts').PlistValue} PlistValue */

/**
 * The property list's root value.
 * @param {string} text
 * @returns {PlistValue}
 */
export function parsePlist(text) {
  if (!/<plist[\s>]/.test(text)) throw new Error('[plist] no <plist> element');
  try {
    return /** @type {PlistValue} */ (plist.parse(text));
  } catch (error) {
    throw new Error(`[plist] ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

/**
 * The value as an XML property list, tab-indented as Xcode writes them.
 * @param {PlistValue} value
 */
export function formatPlist(value) {
  // The package indents the root element under <plist>; Xcode does not.
  const text = plist.build(value, { pretty: true, indent: '\t', newline: '\n' });
  return `${text.replace(/^\t/gm, '')}\n`;
}
