// Adds a file to the Xcode project's app target as a bundle resource, the way Xcode's own "Add
// Files" does, through the `xcode` package (the one Cordova and Capacitor's tools edit projects
// with): a file reference in the app's group, a build file in its Resources phase.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import xcode from 'xcode';

/**
 * The project with `fileName` (beside Info.plist, in the group whose path is `App`) in the app
 * target's resources. A project that has it already comes back unchanged, to the byte: the
 * package writes a few values in its own form (`0920` as `920`), which the committed project
 * is spared.
 * @param {string} pbxproj the project.pbxproj text
 * @param {string} fileName
 */
export function addAppResource(pbxproj, fileName) {
  // The package reads projects from a file only.
  const dir = mkdtempSync(join(tmpdir(), 'zv-pbxproj-'));
  try {
    const path = join(dir, 'project.pbxproj');
    writeFileSync(path, pbxproj);
    const project = xcode.project(path);
    try {
      project.parseSync();
    } catch (error) {
      throw new Error('[ios] project.pbxproj: not a project the xcode package reads', {
        cause: error,
      });
    }
    if (project.hasFile(fileName)) return pbxproj;
    const group = project.findPBXGroupKey({ path: 'App' });
    if (group === undefined) throw new Error('[ios] project.pbxproj: no group with the path App');
    project.addResourceFile(fileName, {}, group);
    return project.writeSync();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
