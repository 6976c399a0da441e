import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { root } from '../tools/test/environment.mjs';

/** Where `ng build` puts the desktop build. */
const BUILD_FOLDER = join(root, 'dist', 'quorvel', 'browser');

/** The chunks a script imports statically (`import ... from "./chunk.js"`, not `import("./chunk.js")`). */
function staticImports(script: string): string[] {
  return [...script.matchAll(/import(?:\s*[^("'`;]*?\s*from)?\s*["']\.\/([^"']+\.js)["']/g)].map((match) => match[1]);
}

/**
 * The initial bundle: the scripts and style sheets that index.html names and every chunk those
 * scripts import statically, each once (what the build reports as its initial total).
 */
export function initialFiles(): string[] {
  const html = readFileSync(join(BUILD_FOLDER, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1]);
  const files = new Set(named);
  const pending = named.filter((name) => name.endsWith('.js'));
  while (pending.length) {
    for (const imported of staticImports(readFileSync(join(BUILD_FOLDER, pending.pop()!), 'utf8'))) {
      if (!files.has(imported)) {
        files.add(imported);
        pending.push(imported);
      }
    }
  }
  return [...files];
}

/** Raw and gzip (default level, as a compressing server sends it) bytes of the initial bundle. */
export function initialBundleBytes(): { files: number; raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  const files = initialFiles();
  for (const name of files) {
    const bytes = readFileSync(join(BUILD_FOLDER, name));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: files.length, raw, gzip };
}
