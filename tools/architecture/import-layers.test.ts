// The imports of src/app run downward through the layers of LAYERS and never round a circle of folders.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { folderCircles, importEdges, LAYERS, layerOf, productFiles, upwardImports, type ImportEdge, type Layer } from './import-layers';

const appRoot = join(__dirname, '..', '..', 'src', 'app');

describe('the imports of src/app', () => {
  const files = productFiles(appRoot);
  const edges = importEdges(appRoot, files);

  it('come from files that each sit in a layer', () => {
    // Comparing the offending files with an empty list makes a failure print their names. The two
    // tests below rely on this one: upwardImports and folderCircles both pass over an import when
    // one of its ends has no layer.
    assert.deepEqual(files.filter((file) => layerOf(file) === undefined), []);
  });

  it('never run from a lower layer to a higher one', () => {
    assert.deepEqual(upwardImports(edges), []);
  });

  it('never join the folders of one layer in a circle', () => {
    assert.deepEqual(folderCircles(edges), []);
  });

  it('keep the records free of the rest of the app', () => {
    const records = LAYERS.findIndex((layer) => layer.name === 'records');
    // The upward rule skips targets without a layer; here every target outside records/ counts,
    // placed or not.
    assert.deepEqual(edges.filter(({ from, to }) => layerOf(from) === records && !to.startsWith('records/')), []);
  });
});

describe('the import check', () => {
  // The path "a/page" of the high layer lies inside "a/" of the low one, so this table has an
  // exception to resolve.
  const layers: Layer[] = [
    { name: 'low', holds: '', paths: ['a/'] },
    { name: 'high', holds: '', paths: ['b/', 'a/page'] },
  ];
  const edge = (from: string, to: string): ImportEdge => ({ from, to });

  it('places a file by the longest path that holds it', () => {
    // Paths match as plain text, not by whole folders: "a/pages/list" starts with both "a/" and
    // "a/page", and the longer one gives layer 1. No path begins "c/z", hence undefined.
    assert.deepEqual(['a/x', 'a/page', 'a/pages/list', 'b/y', 'c/z'].map((file) => layerOf(file, layers)), [0, 1, 1, 1, undefined]);
  });

  it('names an import that runs upward, and none that runs down or stays', () => {
    assert.deepEqual(upwardImports([edge('a/x', 'b/y'), edge('b/y', 'a/x'), edge('a/x', 'a/w')], layers), ['a/x (low) imports b/y (high)']);
  });

  it('names a circle between folders of one layer with the imports that close it', () => {
    // The high layer keeps index 1, and the low one gains two folders, enough for a circle of
    // three.
    const three: Layer[] = [{ name: 'low', holds: '', paths: ['a/', 'c/', 'd/'] }, layers[1]];
    const circle = [edge('a/x', 'c/y'), edge('c/y', 'd/z'), edge('d/z', 'a/w'), edge('b/y', 'a/x')];
    // The import from b/y crosses layers, so it is missing from the report. Folders come sorted,
    // imports in the order given.
    assert.deepEqual(folderCircles(circle, three), [['a (low), c (low), d (low)', '  a/x -> c/y', '  c/y -> d/z', '  d/z -> a/w'].join('\n')]);
    // The first two imports stay inside one folder, and nothing leads back from c to a.
    assert.deepEqual(folderCircles([edge('a/x', 'a/w'), edge('a/w', 'a/x'), edge('a/x', 'c/y')], three), []);
  });

  it('reads static, type-only, re-exported and lazily loaded imports, and leaves out tests and test fixtures', () => {
    const root = mkdtempSync(join(tmpdir(), 'import-layers-'));
    try {
      const write = (path: string, text = '') => {
        mkdirSync(dirname(join(root, path)), { recursive: true });
        writeFileSync(join(root, path), text);
      };
      // The imported files need not exist, since importEdges works out their paths as text. The
      // last two lines must yield no edge: one resolves to a path above the root, the other is a
      // package name without a leading dot.
      write('a/x.ts', [
        "import { one } from '../b/one';",
        "import type { Two } from '../b/two';",
        "export { three } from './three';",
        "const four = () => import('../b/four').then((m) => m.four);",
        "import { outside } from '../../peers/outside';",
        "import { Component } from '@angular/core';",
      ].join('\n'));
      write('a/x.spec.ts', "import { five } from '../b/five';");
      write('a/testing/fixture.ts', "import { six } from '../../b/six';");
      assert.deepEqual(productFiles(root), ['a/x']);
      assert.deepEqual(importEdges(root).map(({ to }) => to), ['b/one', 'b/two', 'a/three', 'b/four']);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
