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
const failedTests = []; // names of failing tests, repeated at the end so a cut log still shows them

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function firstLine(text) {
  return String(text ?? '').replace(/\x1b\[[0-9;]*m/g, '').split('\n').find((line) => line.trim())?.trim().slice(0, 300) ?? '';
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
  for (const file of json.testResults ?? []) {
    const where = relative(root, file.name ?? '');
    if (file.status === 'failed' && !(file.assertionResults ?? []).length) failedTests.push(`${where}: ${firstLine(file.message)}`);
    for (const test of file.assertionResults ?? []) {
      if (test.status === 'failed') failedTests.push(`${where} › ${test.fullName}: ${firstLine((test.failureMessages ?? [])[0])}`);
    }
  }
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
    for (const match of tap.matchAll(/^\s*not ok \d+ - (.*)$/gm)) failedTests.push(`node-side › ${match[1]}`);
  }
}

// Browser tests: Playwright driving Debian's chromium against the production builds (desktop and phone) on loopback.
{
  const chromium = findChromium();
  if (!chromium) {
    console.error('No chromium found on PATH or in CHROMIUM_PATH: the browser tests cannot run.');
    count('browser tests', 0, 0, 1);
  } else {
    const iconsMade = run('icon font', 'node', ['tools/ui-icons/build-icon-font.mjs']);
    const built = iconsMade === 0 ? run('production build', 'npx', ['ng', 'build']) : iconsMade;
    const phoneBuilt = built === 0 ? run('phone production build', 'npx', ['ng', 'build', '--configuration', 'production,phone']) : built;
    if (built !== 0) count('production build', 0, 0, 1);
    else if (phoneBuilt !== 0) count('phone production build', 0, 0, 1);
    else {
      const report = join(output, 'browser.json');
      const status = run('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: report });
      const json = existsSync(report) ? JSON.parse(readFileSync(report, 'utf8')) : {};
      const stats = json.stats ?? {};
      count('browser tests', (stats.expected ?? 0) + (stats.flaky ?? 0), stats.unexpected ?? 0, status);
      const walkSuites = (suite, trail) => {
        for (const spec of suite.specs ?? []) {
          for (const test of spec.tests ?? []) {
            if (test.status === 'unexpected') {
              const error = (test.results ?? []).map((result) => result.error?.message).find(Boolean);
              failedTests.push(`${spec.file} › ${[...trail, spec.title].join(' › ')}: ${firstLine(error)}`);
            }
          }
        }
        for (const child of suite.suites ?? []) walkSuites(child, suite.file === child.file && child.title !== child.file ? [...trail, child.title] : trail);
      };
      for (const suite of json.suites ?? []) walkSuites(suite, []);
    }
  }
}

if (failures.length) console.log(`\nFailed suites: ${failures.join(', ')}`);
for (const test of failedTests) console.log(`  failed: ${test}`);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
