// Stand-in for the desktop communication plugin: the local program that owns
// the COM ports and relays text between the application and a panel.
//
// HTTP:   GET <base>/bluetooth/listDevice  ->  { devices: [{ comName }] }
//         GET <base>                        ->  a short page naming the plugin and its ports
// Events (socket.io on the same address):
//   in:  "connectDevice" {id, name, setting}, "sendCommand" text [, port name],
//        "deleteBuffer" [port name], "disConnectDevice" port
//        (a text or a buffer clearing goes to the port it names, else to the port the client
//        opened last: never to all of its open ports)
//   out: "responseConnectDevice" {ok, port}, "responseCommand" {response}
//
// Text passes at once, or, with COMM_PLUGIN_BAUD (or the `baud` option), at the pace of a serial
// line of that many baud, 10 bits a character, in both directions.
//
// What stands behind a port is pluggable (`attach`); without it a connect to a
// listed port succeeds and the port stays silent.

import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { allowOrigin, answerPreflight, originAllowed } from '../shared/loopback-cors';
import { listenPort } from '../shared/run-alone';
import { Server, Socket } from 'socket.io';
import { baudFromEnv, pacedPort } from './paced-line';

/** What the plugin talks to behind one open COM port. */
export interface PortDevice {
  /** Text written to the port by the application. */
  write(text: string): void;
  /** Registers the receiver of text coming back from the port. */
  onData(listener: (text: string) => void): void;
  close(): void;
}

export interface CommPluginOptions {
  /** Listening port; 0 takes any free port. Default: COMM_PLUGIN_PORT or 40589. */
  port?: number;
  /** COM port names offered. Default: COMM_PLUGIN_PORTS or three ports. */
  ports?: string[];
  /** Extra origins allowed to talk to the plugin besides loopback pages. */
  allowedOrigins?: string[];
  /** Builds the device behind a port when it is opened. */
  attach?: (portName: string, setting: unknown) => PortDevice | undefined;
  /** What stands behind a port, for the plugin's root page (for instance its simulated panel). */
  describePort?: (portName: string) => string | undefined;
  /** How long text from a port gathers before it is delivered, in ms (default 0: delivered as it comes). */
  deliveryDelayMs?: number;
  /**
   * Paces every port as a serial line of this many baud, 10 bits a character, both ways. Default:
   * COMM_PLUGIN_BAUD, else none: text passes at once.
   */
  baud?: number;
}

export interface PortDescriptor {
  id: string;
  name: string;
  comName: string;
  setting?: unknown;
}

export interface CommPluginHandle {
  port: number;
  url: string;
  close(): Promise<void>;
  /** The COM ports listed now; may be changed while running. */
  ports: string[];
  /** Names of the ports that are open at this moment. */
  openPorts(): string[];
  /** Every text received through "sendCommand", in order, with its port. */
  commands: { port: string; text: string }[];
}

export const DEFAULT_PLUGIN_PORT = 40589;
export const DEFAULT_COM_PORTS = ['COM1', 'COM3', 'COM4'];

const MAX_NAME_LENGTH = 128;
const MAX_COMMAND_LENGTH = 64 * 1024;

export function portsFromEnv(value: string | undefined): string[] {
  if (value === undefined || value.trim() === '') return [...DEFAULT_COM_PORTS];
  return value
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name.length > 0);
}

export function listenPortFromEnv(value: string | undefined): number {
  return listenPort('COMM_PLUGIN_PORT', value, DEFAULT_PLUGIN_PORT);
}

function textField(record: unknown, field: string): string | undefined {
  if (record === null || typeof record !== 'object') return undefined;
  const value = (record as Record<string, unknown>)[field];
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_NAME_LENGTH) {
    return undefined;
  }
  return value;
}

/** One client's open port and the text received from it not yet delivered. */
interface OpenPort {
  name: string;
  owner: Socket;
  device?: PortDevice;
  pending: string;
  flushScheduled: boolean;
}

const HTML_ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (character) => HTML_ENTITIES[character]);

/** The plugin's root page: what it is, and its ports with what stands behind each. */
function rootPage(ports: readonly string[], describe?: (portName: string) => string | undefined): string {
  const items = ports.map((name) => {
    const note = describe?.(name);
    return `<li>${escapeHtml(name)}${note ? ' — ' + escapeHtml(note) : ''}</li>`;
  });
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8"><title>Communication plugin</title></head><body>',
    '<h1>Communication plugin (stand-in)</h1>',
    '<p>This program owns the COM ports and relays text between the application and a panel. It is running.</p>',
    `<h2>Ports</h2><ul>${items.join('') || '<li>none</li>'}</ul>`,
    '</body></html>',
  ].join('\n');
}

