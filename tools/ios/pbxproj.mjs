// Adds a file to the Xcode project's app target as a bundle resource, the way Xcode's own
// "Add Files" does: a file reference in the app's group and a build file in its Resources phase.
import { createHash } from 'node:crypto';

/**
 * Xcode object ids are 24 hex digits; derived from the name so a rerun writes the same ids.
 * @param {'ref' | 'build'} kind
 * @param {string} fileName
 */
function objectId(kind, fileName) {
  return createHash('sha1').update(`${kind}:${fileName}`).digest('hex').slice(0, 24).toUpperCase();
}

/**
 * `line` on its own line after the (possibly multi-line) match of `anchor`.
 * @param {string} text
 * @param {RegExp} anchor
 * @param {string} line
 * @param {string} what the anchor's name in the error when it is missing
 */
function insertAfter(text, anchor, line, what) {
  const match = anchor.exec(text);
  if (!match) throw new Error(`[ios] project.pbxproj: no ${what}`);
  const end = text.indexOf('\n', match.index + match[0].length) + 1;
  return text.slice(0, end) + line + text.slice(end);
}

/**
 * The project with `fileName` (beside Info.plist) in the app target's resources; idempotent.
 * @param {string} pbxproj the project.pbxproj text
 * @param {string} fileName
 * @param {string} [fileType] Xcode's `lastKnownFileType`
 */
export function addAppResource(pbxproj, fileName, fileType = 'text.xml') {
  const buildFile = `/* ${fileName} in Resources */`;
  if (pbxproj.includes(buildFile)) return pbxproj;
  const ref = objectId('ref', fileName);
  const build = objectId('build', fileName);
  let text = pbxproj;
  text = insertAfter(
    text,
    /\/\* Begin PBXBuildFile section \*\//,
    `\t\t${build} ${buildFile} = {isa = PBXBuildFile; fileRef = ${ref} /* ${fileName} */; };\n`,
    'build file section',
  );
  text = insertAfter(
    text,
    /\/\* Begin PBXFileReference section \*\//,
    `\t\t${ref} /* ${fileName} */ = {isa = PBXFileReference; lastKnownFileType = ${fileType}; path = ${fileName}; sourceTree = "<group>"; };\n`,
    'file reference section',
  );
  // The app's group is the one that lists Info.plist.
  text = insertAfter(
    text,
    /^\t+[0-9A-F]{24} \/\* Info\.plist \*\/,$/m,
    `\t\t\t\t${ref} /* ${fileName} */,\n`,
    'group holding Info.plist',
  );
  text = insertAfter(
    text,
    /isa = PBXResourcesBuildPhase;\n\t+buildActionMask = \d+;\n\t+files = \(/,
    `\t\t\t\t${build} ${buildFile},\n`,
    'resources build phase',
  );
  return text;
}
