import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { DEFAULT_PLUGIN_SETTINGS, PLUGIN_SETTINGS_ADDRESS, pluginSettingsFile } from './plugin-settings-file';

const root = join(__dirname, '..', '..');

test('the settings file in the build holds the plugin defaults', () => {
  assert.equal(readFileSync(join(root, 'src', PLUGIN_SETTINGS_ADDRESS), 'utf8'), pluginSettingsFile(DEFAULT_PLUGIN_SETTINGS));
});

test('the plugin stand-in starts with the settings of the file', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'plugin-settings-'));
  const file = join(folder, 'comm-plugin.env');
  // With port 0 the system picks a free port, so the pattern below accepts any number.
  writeFileSync(file, pluginSettingsFile({ port: 0, comPorts: ['COM7', 'COM9'], panels: 'none', baud: '' }));
  // The child gets PATH alone, because variables already in the environment would win over those
  // of the env file.
  const child = spawn(process.execPath, ['--env-file=' + file, '--import', 'tsx', join(root, 'peers/comm-plugin/main.ts')], {
    cwd: root,
    env: { PATH: process.env['PATH'] },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    // Output arrives in chunks of any size, so it is gathered before searching. An early exit
    // rejects with the output so far.
    const line = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk) => {
        out += chunk;
        const found = out.split('\n').find((text) => text.includes('listening on'));
        if (found) resolve(found);
      });
      child.on('exit', (code) => reject(new Error(`the plugin stopped (${code}): ${out}`)));
    });
    assert.match(line, /listening on http:\/\/127\.0\.0\.1:\d+\/ with ports COM7, COM9$/);
  } finally {
    child.kill();
    rmSync(folder, { recursive: true, force: true });
  }
});
