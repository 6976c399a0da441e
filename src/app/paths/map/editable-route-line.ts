/*
 * Draws a route on a Leaflet map and lets the user reshape it by dragging handles. The array of
 * positions is the source from which the polyline and both kinds of handle are placed. Dragging a
 * vertex changes its position in place, while dropping a middle handle inserts a position and
 * rebuilds the handles, since later indexes shift. Listeners hear of a change once the drag has
 * ended and the line is up to date.
 */
import * as L from 'leaflet';
import type { GeoPosition, RouteLine, RouteLineOptions } from './map-types';

/**
 * Without an iconAnchor, Leaflet centres an icon of known size on its position.
 */
const VERTEX_ICON = L.divIcon({ className: 'route-vertex', iconSize: [12, 12] });
const MIDDLE_ICON = L.divIcon({ className: 'route-middle', iconSize: [10, 10] });

function latLngOf(position: GeoPosition): L.LatLng {
  return L.latLng(position.lat, position.lng);
}

function positionOf(latLng: L.LatLng): GeoPosition {
  return { lat: latLng.lat, lng: latLng.lng };
}

function middle(a: GeoPosition, b: GeoPosition): GeoPosition {
  return { lat: (a.lat + b.lat) / 2, lng: (a.lng + b.lng) / 2 };
}

/**
 * A line through positions that the user can edit: a handle on every vertex moves it, and a handle
 * halfway along every segment, when dragged, becomes a new vertex. Clicks on the line itself do
 * nothing and do not reach the map.
 */
export class EditableRouteLine implements RouteLine {
  private readonly path: GeoPosition[];
  private readonly line: L.Polyline;
  private vertexHandles: L.Marker[] = [];
  /**
   * Entry i lies between positions i and i + 1, so an editable line of n positions has n - 1 of
   * them; redrawAround relies on this numbering.
   */
  private middleHandles: L.Marker[] = [];
  private readonly moved: ((index: number, position: GeoPosition) => void)[] = [];
  private readonly inserted: ((index: number) => void)[] = [];
  private readonly clicked: ((index: number) => void)[] = [];

  constructor(
    private readonly map: L.Map,
    private readonly options: RouteLineOptions,
  ) {
    // Copied so that edits here do not reach the caller's objects; getPath and getAt copy on the
    // way out for the same reason.
    this.path = options.path.map((position) => ({ ...position }));
    this.line = L.polyline(this.path.map(latLngOf), {
      color: options.strokeColor,
      opacity: options.strokeOpacity,
      weight: options.strokeWeight,
      bubblingMouseEvents: false,
    }).addTo(map);
    this.buildHandles();
  }

  getPath(): GeoPosition[] {
    return this.path.map((position) => ({ ...position }));
  }

  getAt(index: number): GeoPosition | undefined {
    const position = this.path[index];
    return position ? { ...position } : undefined;
  }

  onVertexMoved(listener: (index: number, position: GeoPosition) => void): void {
    this.moved.push(listener);
  }

  onVertexInserted(listener: (index: number) => void): void {
    this.inserted.push(listener);
  }

  onVertexClick(listener: (index: number) => void): void {
    this.clicked.push(listener);
  }

  remove(): void {
    this.clearHandles();
    this.line.remove();
  }

  private buildHandles(): void {
    this.clearHandles();
    if (!this.options.editable) return;
    this.vertexHandles = this.path.map((position, index) => this.vertexHandle(position, index));
    // Three positions give middle handles 0 and 1; a path of one position or none gives no middle
    // handle.
    for (let index = 0; index + 1 < this.path.length; index++) {
      this.middleHandles.push(this.middleHandle(index));
    }
  }

  private clearHandles(): void {
    for (const handle of [...this.vertexHandles, ...this.middleHandles]) handle.remove();
    this.vertexHandles = [];
    this.middleHandles = [];
  }

  /**
   * The handle keeps the index it was made with, so any insertion into the path must be followed
   * by buildHandles.
   */
  private vertexHandle(position: GeoPosition, index: number): L.Marker {
    const handle = L.marker(latLngOf(position), { icon: VERTEX_ICON, draggable: true, keyboard: false, zIndexOffset: 500 });
    handle.on('drag', () => {
      this.path[index] = positionOf(handle.getLatLng());
      this.redrawAround(index);
    });
    handle.on('dragend', () => {
      this.path[index] = positionOf(handle.getLatLng());
      this.redrawAround(index);
      // The position exists because this handle was built for it, and every listener gets its own
      // copy.
      for (const listener of this.moved) listener(index, this.getAt(index)!);
    });
    handle.on('click', () => {
      for (const listener of this.clicked) listener(index);
    });
    return handle.addTo(this.map);
  }

  private middleHandle(index: number): L.Marker {
    const handle = L.marker(latLngOf(middle(this.path[index], this.path[index + 1])), {
      icon: MIDDLE_ICON,
      draggable: true,
      keyboard: false,
      opacity: 0.7,
    });
    handle.on('drag', () => {
      // A preview for the line alone; the path stays as it is until the drop. With positions A, B,
      // C and handle 0 at X, the line shows A, X, B, C.
      const preview = [...this.path.slice(0, index + 1), positionOf(handle.getLatLng()), ...this.path.slice(index + 1)];
      this.line.setLatLngs(preview.map(latLngOf));
    });
    handle.on('dragend', () => {
      this.path.splice(index + 1, 0, positionOf(handle.getLatLng()));
      this.line.setLatLngs(this.path.map(latLngOf));
      // Replaces the dragged handle with a vertex handle and renumbers the rest. It runs before
      // the listeners, so they find the path and the handles in agreement.
      this.buildHandles();
      for (const listener of this.inserted) listener(index + 1);
    });
    return handle.addTo(this.map);
  }

  /** Follows a moved vertex with the line and the two middle handles beside it. */
  private redrawAround(index: number): void {
    this.line.setLatLngs(this.path.map(latLngOf));
    // Vertex i touches middle handles i - 1 and i. The first vertex has none before it and the
    // last none after it, hence the check for undefined.
    for (const side of [index - 1, index]) {
      const handle = this.middleHandles[side];
      if (handle) handle.setLatLng(latLngOf(middle(this.path[side], this.path[side + 1])));
    }
  }
}
