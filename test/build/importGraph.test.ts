/*
 * Feeds small made-up file trees to the import check and compares the messages that come back. The
 * trees exist only as paths and source text in a map, and one table of three layers serves all the
 * cases, so a test states just its files and the faults expected. An empty list means that nothing
 * is at fault.
 */
import { importFaults, type LayerTable } from '../../scripts/checks/importGraph';

/**
 * A row lists what its folder may import. 'Top/shared' opens that one file to Mid, while the rest
 * of Top stays closed to it.
 */
const LAYERS: LayerTable = { Low: [], Mid: ['Low', 'Top/shared'], Top: ['Mid', 'Low'] };

const faultsOf = (files: Record<string, string>) =>
  importFaults(new Map(Object.entries(files)), LAYERS).map((fault) => fault.message);

describe('the check over import lines', () => {
  it('passes imports down the table, into a named file, and to packages', () => {
    expect(
      faultsOf({
        'App/Top/a.ts': "import { m } from '../Mid/m';\nimport React from 'react';",
        'App/Top/shared.ts': 'export const s = 1;',
        'App/Mid/m.ts': "import { s } from '../Top/shared';\nexport { l } from '../Low/l';",
        'App/Low/l.ts': 'export const l = 1;',
        'App/Low/l.test.ts': "import { a } from '../Top/a';",
      }),
    ).toEqual([]);
  });

  it.each([
    ['a value import', "import { a } from '../Top/a';"],
    ['a type-only import', "import type { A } from '../Top/a';"],
    ['an export from', "export * from '../Top/a';"],
    ['a dynamic import', "const later = () => import('../Top/a');"],
  ])('fails on %s up the layers', (_case, line) => {
    expect(faultsOf({ 'App/Top/a.ts': 'export type A = 1;', 'App/Mid/m.ts': line })).toEqual([
      'imports App/Top/a.ts: App/Mid may not import it',
    ]);
  });

  // The import in m.ts names no platform, so it may load x.ts or x.web.ts, and only the second
  // breaks the table.
  it('reads every platform variant an import may load', () => {
    expect(
      faultsOf({
        'App/Top/a.ts': 'export const a = 1;',
        'App/Low/x.ts': 'export const x = 1;',
        'App/Low/x.web.ts': "import { a } from '../Top/a';",
        'App/Mid/m.ts': "import { x } from '../Low/x';",
      }),
    ).toEqual(['imports App/Top/a.ts: App/Low may not import it']);
  });

  // v.ts imports nothing: the second circle exists only because './v' in w.ts can also load
  // v.android.ts.
  it('fails on a circle of files, also one closed by a type or by one variant alone', () => {
    expect(
      faultsOf({
        'App/Low/a.ts': "import { b } from './b';",
        'App/Low/b.ts': "import type { A } from './a';",
        'App/Mid/v.ts': 'export const v = 1;',
        'App/Mid/v.android.ts': "import { w } from './w';",
        'App/Mid/w.ts': "import { v } from './v';",
      }),
    ).toEqual([
      'closes a circle of imports among App/Low/a.ts, App/Low/b.ts',
      'closes a circle of imports among App/Mid/v.android.ts, App/Mid/w.ts',
    ]);
  });

  it('names a folder the table leaves out', () => {
    expect(faultsOf({ 'App/New/n.ts': '' })).toEqual(['App/New has no row in the layer table']);
  });
});