export async function start(options: CommPluginOptions = {}): Promise<CommPluginHandle> {
  const listenPort = options.port ?? listenPortFromEnv(process.env['COMM_PLUGIN_PORT']);
  const extraOrigins = options.allowedOrigins ?? [];
  const deliveryDelayMs = options.deliveryDelayMs ?? 0;
  const baud = 'baud' in options ? options.baud : baudFromEnv(process.env['COMM_PLUGIN_BAUD']);
  const state = {
    ports: options.ports ? [...options.ports] : portsFromEnv(process.env['COMM_PLUGIN_PORTS']),
  };
  const open = new Map<string, OpenPort>();
  const commands: { port: string; text: string }[] = [];

  const http = createServer((req: IncomingMessage, res: ServerResponse) => {
    const origin = req.headers.origin;
    if (!originAllowed(origin, extraOrigins)) {
      res.writeHead(403, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: 'origin not allowed' }));
      return;
    }
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    allowOrigin(headers, origin);
    const path = (req.url ?? '/').split('?')[0];
    if (req.method === 'OPTIONS') return answerPreflight(res, headers, 'GET, OPTIONS');
    if (req.method === 'GET' && path === '/') {
      res.writeHead(200, { ...headers, 'Content-Type': 'text/html; charset=utf-8' });
      res.end(rootPage(state.ports, options.describePort));
      return;
    }
    if (req.method === 'GET' && path === '/bluetooth/listDevice') {
      res.writeHead(200, headers);
      res.end(JSON.stringify({ devices: state.ports.map((comName) => ({ comName })) }));
      return;
    }
    res.writeHead(404, headers);
    res.end(JSON.stringify({ error: 'not found' }));
  });

  const io = new Server(http, {
    cors: {
      origin: (origin, callback) => callback(null, originAllowed(origin, extraOrigins)),
    },
    // CORS does not hold back a WebSocket opened by a foreign page: check the origin of the handshake itself.
    allowRequest: (req, callback) => callback(null, originAllowed(req.headers.origin, extraOrigins)),
    maxHttpBufferSize: MAX_COMMAND_LENGTH * 2,
  });

  function deliver(entry: OpenPort): void {
    entry.flushScheduled = false;
    if (entry.pending.length === 0) return;
    const response = entry.pending;
    entry.pending = '';
    entry.owner.emit('responseCommand', { response });
  }

  function closePort(name: string): void {
    const entry = open.get(name);
    if (!entry) return;
    open.delete(name);
    try {
      entry.device?.close();
    } catch (error) {
      console.error('comm-plugin: closing', name, error);
    }
  }

  function portsOf(socket: Socket): OpenPort[] {
    return [...open.values()].filter((entry) => entry.owner === socket);
  }

  /** The client's port a message is for: the one it names, else the one the client opened last. */
  function addressed(socket: Socket, name: unknown): OpenPort | undefined {
    if (typeof name === 'string') {
      const entry = open.get(name);
      return entry?.owner === socket ? entry : undefined;
    }
    return portsOf(socket).at(-1);
  }

  io.on('connection', (socket) => {
    socket.on('connectDevice', (request: unknown) => {
      const name = textField(request, 'id') ?? textField(request, 'name');
      const setting =
        request !== null && typeof request === 'object'
          ? (request as Record<string, unknown>)['setting']
          : undefined;
      const holder = name ? open.get(name) : undefined;
      if (!name || !state.ports.includes(name) || (holder && holder.owner !== socket)) {
        socket.emit('responseConnectDevice', { ok: false, port: null });
        return;
      }
      if (!holder) {
        const entry: OpenPort = { name, owner: socket, pending: '', flushScheduled: false };
        try {
          const device = options.attach?.(name, setting);
          entry.device = device && baud ? pacedPort(device, baud) : device;
        } catch (error) {
          console.error('comm-plugin: opening', name, error);
          socket.emit('responseConnectDevice', { ok: false, port: null });
          return;
        }
        entry.device?.onData((text) => {
          if (open.get(name) !== entry) return;
          entry.pending += text;
          if (deliveryDelayMs <= 0) return deliver(entry);
          if (!entry.flushScheduled) {
            entry.flushScheduled = true;
            setTimeout(() => deliver(entry), deliveryDelayMs);
          }
        });
        open.set(name, entry);
      }
      const port: PortDescriptor = { id: name, name, comName: name };
      if (setting !== undefined) port.setting = setting;
      socket.emit('responseConnectDevice', { ok: true, port });
    });

    socket.on('sendCommand', (text: unknown, portName?: unknown) => {
      if (typeof text !== 'string' || text.length > MAX_COMMAND_LENGTH) return;
      const entry = addressed(socket, portName);
      if (!entry) return;
      commands.push({ port: entry.name, text });
      entry.device?.write(text);
    });

    socket.on('deleteBuffer', (portName?: unknown) => {
      const entry = addressed(socket, portName);
      if (entry) entry.pending = '';
    });

    socket.on('disConnectDevice', (port: unknown) => {
      const name = textField(port, 'id') ?? textField(port, 'comName') ?? textField(port, 'name');
      const entry = name ? open.get(name) : undefined;
      if (entry && entry.owner === socket) closePort(entry.name);
    });

    socket.on('disconnect', () => {
      for (const entry of portsOf(socket)) closePort(entry.name);
    });
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(listenPort, '127.0.0.1', () => {
      http.off('error', reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;
  let closing: Promise<void> | undefined;

  return {
    port,
    url: `http://127.0.0.1:${port}/`,
    get ports() {
      return state.ports;
    },
    set ports(names: string[]) {
      state.ports = [...names];
    },
    openPorts: () => [...open.keys()],
    commands,
    close() {
      closing ??= new Promise<void>((resolve) => {
        for (const name of [...open.keys()]) closePort(name);
        io.close(() => resolve());
        http.closeAllConnections?.();
      });
      return closing;
    },
  };
}
