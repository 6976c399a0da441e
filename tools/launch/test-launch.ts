// Starts the built app with every peer on free loopback ports, as the browser tests and the
// browser benchmarks drive it, and stops it again.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface PeerAddress {
  url: string;
  port: number;
}

export interface LaunchedApp {
  appUrl: string;
  peers: Record<string, PeerAddress>;
}

/** The user service's first super user in a launch with temporary data. */
export interface LaunchAdmin {
  email: string;
  password: string;
}

const root = join(__dirname, '..', '..');

/** Starts the launcher in test mode (the phone build with `phone`); resolves once it prints its addresses. */
export async function startTestLaunch(phone: boolean, admin: LaunchAdmin): Promise<{ child: ChildProcess; launched: LaunchedApp }> {
  const child = spawn('npx', ['tsx', 'tools/launch/main.ts', '--test', ...(phone ? ['--phone'] : [])], {
    cwd: root,
    env: { ...process.env, LAUNCH_PEER_OPTIONS: JSON.stringify({ 'user-service': { adminEmail: admin.email, adminPassword: admin.password } }) },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that stopping it also stops what npx started under it.
    detached: true,
  });
  const launched = await new Promise<LaunchedApp>((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error('The launcher did not start in time:\n' + err)), 60_000);
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n').find((l) => l.startsWith('LAUNCHED '));
      if (line) {
        clearTimeout(timer);
        resolve(JSON.parse(line.slice('LAUNCHED '.length)));
      }
    });
    child.stderr!.on('data', (chunk) => (err += chunk));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The launcher stopped (${code}):\n${err}`));
    });
  });
  return { child, launched };
}

/** Stops the launcher's whole process group and waits for it, forcing it after a few seconds. */
export async function stopTestLaunch(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  const forced = setTimeout(() => signal('SIGKILL'), 5000);
  await exited;
  clearTimeout(forced);
}
