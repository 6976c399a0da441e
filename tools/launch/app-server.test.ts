import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { serveApp } from './app-server';

/** The raw answer to a GET, body undecoded. */
function fetchRaw(url: string, headers: Record<string, string>): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

test('the app server compresses what it serves for a browser that accepts it, and only then', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'app-server-'));
  const script = 'console.log("a line of the application");\n'.repeat(200);
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Quorvel</title>');
  writeFileSync(join(folder, 'main.js'), script);
  const app = await serveApp(folder, 0, { phone: false });
  try {
    const packed = await fetchRaw(app.url + 'main.js', { 'accept-encoding': 'gzip, deflate, br' });
    assert.match(String(packed.headers['content-encoding']), /^(gzip|br|deflate)$/);
    assert.ok(packed.body.length < script.length / 5, `${packed.body.length} bytes for ${script.length}`);
    if (packed.headers['content-encoding'] === 'gzip') assert.equal(gunzipSync(packed.body).toString(), script);

    const plain = await fetchRaw(app.url + 'main.js', { 'accept-encoding': 'identity' });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), script);
  } finally {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
