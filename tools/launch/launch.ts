import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveApp, type RunningApp } from './app-server';
import { PEERS, type RunningPeer } from './peer-registry';

export interface LaunchOptions {
  /** Build folder to serve. */
  buildFolder: string;
  /** Port of the app; 0 for any free port. */
  appPort: number;
  /** True: every peer on a free port with a temporary data folder, removed on close. */
  ephemeral: boolean;
  /** Options per peer name, handed to that peer. */
  peerOptions?: Record<string, Record<string, unknown>>;
  log?: (line: string) => void;
}

export interface Launched {
  app: RunningApp;
  peers: Record<string, RunningPeer>;
  close(): Promise<void>;
}

/** Starts every registered peer, then the app told where they listen. A peer that fails to start stops the launch. */
export async function launch(options: LaunchOptions): Promise<Launched> {
  const log = options.log ?? ((line: string) => console.log(line));
  const tempData = options.ephemeral ? mkdtempSync(join(tmpdir(), 'quorvel-')) : undefined;
  const peers: Record<string, RunningPeer> = {};
  const overlay: Record<string, unknown> = {};
  const files: Record<string, string> = {};
  const closeAll = async () => {
    for (const peer of Object.values(peers).reverse()) await peer.close().catch(() => undefined);
    if (tempData) rmSync(tempData, { recursive: true, force: true });
  };
  try {
    for (const entry of PEERS) {
      const running = await entry.start({
        port: options.ephemeral ? 0 : undefined,
        dataDir: tempData ? join(tempData, entry.name) : undefined,
        options: options.peerOptions?.[entry.name],
        log: (line) => log(`[${entry.name}] ${line}`),
      });
      peers[entry.name] = running;
      Object.assign(overlay, entry.settings(running));
      Object.assign(files, running.files);
    }
    const app = await serveApp(options.buildFolder, options.appPort, overlay, files);
    return {
      app,
      peers,
      close: async () => {
        await app.close();
        await closeAll();
      },
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}
