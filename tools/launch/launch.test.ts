/*
 * Launches the app with its real peers twice and reads the closing block a person would see at the
 * terminal. Both starts share one user data folder, so the first creates the login and prints its
 * password, while the second finds the account and must not. The first start also downloads the
 * plugin settings file through the app and compares it with the ports and panels in use.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { launch } from './launch';
import { closingBlock } from './start-notes';

const build = mkdtempSync(join(tmpdir(), 'launch-build-'));
const users = mkdtempSync(join(tmpdir(), 'launch-users-'));
writeFileSync(join(build, 'index.html'), '<!doctype html><title>Quorvel</title>');
after(() => {
  rmSync(build, { recursive: true, force: true });
  rmSync(users, { recursive: true, force: true });
});

/**
 * The peer options are spread over the launcher's own values, so this dataDir replaces the
 * temporary one that an ephemeral launch deletes on close. That is what lets the account survive
 * into the second start.
 */
async function started(panels: Record<string, object>) {
  return launch({
    buildFolder: build,
    appPort: 0,
    ephemeral: true,
    peerOptions: { 'user-service': { dataDir: users, adminEmail: 'first@quorvel.test' }, 'comm-plugin': { panels } },
    log: () => undefined,
  });
}

test('the closing block gives the first login once, the simulated panels and the plugin settings of this start', async () => {
  // COM3 has no panel options and gets the default 16x96 size; COM4 overrides it with a 160-column
  // colour panel.
  const first = await started({ COM3: {}, COM4: { panels: [{ rows: 16, cols: 160, color: '8' }] } });
  try {
    const block = closingBlock(first);
    const plugin = first.peers['comm-plugin'];
    assert.ok(block.includes(`Quorvel is running at ${first.app.url}`));
    assert.match(block, /First login: e-mail first@quorvel\.test, password \S{12,}\n/);
    assert.ok(block.indexOf('First login') > block.indexOf('Quorvel is running'));
    assert.match(block, /Simulated panel "BUS-12" \(16x96\) on COM3\n/);
    assert.match(block, /Simulated panel "BUS-12" \(16x160 full colour\) on COM4\n/);
    assert.match(block, /main panel fits it/);
    // COM1 is a port of the plugin without a simulated panel, so it is listed in COMM_PLUGIN_PORTS
    // below but not in COMM_PLUGIN_PANELS.
    assert.match(block, /No panel behind COM1\.\n/);
    assert.ok(block.trimEnd().endsWith('Ctrl+C stops everything.'));

    const download = await fetch(first.app.url + 'assets/downloads/comm-plugin.env');
    assert.equal(download.status, 200);
    assert.match(download.headers.get('content-disposition') ?? '', /^attachment; filename="?comm-plugin\.env"?$/);
    const settings = await download.text();
    assert.ok(settings.includes(`COMM_PLUGIN_PORT=${plugin.port}\n`));
    assert.ok(settings.includes('COMM_PLUGIN_PORTS=COM1,COM3,COM4\n'));
    assert.ok(settings.includes('COMM_PLUGIN_PANELS=COM3,COM4\n'));
  } finally {
    await first.close();
  }

  // Must follow the close of the first launch, since it opens the same user data.
  const again = await started({});
  try {
    const block = closingBlock(again);
    assert.doesNotMatch(block, /password/);
    assert.match(block, /Log in with an account of the user service/);
    assert.match(block, /No simulated panel/);
  } finally {
    await again.close();
  }
});
