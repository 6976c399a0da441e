/*
 * Checks the route computation directly, then through a real HTTP service on loopback, reached
 * both with plain fetch and with the app's own HttpDirectionsService. The HTTP tests share one
 * service, started before them on any free port and closed after them, with the waypoint limit
 * lowered to 3 so that four points already exceed it. Its list of received requests lasts across
 * those tests, so the check on that list looks at the last entry.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { HttpDirectionsService } from '../../src/app/paths/map/directions-client';
import { distanceMetres, walkingRoute, type GeoPoint } from './directions';
import { listenPortFromEnv, start, type MapServiceHandle } from './server';

const A = { lat: 10.5, lng: -66.9 };
const B = { lat: 10.5009, lng: -66.9 }; // about 100 m north of A
/**
 * From A, near is about 16 m away and far about 80 m. The tests that use both list far first, so a
 * nearest-first order has to differ from the given one.
 */
const near = { lat: 10.5001, lng: -66.9001 };
const far = { lat: 10.5006, lng: -66.9004 };

/**
 * Exact equality works because walkingRoute copies each stop unrounded; only the points between
 * stops are rounded. The result is -1 for a point not on the path, and index 0 is the origin, so a
 * result above 0 means a later point was found.
 */
function onPath(path: readonly GeoPoint[], point: GeoPoint): number {
  return path.findIndex((p) => p.lat === point.lat && p.lng === point.lng);
}

describe('walking route', () => {
  it('runs from origin to destination through every waypoint, in short steps', () => {
    const route = walkingRoute({ origin: A, destination: B, waypoints: [far, near], optimizeWaypoints: false, travelMode: 'WALKING' });
    const path = route.overviewPath;
    assert.deepEqual(path[0], A);
    assert.deepEqual(path[path.length - 1], B);
    assert.deepEqual(route.waypointOrder, [0, 1]);
    assert.ok(onPath(path, far) > 0 && onPath(path, far) < onPath(path, near));
    // The extra centimetre covers the rounding of in-between points to seven decimals. The 40 m
    // limit holds here because these legs are far below the 400 m at which the cap of ten steps
    // begins to stretch them.
    for (let i = 1; i < path.length; i++) assert.ok(distanceMetres(path[i - 1], path[i]) <= 40.01, `step ${i}`);
  });

  it('visits the waypoints nearest first when it may reorder them, the same way every time', () => {
    const request = { origin: A, destination: B, waypoints: [far, near], optimizeWaypoints: true, travelMode: 'WALKING' };
    const route = walkingRoute(request);
    assert.deepEqual(route.waypointOrder, [1, 0]);
    assert.ok(onPath(route.overviewPath, near) < onPath(route.overviewPath, far));
    assert.deepEqual(walkingRoute(request), route);
  });

  it('gives origin and destination alone for two points on the same spot, and caps the steps of a long leg', () => {
    // A distance of 0 gives 0 steps, raised to 1, so no in-between point is added: the origin and
    // the destination remain, though they are equal.
    assert.deepEqual(walkingRoute({ origin: A, destination: A, waypoints: [], optimizeWaypoints: true, travelMode: 'WALKING' }).overviewPath, [A, A]);
    // One degree of latitude is about 111 km, which would need some 2,780 steps of 40 m. The cap
    // cuts it to 10: the origin, 9 points between and the destination make 11.
    const long = walkingRoute({ origin: A, destination: { lat: 11.5, lng: -66.9 }, waypoints: [], optimizeWaypoints: true, travelMode: 'WALKING' });
    assert.equal(long.overviewPath.length, 11);
  });
});

describe('map service over HTTP', () => {
  let service: MapServiceHandle;
  before(async () => {
    service = await start({ port: 0, maxWaypoints: 3 });
  });
  after(() => service.close());

  // A string goes out as it stands, which lets a test send text that is not JSON.
  const post = (body: unknown, headers: Record<string, string> = {}) =>
    fetch(service.url + 'directions', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  it('answers the app client with the overview path of its request', async () => {
    const client = new HttpDirectionsService(service.url.replace(/\/$/, ''));
    const answer = await client.route({ origin: A, destination: B, waypoints: [near], optimizeWaypoints: true, travelMode: 'WALKING' });
    assert.equal(answer.status, 'OK');
    const path = answer.routes[0].overviewPath;
    assert.deepEqual([path[0], path[path.length - 1]], [A, B]);
    assert.ok(onPath(path, near) > 0);
    assert.deepEqual(service.requests.at(-1)?.waypoints, [near]);
  });

  it('refuses malformed and oversized requests with a status and no route', async () => {
    const base = { origin: A, destination: B, waypoints: [], optimizeWaypoints: true, travelMode: 'WALKING' };
    // Each case holds the body, the expected HTTP status and the expected status word in the
    // answer.
    const cases: [unknown, number, string][] = [
      ['{not json', 400, 'INVALID_REQUEST'],
      [{ ...base, travelMode: 'DRIVING' }, 400, 'INVALID_REQUEST'],
      [{ ...base, origin: { lat: 91, lng: 0 } }, 400, 'INVALID_REQUEST'],
      [{ ...base, destination: { lat: '10', lng: 0 } }, 400, 'INVALID_REQUEST'],
      [{ ...base, waypoints: [A, null] }, 400, 'INVALID_REQUEST'],
      [{ ...base, waypoints: [A, A, A, A] }, 400, 'MAX_WAYPOINTS_EXCEEDED'],
      ['x'.repeat(70 * 1024), 413, 'INVALID_REQUEST'],
    ];
    for (const [body, http, status] of cases) {
      const response = await post(body);
      assert.equal(response.status, http, JSON.stringify(body).slice(0, 60));
      const json = (await response.json()) as { status: string; routes: unknown[] };
      assert.equal(json.status, status);
      assert.deepEqual(json.routes, []);
    }
    const client = new HttpDirectionsService(service.url);
    // The strict comparison also shows that the client turns a 400 into a result instead of
    // rejecting, and leaves out the message the service adds.
    assert.deepEqual(await client.route({ ...base, waypoints: [A, A, A, A] } as never), { status: 'MAX_WAYPOINTS_EXCEEDED', routes: [] });
  });

  it('serves loopback pages and programs only', async () => {
    // The empty body would earn a 400, so the 403 shows that the origin is judged first.
    const foreign = await post({}, { Origin: 'https://elsewhere.example' });
    assert.equal(foreign.status, 403);
    const preflight = await fetch(service.url + 'directions', { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:4200' } });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://127.0.0.1:4200');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
    assert.equal((await fetch(service.url + 'elsewhere')).status, 404);
    assert.equal((await fetch(service.url + 'directions')).status, 405);
  });

  it('rejects through the client when the service cannot be reached', async () => {
    // Starting and closing a service yields a well-formed address on which it no longer listens.
    const closed = await start({ port: 0 });
    await closed.close();
    const client = new HttpDirectionsService(closed.url);
    await assert.rejects(client.route({ origin: A, destination: B, waypoints: [], optimizeWaypoints: true, travelMode: 'WALKING' }));
  });

  it('takes its port from MAP_SERVICE_PORT', () => {
    assert.equal(listenPortFromEnv(undefined), 4330);
    assert.equal(listenPortFromEnv('0'), 0);
    assert.throws(() => listenPortFromEnv('http'));
  });
});
