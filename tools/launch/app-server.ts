import compression from 'compression';
import express from 'express';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { basename, join } from 'node:path';
import { securityHeaders } from './security-headers';

export interface RunningApp {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Serves a production build on 127.0.0.1, compressed, with the runtime settings overlay at
 * "assets/settings.json" and the peers' files (address under the app → text) as downloads, in place
 * of the build's copies; every answer carries the security headers that the overlay's peers call for.
 */
export async function serveApp(folder: string, port: number, overlay: Record<string, unknown>, files: Record<string, string> = {}): Promise<RunningApp> {
  if (!existsSync(join(folder, 'index.html'))) throw new Error(`No build in ${folder}: run "npx ng build" first`);
  const app = express();
  app.disable('x-powered-by');
  const headers = securityHeaders(overlay);
  app.use((_request, response, next) => {
    response.set(headers);
    next();
  });
  app.use(compression());
  app.get('/assets/settings.json', (_request, response) => {
    response.set('Cache-Control', 'no-store').json(overlay);
  });
  for (const [address, text] of Object.entries(files)) {
    app.get('/' + address, (_request, response) => {
      response.set('Cache-Control', 'no-store').attachment(basename(address)).type('text/plain').send(text);
    });
  }
  app.use(express.static(folder, { index: 'index.html', fallthrough: true }));
  const server = await new Promise<import('node:http').Server>((resolve, reject) => {
    const listening = app.listen(port, '127.0.0.1', () => resolve(listening));
    listening.once('error', reject);
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}/`,
    port: actual,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
