/*
 * Starts the app server on a free port over a throwaway build folder and checks what goes over the
 * wire: compression first, then the security headers. Both tests write the index.html that
 * serveApp insists on, send real HTTP requests, and close the server before deleting the folder it
 * serves. Requests go through a raw GET helper, because an ordinary fetch would decompress the
 * body and hide what was sent.
 */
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
  // Resolves only at the end of the response, with the chunks joined as bytes; decoding them as
  // text would corrupt a gzip body. A failed connection rejects through the request's error event.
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
  // Repetitive text of 8400 bytes, so it packs very well and is large enough for the compression
  // middleware to bother with.
  const script = 'console.log("a line of the application");\n'.repeat(200);
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Quorvel</title>');
  writeFileSync(join(folder, 'main.js'), script);
  const app = await serveApp(folder, 0, { phone: false });
  try {
    const packed = await fetchRaw(app.url + 'main.js', { 'accept-encoding': 'gzip, deflate, br' });
    assert.match(String(packed.headers['content-encoding']), /^(gzip|br|deflate)$/);
    // For the 8400-byte script the limit is 1680 bytes, so a content-encoding header on an
    // unpacked body would fail here.
    assert.ok(packed.body.length < script.length / 5, `${packed.body.length} bytes for ${script.length}`);
    if (packed.headers['content-encoding'] === 'gzip') assert.equal(gunzipSync(packed.body).toString(), script);

    // "identity" asks for no encoding, so the same file must come back byte for byte and without
    // the header.
    const plain = await fetchRaw(app.url + 'main.js', { 'accept-encoding': 'identity' });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), script);
  } finally {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  }
});

test('every answer of the app server carries the security headers, the policy naming only the overlay\'s peers', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'app-server-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Quorvel</title>');
  writeFileSync(join(folder, 'main.js'), 'console.log(1);');
  // exportTypeTag looks like an address but is not a peer setting. The exact connect-src match
  // below fails if its host gets into the policy.
  const overlay = {
    userServiceUrl: 'http://127.0.0.1:4310/',
    pluginUrl: 'http://127.0.0.1:40589/',
    mapServiceUrl: 'https://maps.example/route/',
    mapTileUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png?key={apiKey}',
    exportTypeTag: 'http://not-a-peer.example/',
  };
  const app = await serveApp(folder, 0, overlay);
  try {
    // One path per way of answering: the index page, a static file, the overlay's own route, and a
    // file that falls through to the 404 page.
    for (const path of ['', 'main.js', 'assets/settings.json', 'missing.js']) {
      const { headers } = await fetchRaw(app.url + path, {});
      assert.equal(headers['x-content-type-options'], 'nosniff', path);
      assert.equal(headers['referrer-policy'], 'no-referrer', path);
      // A missing file's answer has the stricter policy of Express's own error page.
      if (path === 'missing.js') {
        assert.equal(headers['content-security-policy'], "default-src 'none'");
        continue;
      }
      // Splits the policy into directive name and values, so "object-src 'none'" becomes the entry
      // object-src with value 'none', and the order of directives does not matter.
      const policy = new Map(
        String(headers['content-security-policy'])
          .split(';')
          .map((directive) => directive.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values.join(' ')]),
      );
      assert.equal(policy.get('script-src'), "'self'", path);
      // Each peer address is cut to its origin, without the path, and paired with its WebSocket
      // form: ws for http, wss for https.
      assert.equal(
        policy.get('connect-src'),
        "'self' http://127.0.0.1:4310 ws://127.0.0.1:4310 http://127.0.0.1:40589 ws://127.0.0.1:40589 https://maps.example wss://maps.example",
        path,
      );
      // The {s} placeholder becomes a wildcard host, and the tile path and key are dropped.
      assert.equal(policy.get('img-src'), "'self' data: blob: https://*.tiles.example", path);
      assert.equal(policy.get('frame-ancestors'), "'none'", path);
      assert.equal(policy.get('object-src'), "'none'", path);
    }
  } finally {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
