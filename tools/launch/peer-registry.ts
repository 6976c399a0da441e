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
      const { start, listenPortFromEnv, portsFromEnv } = await import('../../peers/comm-plugin/server');
      const { panelScenariosFromEnv, simulatedPanels } = await import('../../peers/comm-plugin/simulated-panels');
      const { panels: chosenPanels, ...rest } = options ?? {};
      const panels = simulatedPanels((chosenPanels as Record<string, object> | undefined) ?? panelScenariosFromEnv(process.env['COMM_PLUGIN_PANELS']));
      const running = await start({
        port: port ?? listenPortFromEnv(process.env['COMM_PLUGIN_PORT']),
        ports: panels.withPorts(portsFromEnv(process.env['COMM_PLUGIN_PORTS'])),
        attach: panels.attach,
        ...rest,
      });
      panels.describe().forEach(log);
      return Object.assign(running, commPluginExtras(running, panels, chosenPanels ? undefined : process.env['COMM_PLUGIN_PANELS']));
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
