import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { root } from '../tools/test/environment.mjs';

/** Where `ng build` puts the desktop build. */
const BUILD_FOLDER = join(root, 'dist', 'quorvel', 'browser');

/** The initial bundle: the scripts, style sheets and preloaded modules that index.html names, each once. */
export function initialFiles(): string[] {
  const html = readFileSync(join(BUILD_FOLDER, 'index.html'), 'utf8');
  const names = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1]);
  return [...new Set(names)];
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
