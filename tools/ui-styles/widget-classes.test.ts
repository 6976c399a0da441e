// The start and widget sheets take only some of bootstrap's parts: every bootstrap class that a screen
// uses, or that the widget kit's scripts set, must still be in them, or that screen loses its look.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';
import { compile } from 'sass';

const root = join(__dirname, '..', '..');
const require = createRequire(__filename);

/** Classes that the widget kit's scripts put on the elements they make or switch. */
const KIT_CLASSES = [
  'modal', 'modal-dialog', 'modal-lg', 'modal-dialog-centered', 'modal-content', 'modal-backdrop', 'fade', 'show',
  'tooltip', 'tooltip-inner', 'tooltip-arrow', 'bs-tooltip-top', 'bs-tooltip-bottom', 'bs-tooltip-start', 'bs-tooltip-end',
  'dropdown-menu', 'dropdown-toggle', 'collapse', 'collapsing',
  'carousel', 'slide', 'carousel-inner', 'carousel-item', 'carousel-item-next', 'carousel-item-prev', 'carousel-item-start',
  'carousel-item-end', 'carousel-control-prev', 'carousel-control-next', 'carousel-control-prev-icon', 'carousel-control-next-icon',
  'carousel-indicators', 'visually-hidden', 'active',
];

/** Class lists in templates and code: class="…", [class.x], className = '…', classList calls, class texts of dialogs. */
const CLASS_TEXTS = [
  /class="([^"]*)"/g,
  /\[class\.([\w-]+)\]/g,
  /className = '([^']*)'/g,
  /classList\.\w+\('([^']*)'/g,
  /(?:Button|Class|class): '([^']*)'/g,
];

function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(html|ts)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

function usedClasses(): Set<string> {
  const used = new Set(KIT_CLASSES);
  for (const path of sources(join(root, 'src/app'))) {
    const text = readFileSync(path, 'utf8');
    for (const pattern of CLASS_TEXTS) {
      for (const match of text.matchAll(pattern)) for (const name of match[1].split(/\s+/)) if (/^[a-z][\w-]*$/.test(name)) used.add(name);
    }
  }
  return used;
}

const classesOf = (css: string) => new Set([...css.replace(/url\([^)]*\)/g, '').matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((match) => match[1]));

function sheet(name: string): string {
  return compile(join(root, 'src/styles', name), { loadPaths: [join(root, 'node_modules')], silenceDeprecations: ['import'], quietDeps: true }).css;
}

test('every bootstrap class the screens and the widget kit use is in the start or the widget sheet', () => {
  const bootstrap = classesOf(readFileSync(require.resolve('bootstrap/dist/css/bootstrap.css'), 'utf8'));
  const ours = classesOf(sheet('start.scss') + sheet('widgets.scss'));
  const used = [...usedClasses()].filter((name) => bootstrap.has(name));
  assert.ok(used.length > 100, `${used.length} bootstrap classes found in the sources`);
  assert.deepEqual(used.filter((name) => !ours.has(name)), []);
});
