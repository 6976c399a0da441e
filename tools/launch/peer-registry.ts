import type { PlacedPanel } from '../../peers/comm-plugin/simulated-panels';
import type { DeploymentSettings } from '../../src/app/shell/deployment-settings';

/** A program outside the app that the launcher starts beside it. */
export interface PeerEntry {
  name: string;
  /** Starts the peer; `port` 0 takes any free port, undefined its own default from the environment. */
  start(context: PeerContext): Promise<RunningPeer>;
  /** What the app must be told of the running peer. */
  settings(peer: RunningPeer): Partial<DeploymentSettings>;
}

export interface PeerContext {
  /** 0 in test runs (free ports), undefined for the peer's default. */
  port?: number;
  /** Data folder for peers that keep data; a temporary one in test runs. */
  dataDir?: string;
  /** Peer-specific options given by the caller (tests). */
  options?: Record<string, unknown>;
  log(line: string): void;
}

export interface RunningPeer {
  url: string;
  port: number;
  close(): Promise<void>;
  /** Lines worth printing once at start (for instance how to log in). */
  notes?: string[];
  /** The comm-plugin's simulated panels, port by port, with the size of each physical panel. */
  simulatedPanels?: PlacedPanel[];
}

export const PEERS: PeerEntry[] = [
  {
    name: 'user-service',
    async start({ port, dataDir, options, log }) {
      const { start } = await import('../../peers/user-service/server');
      const { optionsFromEnvironment } = await import('../../peers/user-service/settings');
      const notes: string[] = [];
      const running = await start({
        ...optionsFromEnvironment(),
        ...(port !== undefined ? { port } : {}),
        ...(dataDir ? { dataDir } : {}),
        ...(options ?? {}),
        log: (line: string) => {
          notes.push(line);
          log(line);
        },
      });
      return { ...running, notes };
    },
    settings: (peer) => ({ userServiceUrl: peer.url }),
  },
  {
    name: 'comm-plugin',
    async start({ port, options, log }) {
      const { startFromEnvironment } = await import('../../peers/comm-plugin/from-environment');
      const chosen = (options ?? {}) as Parameters<typeof startFromEnvironment>[1];
      const { plugin, panels } = await startFromEnvironment(process.env, { ...chosen, ...(port !== undefined ? { port } : {}) });
      const notes = panels.describe();
      notes.forEach(log);
      return { url: plugin.url, port: plugin.port, close: () => plugin.close(), notes, simulatedPanels: panels.placed() };
    },
    settings: (peer) => ({ pluginUrl: peer.url.endsWith('/') ? peer.url : peer.url + '/' }),
  },
  {
    name: 'map-service',
    async start({ port, options }) {
      const { start, listenPortFromEnv } = await import('../../peers/map-service/server');
      return start({ port: port ?? listenPortFromEnv(process.env['MAP_SERVICE_PORT']), ...(options ?? {}) });
    },
    settings: (peer) => ({ mapServiceUrl: peer.url.endsWith('/') ? peer.url : peer.url + '/' }),
  },
];
