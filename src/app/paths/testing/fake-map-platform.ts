/*
 * In-memory map objects for tests: nothing is drawn, and what the page does only changes flags,
 * fields and lists that a test can read. FakeMapPlatform keeps the view it creates, and the view
 * keeps the markers, info windows and route lines it hands out. Listeners are stored and run
 * synchronously, in the order they were added, when a test plays the user through methods such as
 * click, drag or moveVertex. Removing an item sets its flag but leaves it in its list, so indexes
 * stay stable.
 */
import type {
  DirectionsAnswer,
  DirectionsRequest,
  DirectionsService,
  GeoPosition,
  InfoWindow,
  MapMarker,
  MapOptions,
  MapPlatform,
  MapView,
  MarkerOptions,
  RouteLine,
  RouteLineOptions,
} from '../map/map-types';

type Listener<T extends unknown[]> = (...args: T) => void;

export class FakeMarker implements MapMarker {
  removed = false;
  private readonly clicks: Listener<[]>[] = [];
  private readonly drags: Listener<[GeoPosition]>[] = [];
  private readonly dragEnds: Listener<[GeoPosition]>[] = [];

  constructor(readonly options: MarkerOptions) {}

  /**
   * Gives the position the marker was created with. drag() hands the new position to the listeners
   * and leaves the options as they are.
   */
  getPosition(): GeoPosition {
    return this.options.position;
  }
  onClick(listener: () => void): void {
    this.clicks.push(listener);
  }
  onDrag(listener: (position: GeoPosition) => void): void {
    this.drags.push(listener);
  }
  onDragEnd(listener: (position: GeoPosition) => void): void {
    this.dragEnds.push(listener);
  }
  remove(): void {
    this.removed = true;
  }

  click(): void {
    for (const listener of this.clicks) listener();
  }
  /** The user drags the marker to a position and lets it go there. */
  drag(position: GeoPosition): void {
    // One move, then the drop: a page that handles both events receives the same position twice,
    // with the end of the drag last.
    for (const listener of this.drags) listener(position);
    for (const listener of this.dragEnds) listener(position);
  }
}

export class FakeInfoWindow implements InfoWindow {
  isOpen = false;
  anchor?: MapMarker;
  private readonly closes: Listener<[]>[] = [];

  constructor(readonly content: HTMLElement) {}

  open(marker: MapMarker): void {
    this.isOpen = true;
    this.anchor = marker;
  }
  /**
   * Closing from code leaves the onCloseClick listeners silent; userClose() is what runs them.
   */
  close(): void {
    this.isOpen = false;
  }
  onCloseClick(listener: () => void): void {
    this.closes.push(listener);
  }

  /** The user closes the window with its close control. */
  userClose(): void {
    // The flag goes down first, so a listener that looks at isOpen already finds false.
    this.isOpen = false;
    for (const listener of this.closes) listener();
  }
  /** The user presses the window's button. */
  press(): void {
    // The click lands on the content element itself, not on a child, so the page's handler has to
    // be reachable from there.
    (this.content as HTMLButtonElement).click();
  }
}

export class FakeRouteLine implements RouteLine {
  removed = false;
  readonly path: GeoPosition[];
  private readonly moves: Listener<[number, GeoPosition]>[] = [];
  private readonly inserts: Listener<[number]>[] = [];
  private readonly clicks: Listener<[number]>[] = [];

  constructor(readonly options: RouteLineOptions) {
    // Copies the points, so later vertex edits do not alter the array or the objects the page
    // passed in.
    this.path = options.path.map((position) => ({ ...position }));
  }

  getPath(): GeoPosition[] {
    return this.path.map((position) => ({ ...position }));
  }
  /**
   * Returns the stored object itself, unlike getPath(), which copies; an index outside the path
   * gives undefined.
   */
  getAt(index: number): GeoPosition | undefined {
    return this.path[index];
  }
  onVertexMoved(listener: (index: number, position: GeoPosition) => void): void {
    this.moves.push(listener);
  }
  onVertexInserted(listener: (index: number) => void): void {
    this.inserts.push(listener);
  }
  onVertexClick(listener: (index: number) => void): void {
    this.clicks.push(listener);
  }
  remove(): void {
    this.removed = true;
  }

  moveVertex(index: number, position: GeoPosition): void {
    // The path changes before the listeners run, so one that calls getPath() sees the vertex in
    // its new place.
    this.path[index] = position;
    for (const listener of this.moves) listener(index, position);
  }
  insertVertex(index: number, position: GeoPosition): void {
    // With a path of A, B, insertVertex(1, X) gives A, X, B. Listeners receive only the index 1
    // and can read the new point with getAt(1).
    this.path.splice(index, 0, position);
    for (const listener of this.inserts) listener(index);
  }
  clickVertex(index: number): void {
    for (const listener of this.clicks) listener(index);
  }
}

