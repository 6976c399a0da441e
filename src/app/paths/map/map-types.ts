// What the path editor relies on of the street map, its directions service and the device position.
// The page speaks only to these shapes; `LeafletMapPlatform` is the one implementation.

/** A position on the map, in degrees. */
export interface GeoPosition {
  lat: number;
  lng: number;
}

/** The texts of the map's own controls, in the language of the page. */
export interface MapLabels {
  zoomIn: string;
  zoomOut: string;
  /** The close control of an info window. */
  closeWindow: string;
}

export interface MapOptions {
  center: GeoPosition;
  zoom: number;
  mapTypeId: 'roadmap';
  labels: MapLabels;
}

export interface MarkerOptions {
  position: GeoPosition;
  draggable: boolean;
  /** Text shown on the marker ("A", "B"); unlabelled markers show a plain pin. */
  label?: string;
}

export interface RouteLineOptions {
  path: GeoPosition[];
  geodesic: boolean;
  editable: boolean;
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
}

/** A marker shown until it is removed. */
export interface MapMarker {
  getPosition(): GeoPosition;
  onClick(listener: () => void): void;
  /** Reports the marker's position while the user drags it. */
  onDrag(listener: (position: GeoPosition) => void): void;
  /** Reports the marker's position where the user let it go. */
  onDragEnd(listener: (position: GeoPosition) => void): void;
  remove(): void;
}

/** A small window opened at a marker, holding the content it was made with. */
export interface InfoWindow {
  open(marker: MapMarker): void;
  close(): void;
  /** Reports the user's closing of the window with its close control (not a close by code). */
  onCloseClick(listener: () => void): void;
}

/** An editable line through positions; vertex events carry the vertex's index. */
export interface RouteLine {
  getPath(): GeoPosition[];
  getAt(index: number): GeoPosition | undefined;
  onVertexMoved(listener: (index: number, position: GeoPosition) => void): void;
  onVertexInserted(listener: (index: number) => void): void;
  onVertexClick(listener: (index: number) => void): void;
  remove(): void;
}

export interface MapView {
  /** Reports the position of a click on the map itself (not on a marker or line). */
  onClick(listener: (position: GeoPosition) => void): void;
  addMarker(options: MarkerOptions): MapMarker;
  createInfoWindow(content: HTMLElement): InfoWindow;
  addRouteLine(options: RouteLineOptions): RouteLine;
  /** Shows another place at another zoom. */
  setView(center: GeoPosition, zoom: number): void;
  destroy(): void;
}

export interface DirectionsRequest {
  origin: GeoPosition;
  destination: GeoPosition;
  /** Intermediate stops, in route order. */
  waypoints: GeoPosition[];
  /** The service may visit the waypoints in another order. */
  optimizeWaypoints: boolean;
  travelMode: 'WALKING';
}

export interface DirectionsRoute {
  /** The route's path, origin first. */
  overviewPath: GeoPosition[];
}

/** "OK" with at least one route, or another status and no route. */
export interface DirectionsAnswer {
  status: string;
  routes: DirectionsRoute[];
}

export interface DirectionsService {
  /** Resolves with the service's answer; rejects when the service cannot be reached or answers nonsense. */
  route(request: DirectionsRequest): Promise<DirectionsAnswer>;
}

export interface MapPlatform {
  /** One reading of the device position; rejects when it cannot be had. */
  readPosition(): Promise<GeoPosition>;
  createMap(element: HTMLElement, options: MapOptions): MapView;
  createDirectionsService(): DirectionsService;
}
