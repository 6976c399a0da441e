// Stand-in for the map platform's walking-directions service, on loopback.
//
//   POST <base>/directions   {origin, destination, waypoints, optimizeWaypoints, travelMode: "WALKING"}
//     -> 200 {status: "OK", routes: [{overviewPath: [{lat, lng}], waypointOrder}]}
//     -> 400 {status: "INVALID_REQUEST" | "MAX_WAYPOINTS_EXCEEDED", routes: []}
//
// Points are {lat, lng} in degrees. The path is straight legs between the stops, cut into short
// steps; the same request always gets the same answer.

import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { allowOrigin, answerPreflight, originAllowed } from '../shared/loopback-cors';
import { listenPort } from '../shared/run-alone';
import { DEFAULT_PATH_OPTIONS, walkingRoute, type DirectionsRequest, type GeoPoint, type PathOptions } from './directions';

export interface MapServiceOptions {
  /** Listening port; 0 takes any free port. Default: MAP_SERVICE_PORT or 4330. */
  port?: number;
  /** Most intermediate waypoints one request may carry (default 250). */
  maxWaypoints?: number;
  /** Extra origins allowed besides loopback pages. */
  allowedOrigins?: string[];
  /**
   * Overrides single path settings: {stepMetres: 20} keeps the default cap of 10 steps per leg.
   */
  path?: Partial<PathOptions>;
}

export interface MapServiceHandle {
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  port: number;
  /**
   * Ends in a slash, so callers append "directions" without one.
   */
  url: string;
  /** Every well-formed directions request received, in order. */
  requests: DirectionsRequest[];
  close(): Promise<void>;
}

export const DEFAULT_MAP_SERVICE_PORT = 4330;
export const DEFAULT_MAX_WAYPOINTS = 250;
/**
 * Counted in bytes as received, not in characters; a body of exactly 65,536 bytes is still
 * accepted.
 */
const MAX_BODY_BYTES = 64 * 1024;
export function listenPortFromEnv(value: string | undefined): number {
  return listenPort('MAP_SERVICE_PORT', value, DEFAULT_MAP_SERVICE_PORT);
}

/**
 * Carries the HTTP status and the status word from wherever a request is refused to the catch in
 * start, which turns them into the answer. Any other error ends there as a 500 without its
 * message.
 */
