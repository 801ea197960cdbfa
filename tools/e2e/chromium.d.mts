/**
 * Types the Chromium lookup, which gives undefined or throws when none is found.
 */
export declare const chromiumArgs: string[];
export declare function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export declare function requireChromium(env?: NodeJS.ProcessEnv): string;
