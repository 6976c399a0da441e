#!/usr/bin/env node
// npm start: installs what is missing, makes the icon font and builds the app, then serves it with its peers on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { ensureInstalled, root } from '../test/environment.mjs';

ensureInstalled();
const phone = process.argv.includes('--phone');
const icons = spawnSync('node', ['tools/ui-icons/build-icon-font.mjs'], { cwd: root, stdio: 'inherit' });
if (icons.status !== 0) process.exit(icons.status ?? 1);
const build = spawnSync('npx', ['ng', 'build', ...(phone ? ['--configuration', 'production,phone'] : [])], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const child = spawn('npx', ['tsx', 'tools/launch/main.ts', ...(phone ? ['--phone'] : [])], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
