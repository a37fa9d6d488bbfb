import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileTrees } from './fileTree';
import { findProblems, readImportGraph } from './importGraph';

/** A small tree of files, path -> text. */
const tree = fileTrees('import-graph-');

describe('the import graph', () => {
  it.each([
    [
      'a two-way folder pair through @/ and relative imports',
      { 'src/a/x.ts': "import { y } from '@/b/y';", 'src/b/y.ts': "import '../a/z';", 'src/a/z.ts': '' },
      ['two-way folders: src/a <-> src/b'],
    ],
    [
      'a file cycle inside one folder, found through an index',
      { 'src/a/index.ts': "export * from './p';", 'src/a/p.ts': "import '.';" },
      ['file cycle: src/a/index.ts -> src/a/p.ts'],
    ],
    [
      'a folder cycle of three',
      {
        'src/a/x.ts': "import '@/b/x';",
        'src/b/x.ts': "import '@/c/x';",
        'src/c/x.ts': "import '@/a/y';",
        'src/a/y.ts': '',
      },
      ['folder cycle: src/a -> src/b -> src/c'],
    ],
    [
      'imports one way only, tests and packages included',
      {
        'src/a/x.ts': "import '@/b/y'; import '@pkg/k';",
        'src/b/y.ts': "import '@pkg/k/index';",
        'src/b/y.test.ts': "import '@/a/x';",
        'packages/k/index.ts': "import 'react';",
      },
      [],
    ],
  ])('%s', (_label, files, expected) => {
    expect(findProblems(readImportGraph(tree(files)))).toEqual(expected);
  });

  it('of the app has no two-way folder pair and no cycle', () => {
    expect(findProblems(readImportGraph(resolve(__dirname, '..')))).toEqual([]);
  });
});
