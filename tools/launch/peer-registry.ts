import type { PlacedPanel } from '../../peers/comm-plugin/port-panels';
import type { DeploymentSettings } from '../../src/app/shell/deployment-settings';
import { commPluginExtras } from './comm-plugin-extras';
import { startNotes } from './start-notes';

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
  /** Lines for the closing block of the start (how to log in, which panels stand behind which ports). */
  notes?: string[];
  /** Files the app serves beside itself for this peer, by their address under the app, as text. */
  files?: Record<string, string>;
  /** The comm-plugin's simulated panels, port by port, with the size of each physical panel. */
  simulatedPanels?: PlacedPanel[];
}

export const PEERS: PeerEntry[] = [
  {
    name: 'user-service',
    async start({ port, dataDir, options, log }) {
      const { start } = await import('../../peers/user-service/server');
      const { optionsFromEnvironment } = await import('../../peers/user-service/settings');
      const running = await start({
        ...optionsFromEnvironment(),
        ...(port !== undefined ? { port } : {}),
        ...(dataDir ? { dataDir } : {}),
        ...(options ?? {}),
        log,
      });
      return { ...running, notes: startNotes.login(running.firstLogin) };
    },
    settings: (peer) => ({ userServiceUrl: peer.url }),
  },
  {
    name: 'comm-plugin',
    async start({ port, options, log }) {
      const { startFromEnvironment } = await import('../../peers/comm-plugin/from-environment');
      const chosen = (options ?? {}) as Parameters<typeof startFromEnvironment>[1];
      const { plugin, panels } = await startFromEnvironment(process.env, { ...chosen, ...(port !== undefined ? { port } : {}) });
      panels.describe().forEach(log);
      const given = { panels: chosen.panels ? undefined : process.env['COMM_PLUGIN_PANELS'], baud: process.env['COMM_PLUGIN_BAUD'] };
      return { url: plugin.url, port: plugin.port, close: () => plugin.close(), simulatedPanels: panels.placed(), ...commPluginExtras(plugin, panels, given) };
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
