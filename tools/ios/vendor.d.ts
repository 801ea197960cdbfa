// The parts of the two project-editing packages the iOS sync uses; neither ships types.
declare module 'plist' {
  const plist: {
    parse(text: string): unknown;
    build(value: unknown, options?: { pretty?: boolean; indent?: string; newline?: string }): string;
  };
  export default plist;
}

declare module 'xcode' {
  interface XcodeProject {
    parseSync(): XcodeProject;
    writeSync(): string;
    hasFile(path: string): unknown;
    findPBXGroupKey(criteria: { path?: string; name?: string }): string | undefined;
    addResourceFile(path: string, options: object, group: string): unknown;
  }
  const xcode: { project(path: string): XcodeProject };
  export default xcode;
}
