// Walking directions of the map-service stand-in: a deterministic path through the stops, with the
// intermediate waypoints visited nearest first when the caller lets them be reordered.

export interface GeoPoint {
  lat: number;
  lng: number;
}

export interface DirectionsRequest {
  origin: GeoPoint;
  destination: GeoPoint;
  waypoints: GeoPoint[];
  optimizeWaypoints: boolean;
  travelMode: string;
}

export interface DirectionsRoute {
  /** The path to draw, origin first and destination last. */
  overviewPath: GeoPoint[];
  /** For each waypoint visited, in visiting order, its place in the request's list. */
  waypointOrder: number[];
}

export interface PathOptions {
  /** Longest straight step of the path, in metres. */
  stepMetres: number;
  /** Most steps one leg (stop to stop) is cut into. */
  maxStepsPerLeg: number;
}

export const DEFAULT_PATH_OPTIONS: PathOptions = { stepMetres: 40, maxStepsPerLeg: 10 };

const EARTH_RADIUS_METRES = 6371008.8;

/** Great-circle distance between two points, in metres. */
export function distanceMetres(a: GeoPoint, b: GeoPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The order in which the waypoints are visited: as given, or (when reordering is allowed) always the
 * nearest one not yet visited, starting from the origin; of two at the same distance the earlier one.
 */
export function visitingOrder(origin: GeoPoint, waypoints: readonly GeoPoint[], reorder: boolean): number[] {
  const order = waypoints.map((_, index) => index);
  if (!reorder) return order;
  const left = [...order];
  const visited: number[] = [];
  let here = origin;
  while (left.length) {
    let best = 0;
    for (let i = 1; i < left.length; i++) {
      if (distanceMetres(here, waypoints[left[i]]) < distanceMetres(here, waypoints[left[best]])) best = i;
    }
    const [next] = left.splice(best, 1);
    visited.push(next);
    here = waypoints[next];
  }
  return visited;
}

function roundCoordinate(value: number): number {
  return Math.round(value * 1e7) / 1e7;
}

/** The route through origin, waypoints (in visiting order) and destination, each leg cut into short steps. */
export function walkingRoute(request: DirectionsRequest, options: PathOptions = DEFAULT_PATH_OPTIONS): DirectionsRoute {
  const waypointOrder = visitingOrder(request.origin, request.waypoints, request.optimizeWaypoints);
  const stops = [request.origin, ...waypointOrder.map((index) => request.waypoints[index]), request.destination];
  const overviewPath: GeoPoint[] = [];
  for (let leg = 0; leg < stops.length - 1; leg++) {
    const from = stops[leg];
    const to = stops[leg + 1];
    const steps = Math.min(options.maxStepsPerLeg, Math.max(1, Math.ceil(distanceMetres(from, to) / options.stepMetres)));
    overviewPath.push({ lat: from.lat, lng: from.lng });
    for (let step = 1; step < steps; step++) {
      const share = step / steps;
      overviewPath.push({
        lat: roundCoordinate(from.lat + (to.lat - from.lat) * share),
        lng: roundCoordinate(from.lng + (to.lng - from.lng) * share),
      });
    }
  }
  const last = stops[stops.length - 1];
  overviewPath.push({ lat: last.lat, lng: last.lng });
  return { overviewPath, waypointOrder };
}