class RequestFault extends Error {
  constructor(
    readonly httpStatus: number,
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

function invalid(message: string): RequestFault {
  return new RequestFault(400, 'INVALID_REQUEST', message);
}

/**
 * Numbers are not coerced, so "10" is refused, and the bounds themselves (90, 180) are allowed.
 * The finite check matters for NaN, which would pass both range comparisons. The result is a new
 * object, so extra fields of the input do not reach the recorded request.
 */
function readPoint(value: unknown, field: string): GeoPoint {
  if (!value || typeof value !== 'object') throw invalid(`${field} must be a point`);
  const { lat, lng } = value as Record<string, unknown>;
  if (typeof lat !== 'number' || !Number.isFinite(lat) || lat < -90 || lat > 90) throw invalid(`${field}.lat must be a latitude`);
  if (typeof lng !== 'number' || !Number.isFinite(lng) || lng < -180 || lng > 180) throw invalid(`${field}.lng must be a longitude`);
  return { lat, lng };
}

/** The request a body stands for; throws a fault naming what is wrong. */
export function readDirectionsRequest(body: unknown, maxWaypoints: number): DirectionsRequest {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw invalid('the body must be an object');
  const record = body as Record<string, unknown>;
  if (record['travelMode'] !== 'WALKING') throw invalid('only travelMode "WALKING" is served');
  // A missing list and an explicit null both count as no waypoints.
  const waypoints = record['waypoints'] ?? [];
  if (!Array.isArray(waypoints)) throw invalid('waypoints must be a list');
  // Checked before any point is read, so an overlong list gets this status even if its points are
  // malformed. A list of exactly maxWaypoints passes.
  if (waypoints.length > maxWaypoints) {
    throw new RequestFault(400, 'MAX_WAYPOINTS_EXCEEDED', `at most ${maxWaypoints} waypoints are served`);
  }
  const optimize = record['optimizeWaypoints'] ?? false;
  if (typeof optimize !== 'boolean') throw invalid('optimizeWaypoints must be true or false');
  // Points are read in this order and the first bad one ends the reading; for [A, null] the
  // message names waypoints[1].
  return {
    origin: readPoint(record['origin'], 'origin'),
    destination: readPoint(record['destination'], 'destination'),
    waypoints: waypoints.map((point, index) => readPoint(point, `waypoints[${index}]`)),
    optimizeWaypoints: optimize,
    travelMode: 'WALKING',
  };
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    // An oversized body is read to its end and dropped, so that the client still gets its answer.
    request.on('data', (chunk: Buffer) => {
      // The size keeps growing after the limit is passed, so no later chunk is kept and the stored
      // chunks never exceed the limit.
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    request.on('end', () => {
      if (size > MAX_BODY_BYTES) reject(new RequestFault(413, 'INVALID_REQUEST', 'the request is too large'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    request.on('error', reject);
  });
}

export async function start(options: MapServiceOptions = {}): Promise<MapServiceHandle> {
  const listenPort = options.port ?? listenPortFromEnv(process.env['MAP_SERVICE_PORT']);
  const maxWaypoints = options.maxWaypoints ?? DEFAULT_MAX_WAYPOINTS;
  const pathOptions: PathOptions = { ...DEFAULT_PATH_OPTIONS, ...(options.path ?? {}) };
  const extraOrigins = options.allowedOrigins ?? [];
  const requests: DirectionsRequest[] = [];

  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const origin = request.headers.origin;
    // Built anew for each request and read by send only when it is called, so headers added
    // further down still reach the answer.
    const headers: Record<string, string> = { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' };
    const send = (status: number, body: unknown) => {
      response.writeHead(status, headers);
      response.end(JSON.stringify(body));
    };
    if (!originAllowed(origin, extraOrigins)) {
      send(403, { status: 'REQUEST_DENIED', routes: [] });
      return;
    }
    allowOrigin(headers, origin);
    // The query is cut off before matching: "/directions?x=1" is served, "/directions/" is not.
    const path = (request.url ?? '/').split('?')[0];
    if (path !== '/directions') {
      send(404, { status: 'NOT_FOUND', routes: [] });
      return;
    }
    // Must come before the POST check, or a browser's preflight would get a 405.
    if (request.method === 'OPTIONS') return answerPreflight(response, headers, 'POST, OPTIONS');
    if (request.method !== 'POST') {
      headers['Allow'] = 'POST, OPTIONS';
      send(405, { status: 'INVALID_REQUEST', routes: [] });
      return;
    }
    readBody(request)
      .then((text) => {
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          // Without this conversion the parser's own error would be answered as a 500 instead of a
          // 400.
          throw invalid('the body is not JSON');
        }
        const directions = readDirectionsRequest(body, maxWaypoints);
        // Recorded only after validation, so refused requests do not appear in the list.
        requests.push(directions);
        send(200, { status: 'OK', routes: [walkingRoute(directions, pathOptions)] });
      })
      .catch((error: unknown) => {
        // Once the headers are out or the connection is gone, no second answer can be sent; trying
        // to write headers again would throw inside this handler.
        if (response.headersSent || response.destroyed) return;
        if (error instanceof RequestFault) send(error.httpStatus, { status: error.status, routes: [], message: error.message });
        else send(500, { status: 'UNKNOWN_ERROR', routes: [] });
      });
  });

  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an error event, which this turns into a rejection of
    // start.
    server.once('error', reject);
    server.listen(listenPort, '127.0.0.1', () => resolve());
  });
  // The cast holds because the server is listening on a TCP port by now; before that, address()
  // would give null.
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () =>
      new Promise((resolve) => {
        // The server's close calls back only when its connections have ended, so open ones are
        // dropped first, including any still waiting for an answer. The callback ignores its error
        // argument, so closing a second time resolves as well.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
