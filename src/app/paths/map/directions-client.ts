/*
 * Sends a directions request as one JSON POST and checks the reply field by field before passing
 * it on. Parsing and checking are separate from the transport, so a body can be read without a
 * request. A status other than OK is a normal answer without routes, while a malformed body, or an
 * OK under a failing HTTP status, throws.
 */
import type { DirectionsAnswer, DirectionsRequest, DirectionsService, GeoPosition } from './map-types';

type Fetch = (input: string, init: { method: string; headers: Record<string, string>; body: string }) => Promise<{
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}>;

function isPosition(value: unknown): value is GeoPosition {
  if (!value || typeof value !== 'object') return false;
  const { lat, lng } = value as Record<string, unknown>;
  return typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng);
}

/** The answer a body stands for; throws on a body that is not a directions answer. */
export function readDirectionsAnswer(body: unknown): DirectionsAnswer {
  if (!body || typeof body !== 'object') throw new TypeError('The directions service gave no answer');
  const { status, routes } = body as Record<string, unknown>;
  if (typeof status !== 'string') throw new TypeError('The directions answer has no status');
  // Decided before the route list is looked at, so a refusal needs no routes field to be valid.
  if (status !== 'OK') return { status, routes: [] };
  if (!Array.isArray(routes)) throw new TypeError('The directions answer has no route list');
  return {
    status,
    routes: routes.map((route: unknown) => {
      const path = (route as Record<string, unknown> | null)?.['overviewPath'];
      // One bad route rejects the whole answer. An empty path passes, because every is true for an
      // empty array.
      if (!Array.isArray(path) || !path.every(isPosition)) throw new TypeError('A directions route has no overview path');
      return { overviewPath: path.map(({ lat, lng }) => ({ lat, lng })) };
    }),
  };
}

/** Walking directions from the map service at a base URL (its "directions" endpoint). */
export class HttpDirectionsService implements DirectionsService {
  private readonly endpoint: string;

  /**
   * The default wraps fetch in an arrow function, because a browser's fetch fails when called as a
   * method of another object, as this.fetcher would do.
   */
  constructor(
    baseUrl: string,
    private readonly fetcher: Fetch = (input, init) => fetch(input, init),
  ) {
    // Bases "maps" and "maps/" both give "maps/directions".
    this.endpoint = (baseUrl.endsWith('/') ? baseUrl : baseUrl + '/') + 'directions';
  }

  async route(request: DirectionsRequest): Promise<DirectionsAnswer> {
    const response = await this.fetcher(this.endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(request),
    });
    // A body that is not JSON becomes undefined, which readDirectionsAnswer turns into its "gave
    // no answer" error, whatever the HTTP status was.
    const body = await response.json().catch(() => undefined);
    const answer = readDirectionsAnswer(body);
    if (!response.ok && answer.status === 'OK') throw new Error(`The directions service failed (HTTP ${response.status})`);
    return answer;
  }
}
