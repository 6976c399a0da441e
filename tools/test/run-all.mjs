#!/usr/bin/env node
// Runs every test suite (unit, node-side, browser) and ends with one line: "tests: N passed, N failed".
// Uses only Node's own modules so that it can install what is missing before anything else runs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ensureInstalled, findChromium, root } from './environment.mjs';

const output = join(root, '.test-output');
rmSync(output, { recursive: true, force: true });
mkdirSync(output, { recursive: true });

ensureInstalled();
const totals = { passed: 0, failed: 0 };
const failures = [];

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function count(label, passed, failed, status) {
  totals.passed += passed;
  totals.failed += failed;
  if (failed > 0 || (status !== 0 && passed + failed === 0)) {
    failures.push(label);
    if (passed + failed === 0) totals.failed += 1; // a suite that could not run counts as one failure
  }
}

// Unit tests: Vitest through Angular's unit-test builder.
{
  const report = join(output, 'unit.json');
  const status = run('unit tests', 'npx', ['ng', 'test', '--watch=false', '--reporters=json', `--output-file=${report}`, '--reporters=default']);
  const json = existsSync(report) ? JSON.parse(readFileSync(report, 'utf8')) : {};
  // A test file that fails to load has no tests of its own; it counts as one failure.
  const brokenFiles = (json.testResults ?? []).filter((file) => file.status === 'failed' && !(file.assertionResults ?? []).length).length;
  count('unit tests', json.numPassedTests ?? 0, (json.numFailedTests ?? 0) + brokenFiles, status);
}

// Node-side tests of the peers and tools.
{
  const files = [];
  const walk = (dir) => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (name === 'node_modules') continue;
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.test\.m?[jt]s$/.test(name)) files.push(relative(root, path));
    }
  };
  walk(join(root, 'peers'));
  walk(join(root, 'tools'));
  if (files.length) {
    const report = join(output, 'node.tap');
    const status = run('node-side tests', 'node', ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${report}`, ...files]);
    const tap = existsSync(report) ? readFileSync(report, 'utf8') : '';
    const pick = (name) => Number((tap.match(new RegExp(`^# ${name} (\\d+)`, 'm')) ?? [])[1] ?? 0);
    count('node-side tests', pick('pass'), pick('fail'), status);
  }
}

// Browser tests: Playwright driving Debian's chromium against the production builds (desktop and phone) on loopback.
{
  const chromium = findChromium();
  if (!chromium) {
    console.error('No chromium found on PATH or in CHROMIUM_PATH: the browser tests cannot run.');
    count('browser tests', 0, 0, 1);
  } else {
    const built = run('production build', 'npx', ['ng', 'build']);
    const phoneBuilt = built === 0 ? run('phone production build', 'npx', ['ng', 'build', '--configuration', 'production,phone']) : built;
    if (built !== 0) count('production build', 0, 0, 1);
    else if (phoneBuilt !== 0) count('phone production build', 0, 0, 1);
    else {
      const report = join(output, 'browser.json');
      const status = run('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: report });
      const json = existsSync(report) ? JSON.parse(readFileSync(report, 'utf8')) : {};
      const stats = json.stats ?? {};
      count('browser tests', (stats.expected ?? 0) + (stats.flaky ?? 0), stats.unexpected ?? 0, status);
    }
  }
}

if (failures.length) console.log(`\nFailed suites: ${failures.join(', ')}`);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
