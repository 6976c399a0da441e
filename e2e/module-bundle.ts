import { build } from 'esbuild';
import { join } from 'node:path';

/**
 * Bundles a few lines of TypeScript that import application modules (paths from the project root)
 * into one script for a blank browser page, so a module can be exercised in a real browser on its own.
 */
export async function bundleForBrowser(entry: string): Promise<string> {
  const result = await build({
    stdin: { contents: entry, resolveDir: join(__dirname, '..'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
