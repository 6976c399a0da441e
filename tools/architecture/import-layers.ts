// The layers of src/app and the one rule between them: a file imports only from its own layer or a
// lower one, and the folders of one layer never import one another round a circle.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';
import ts from 'typescript';

export interface Layer {
  name: string;
  /** What the layer holds, in a few words. */
  holds: string;
  /** Beginnings of the paths under src/app of the files in this layer: folders end in "/". */
  paths: string[];
}

/**
 * The layers, lowest first. A file belongs to the layer of the longest path of the table that its
 * own path (under src/app, without ".ts") starts with: a folder gives the layer of its files, and a
 * longer path names the exceptions.
 */
export const LAYERS: Layer[] = [
  {
    name: 'records',
    holds: 'plain records and the constants and rules that belong to them; they import nothing of the app',
    paths: ['records/'],
  },
  {
    name: 'platform',
    holds: 'our small layers over the browser and the phone: dialogs, text lookup, settings, storage, the phone shell',
    paths: ['shell/', 'device/bluetooth-serial'],
  },
  {
    name: 'catalogues',
    holds: 'the fixed tables of the panels: models, fonts, icons, segmentations, options, LED colours',
    paths: [
      'projects/panel-catalog', 'projects/panel-models', 'projects/font-types', 'projects/built-in-icons', 'projects/led-dots',
      'projects/segmentation-options', 'projects/segment-review-table', 'projects/panel-options',
    ],
  },
  {
    name: 'calculation',
    holds: 'pure calculation: segment layouts and rasterisers, capacity, project and panel files, command frames',
    paths: ['rendering/', 'device/', 'projects/', 'editing/segment-resize-'],
  },
  {
    name: 'services',
    holds: 'state and the operations on it: the project store, the editor, the panel link, the session',
    paths: [
      'projects/project-service', 'projects/panel-service', 'projects/project-store', 'projects/project-database',
      'projects/measured-project', 'projects/hidden-ads-cache', 'editing/', 'rendering/panel-simulator',
      'device/access-data-rules', 'device/answer-', 'device/bluetooth-service', 'device/connect-requests', 'device/device-link',
      'device/link-', 'device/module-', 'device/panel-check', 'device/plugin-service', 'device/simulated-',
      'shell/dictionary-service', 'shell/login/',
    ],
  },
  {
    name: 'screens',
    holds: 'pages, their dialogs and widgets, layouts, routes and guards',
    paths: [
      'app', 'editor-screens/', 'device-screens/', 'paths/', 'editing/ads-page/', 'projects/projects-page/',
      'projects/panels-page/', 'projects/storage-gauge', 'rendering/panel-canvas', 'shell/main-layout.routes',
      'shell/layouts/', 'shell/navbar/', 'shell/sidebar/', 'shell/dashboard/', 'shell/login/login-page', 'shell/users/',
      'shell/guards/',
    ],
  },
];

/** One import between two files of src/app, both relative to it, without ".ts". */
export interface ImportEdge {
  from: string;
  to: string;
}

/** The layer a file of src/app belongs to; undefined when no path of the table holds it. */
export function layerOf(file: string, layers: readonly Layer[] = LAYERS): number | undefined {
  let best: { length: number; index: number } | undefined;
  layers.forEach((layer, index) => {
    for (const path of layer.paths) {
      if (file.startsWith(path) && (!best || path.length > best.length)) best = { length: path.length, index };
    }
  });
  return best?.index;
}

/** The subsystem folder of a file: its first folder under src/app, or "." for the files at the top. */
export function folderOf(file: string): string {
  return file.includes('/') ? file.slice(0, file.indexOf('/')) : '.';
}

/** Imports that run from a lower layer to a higher one. */
export function upwardImports(edges: readonly ImportEdge[], layers: readonly Layer[] = LAYERS): string[] {
  const found: string[] = [];
  for (const { from, to } of edges) {
    const a = layerOf(from, layers);
    const b = layerOf(to, layers);
    if (a !== undefined && b !== undefined && b > a) found.push(`${from} (${layers[a].name}) imports ${to} (${layers[b].name})`);
  }
  return found;
}

/**
 * Circles between the folders of one layer: each names the folders round it and every import of
 * that layer that joins two of them. Imports inside one folder and imports between layers are left
 * out (the second are `upwardImports`' concern).
 */
export function folderCircles(edges: readonly ImportEdge[], layers: readonly Layer[] = LAYERS): string[] {
  const within = edges.filter(({ from, to }) => {
    const layer = layerOf(from, layers);
    return layer !== undefined && layer === layerOf(to, layers) && folderOf(from) !== folderOf(to);
  });
  const nodeOf = (file: string) => `${folderOf(file)} (${layers[layerOf(file, layers)!].name})`;
  const next = new Map<string, Set<string>>();
  for (const { from, to } of within) {
    if (!next.has(nodeOf(from))) next.set(nodeOf(from), new Set());
    next.get(nodeOf(from))!.add(nodeOf(to));
  }
  // Tarjan's strongly connected components: each component of more than one folder is a circle.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const circles: Set<string>[] = [];
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    for (const other of next.get(node) ?? []) {
      if (!index.has(other)) {
        visit(other);
        low.set(node, Math.min(low.get(node)!, low.get(other)!));
      } else if (stack.includes(other)) low.set(node, Math.min(low.get(node)!, index.get(other)!));
    }
    if (low.get(node) === index.get(node)) {
      const component = new Set<string>();
      let member: string;
      do {
        member = stack.pop()!;
        component.add(member);
      } while (member !== node);
      if (component.size > 1) circles.push(component);
    }
  };
  for (const node of next.keys()) if (!index.has(node)) visit(node);
  return circles.map((members) => {
    const joins = within.filter(({ from, to }) => members.has(nodeOf(from)) && members.has(nodeOf(to)));
    return [[...members].sort().join(', '), ...joins.map(({ from, to }) => `  ${from} -> ${to}`)].join('\n');
  });
}

/** The product's files of a folder and all its subfolders: no tests, no test fixtures. */
export function productFiles(appRoot: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== 'testing') walk(path);
      } else if (name.endsWith('.ts') && !name.endsWith('.spec.ts')) files.push(path);
    }
  };
  walk(appRoot);
  return files.map((file) => relative(appRoot, file).split('\\').join('/').replace(/\.ts$/, '')).sort();
}

/** Every relative import of the product's files that lands inside src/app: static, type-only, re-exports and lazy loads. */
export function importEdges(appRoot: string, files: readonly string[] = productFiles(appRoot)): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const from of files) {
    const text = readFileSync(join(appRoot, `${from}.ts`), 'utf8');
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const to = relative(appRoot, resolve(appRoot, dirname(from), fileName)).split('\\').join('/').replace(/\.ts$/, '');
      if (!to.startsWith('..')) edges.push({ from, to: posix.normalize(to) });
    }
  }
  return edges;
}
