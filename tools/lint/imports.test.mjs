/*
 * Runs the import rules on small made-up trees: maps from file to imports, and maps from file to
 * text that take the place of the disk. The paths need not exist, because each function receives
 * its text or a read callback as an argument. Importing imports.mjs does not start the real check,
 * since its main runs only when that module is the script Node was started with.
 */
import { describe, expect, it } from 'vitest';
import {
  declaredSideEffects,
  findCycles,
  importsOf,
  testingImportedByApp,
  viewsImportedByStates,
} from './imports.mjs';

describe('the import check', () => {
  it('reads value, type, re-export and side-effect imports, relative ones only', () => {
    const text = [
      "import { a } from './a.ts';",
      'import type {',
      '  B,',
      "} from '../b/index.ts';",
      "export { c } from './c.tsx';",
      "import './d.css';",
      "import './e.ts';",
      "import { signal } from '@preact/signals';",
    ].join('\n');
    // Targets resolve against /app/src/x and keep the order of the text. The stylesheet drops out
    // by its extension, the package because its name does not start with a dot.
    expect(importsOf('/app/src/x/state.ts', text)).toEqual([
      '/app/src/x/a.ts',
      '/app/src/b/index.ts',
      '/app/src/x/c.tsx',
      '/app/src/x/e.ts',
    ]);
  });

  it('finds each cycle once, and none in a tree', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts', 'd.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', []],
    ]);
    // The walk starts at a.ts and finds it still open when it reaches c.ts, so the cycle is the
    // path from a.ts on. b.ts and c.ts are done by then and start no second walk.
    expect(findCycles(graph)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
    // d.ts is now reached through both c.ts and b.ts; a shared import that is already done is no
    // cycle.
    graph.set('c.ts', ['d.ts']);
    expect(findCycles(graph)).toEqual([]);
  });

  it('names a state module that imports a view', () => {
    const graph = new Map([
      ['/s/pageSpin/state.ts', ['/s/pageSpin/dialogs.tsx', '/s/widget/index.ts']],
      ['/s/pageSpin/pageSpin.tsx', ['/s/pageSpin/view.tsx']],
    ]);
    // Without a read callback only direct imports count, so the barrel is not followed.
    // pageSpin.tsx may import a view because the rule covers only files named state.ts.
    expect(viewsImportedByStates(graph)).toEqual([
      ['/s/pageSpin/state.ts', '/s/pageSpin/dialogs.tsx'],
    ]);
  });

  it('follows a barrel to the view a state module takes a name from, and lets the rest through', () => {
    const texts = new Map([
      [
        '/s/pageSpin/state.ts',
        [
          "import { createTargetChannel, wheelSegments as segments } from '../widget/index.ts';",
          "import { type FortuneWheelProps } from '../widget/index.ts';",
        ].join('\n'),
      ],
      [
        '/s/widget/index.ts',
        [
          "export { FortuneWheel } from './wheel/index.ts';",
          "export { createTargetChannel, wheelSegments } from './wheel/index.ts';",
          "export type { FortuneWheelProps } from './wheel/wheel.ts';",
        ].join('\n'),
      ],
      [
        '/s/widget/wheel/index.ts',
        [
          "export { FortuneWheel, wheelSegments } from './FortuneWheel.tsx';",
          "export { createTargetChannel } from './targetChannel.ts';",
        ].join('\n'),
      ],
      ['/s/widget/wheel/FortuneWheel.tsx', 'export function wheelSegments() {}'],
      ['/s/widget/wheel/targetChannel.ts', 'export function createTargetChannel() {}'],
      ['/s/widget/wheel/wheel.ts', 'export interface FortuneWheelProps {}'],
    ]);
    const read = (/** @type {string} */ file) => texts.get(file);
    const graph = new Map([...texts].map(([file, text]) => [file, importsOf(file, text)]));
    // No direct import of a .tsx file: only following the barrels finds it.
    expect(graph.get('/s/pageSpin/state.ts')?.some((f) => f.endsWith('.tsx'))).toBe(false);
    // The trail follows the exported name wheelSegments, not the local alias segments:
    // widget/index.ts, wheel/index.ts, FortuneWheel.tsx. The barrel passes on the FortuneWheel
    // view too, but that is no fault while state.ts does not take it.
    expect(viewsImportedByStates(graph, read)).toEqual([
      [
        '/s/pageSpin/state.ts',
        '/s/widget/wheel/FortuneWheel.tsx',
        'wheelSegments through /s/widget/index.ts',
      ],
    ]);

    // read looks in the map on each call, so the new text counts at once. The graph can stay as
    // built, because only the direct imports of state.ts are used from it.
    texts.set('/s/widget/wheel/index.ts', "export { wheelSegments } from './wheel.ts';");
    expect(viewsImportedByStates(graph, read)).toEqual([]);
  });

  it('names an app module that takes something from a testing entry, and only that', () => {
    const graph = new Map([
      ['/app/src/main.tsx', ['/app/src/platform/index.ts', '/app/src/platform/testing.ts']],
      ['/app/src/screen/testing.tsx', ['/app/src/platform/testing.ts']],
      ['/app/src/x.test.ts', ['/app/src/adweave/src/testing/clients.ts']],
      ['/app/tools/check-document/startup.ts', ['/app/src/adweave/testing.ts']],
      ['/app/src/adweave/native/index.ts', ['/app/src/adweave/native/testing/admob_plugin.ts']],
    ]);
    // Testing modules may import each other, and tools/ lies outside src, so three of the five
    // importers pass. The last one is caught by the testing/ directory in its target's path.
    expect(testingImportedByApp(graph, '/app')).toEqual([
      ['/app/src/main.tsx', '/app/src/platform/testing.ts'],
      ['/app/src/adweave/native/index.ts', '/app/src/adweave/native/testing/admob_plugin.ts'],
    ]);
  });

  it("derives package.json's sideEffects from the modules that say they have some", () => {
    const texts = new Map([
      ['/app/src/main.tsx', '// Side effects: starts the app.\nmain();'],
      ['/app/src/widget/fonts.ts', "// Side effects: the faces.\nimport './a.css';"],
      ['/app/src/widget/index.ts', "// Re-exports.\nexport { x } from './x.ts';"],
      ['/app/src/x.ts', 'export const x = 1; // Side effects: none, mentioned later'],
    ]);
    // Only a mark at the very start of the text counts, which leaves out x.ts. The order matters
    // too, as the check compares this list with package.json's as JSON strings.
    expect(declaredSideEffects([...texts.keys()], (file) => texts.get(file), '/app')).toEqual([
      '**/*.css',
      '**/src/main.tsx',
      '**/src/widget/fonts.ts',
    ]);
  });
});
