import { describe, expect, it } from 'vitest';
import { findCycles, importsOf, viewsImportedByStates } from './imports.mjs';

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
    expect(findCycles(graph)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
    graph.set('c.ts', ['d.ts']);
    expect(findCycles(graph)).toEqual([]);
  });

  it('names a state module that imports a view', () => {
    const graph = new Map([
      ['/s/pageSpin/state.ts', ['/s/pageSpin/dialogs.tsx', '/s/widget/index.ts']],
      ['/s/pageSpin/pageSpin.tsx', ['/s/pageSpin/view.tsx']],
    ]);
    expect(viewsImportedByStates(graph)).toEqual([
      ['/s/pageSpin/state.ts', '/s/pageSpin/dialogs.tsx'],
    ]);
  });
});
