// A property list's values as plist.mjs reads and writes them. Kept in a declaration file
// because a JSDoc typedef cannot refer to itself through an array.
export type PlistValue = string | number | boolean | PlistValue[] | PlistDict;
export type PlistDict = { [key: string]: PlistValue };