export class FakeMapView implements MapView {
  readonly markers: FakeMarker[] = [];
  readonly infoWindows: FakeInfoWindow[] = [];
  readonly lines: FakeRouteLine[] = [];
  destroyed = false;
  /** The place shown after the map was created, when the page moved it. */
  shownPlace?: { center: GeoPosition; zoom: number };
  private readonly clicks: Listener<[GeoPosition]>[] = [];

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {}

  onClick(listener: (position: GeoPosition) => void): void {
    this.clicks.push(listener);
  }
  addMarker(options: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(options);
    this.markers.push(marker);
    return marker;
  }
  createInfoWindow(content: HTMLElement): FakeInfoWindow {
    const info = new FakeInfoWindow(content);
    this.infoWindows.push(info);
    return info;
  }
  addRouteLine(options: RouteLineOptions): FakeRouteLine {
    const line = new FakeRouteLine(options);
    this.lines.push(line);
    return line;
  }
  /**
   * Keeps the latest call only. The starting view stays in options, so a test can tell the two
   * apart.
   */
  setView(center: GeoPosition, zoom: number): void {
    this.shownPlace = { center, zoom };
  }
  destroy(): void {
    this.destroyed = true;
  }

  click(position: GeoPosition): void {
    for (const listener of this.clicks) listener(position);
  }
  /** Markers on the map now. */
  shownMarkers(): FakeMarker[] {
    return this.markers.filter((marker) => !marker.removed);
  }
  /** The route line on the map now, if any. */
  line(): FakeRouteLine | undefined {
    // If several lines are still on the map, the one added last is returned.
    return this.lines.filter((line) => !line.removed).at(-1);
  }
  openWindows(): FakeInfoWindow[] {
    return this.infoWindows.filter((info) => info.isOpen);
  }
}

/**
 * A request together with the functions that settle its promise, so a test decides when it ends
 * and whether it succeeds or fails.
 */
interface PendingDirections {
  request: DirectionsRequest;
  resolve(answer: DirectionsAnswer): void;
  reject(error: unknown): void;
}

export class FakeDirections implements DirectionsService {
  readonly pending: PendingDirections[] = [];

  route(request: DirectionsRequest): Promise<DirectionsAnswer> {
    // The promise body runs at once, so the request is already listed when route() returns.
    // Answered entries stay, which makes the index the order of asking: 0 is the first request.
    return new Promise((resolve, reject) => this.pending.push({ request, resolve, reject }));
  }

  /** Answers request `index` with one route along `path`. */
  async answer(index: number, path: GeoPosition[]): Promise<void> {
    this.pending[index].resolve({ status: 'OK', routes: [{ overviewPath: path }] });
    // Gives up one microtask turn, so callbacks already attached to the route promise run before
    // answer() finishes. Longer promise chains may need further waiting.
    await Promise.resolve();
  }
}

/** A street map that records what the page does to it; the test plays the user and the service. */
export class FakeMapPlatform implements MapPlatform {
  view?: FakeMapView;
  readonly directions = new FakeDirections();
  positionAsked = 0;

  /**
   * Set by readPosition() in pending mode. A second pending reading replaces it, so givePosition()
   * then answers the latest one.
   */
  private answerPosition?: (position: GeoPosition) => void;

  /** `position`: the reading's answer, its failure, or "pending" for one that {@link givePosition} answers later. */
  constructor(private readonly position: GeoPosition | Error | 'pending' = { lat: 10.5, lng: -66.9 }) {}

  readPosition(): Promise<GeoPosition> {
    // Counted before the outcome is chosen, so failed and pending readings count too.
    this.positionAsked++;
    if (this.position === 'pending') return new Promise((resolve) => (this.answerPosition = resolve));
    return this.position instanceof Error ? Promise.reject(this.position) : Promise.resolve(this.position);
  }
  /** The pending reading answers at last (the user allowed the location late). */
  givePosition(position: GeoPosition): void {
    // Does nothing when no reading has been left pending.
    this.answerPosition?.(position);
  }
  createMap(element: HTMLElement, options: MapOptions): FakeMapView {
    // A second map replaces the first here, so a test reads view after the page has created its
    // map.
    this.view = new FakeMapView(element, options);
    return this.view;
  }
  createDirectionsService(): DirectionsService {
    // Hands out the same object on every call, so all requests end up in one pending list.
    return this.directions;
  }
}
