import { Component, ElementRef, OnDestroy, OnInit, ViewChild, ViewEncapsulation, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { nanoid } from 'nanoid';
import { AppUtils } from '../../device/app-utils';
import { isStandardAd, type AdsModel, type RoutePoint } from '../../records/ad-records';
import type { Project } from '../../records/project-records';
import { ProjectService } from '../../projects/project-service';
import { showToast } from '../../shell/dialogs';
import { DEPLOYMENT_SETTINGS } from '../../shell/deployment-settings';
import { DictionaryService } from '../../shell/dictionary-service';
import { calcHeightBoxMap } from '../../shell/page-helpers';
import { MAP_PLATFORM } from '../map/map-platform';
import type { DirectionsAnswer, DirectionsService, GeoPosition, InfoWindow, MapMarker, MapView, RouteLine } from '../map/map-types';
import { dictionaryText } from '../../shell/dictionary-text';

/** Zoom of the map when it opens: a few streets around the device. */
const START_ZOOM = 20;
/** How long the map waits for the device position before it opens on the default place, in ms. */
const POSITION_WAIT_MS = 10_000;
/** Length of the ids the platform's generator gives. */
const PLATFORM_ID_LENGTH = 10;
const ROUTE_LINE = { geodesic: true, editable: true, strokeColor: '#F00', strokeOpacity: 1, strokeWeight: 2 };

function positionOf(point: RoutePoint): GeoPosition {
  return { lat: point.lat, lng: point.lon };
}

/** A form value that holds a coordinate: a finite number (0 included). */
function coordinateOf(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * The route of each standard ad on a street map: points added by a click or by the form, snapped to
 * a walking route, moved, inserted and deleted on the route line. Every change lands in the ad's
 * `points` in the selected project and is stored at once (a new point's marker drag at the next
 * store, or when the page is left).
 */
@Component({
  selector: 'app-travel-editor',
  imports: [TranslatePipe, FormsModule],
  templateUrl: './path-editor-page.html',
  styleUrl: './path-editor-page.css',
  encapsulation: ViewEncapsulation.None,
})
export class PathEditorPage implements OnInit, OnDestroy {
  readonly _projectServices = inject(ProjectService);
  readonly _dictionaryServices = inject(DictionaryService);
  private readonly activatedRoute = inject(ActivatedRoute);
  private readonly platform = inject(MAP_PLATFORM);
  private readonly defaultPlace = inject(DEPLOYMENT_SETTINGS).mapDefaultPlace;

  @ViewChild('mapArea', { static: true }) mapArea?: ElementRef<HTMLElement>;

  adsStandar: AdsModel[] = [];
  adSelected?: AdsModel;
  idAdSelected = 0;
  idAdAquery?: number;
  idPointSelected: string | null = null;
  editPoint = false;
  lat: number | null = null;
  lon: number | null = null;
  markers: MapMarker[] = [];
  infoWindows: InfoWindow[] = [];
  markerEdit?: MapMarker;
  flightPath?: RouteLine;
  map?: MapView;
  directionsService?: DirectionsService;
  /** The map shows the default place: the device position was refused, failed or has not come yet. */
  positionUnknown = false;

  private project?: Project;
  private markerEditInfo?: InfoWindow;
  /**
   * Number of the newest directions request; an answer to an older one, for another route, or for
   * points the user has changed since it was asked, is dropped.
   */
  private directionsTicket = 0;
  /** How many of the shown route's points the route line was drawn through (points added later are not on it). */
  private drawnPoints = 0;
  /** The project changed in memory since it was last stored. */
  private unsaved = false;
  private destroyed = false;
  private positionTimer?: ReturnType<typeof setTimeout>;

  async ngOnInit(): Promise<void> {
    this.project = this._projectServices.projectSelected ?? this._projectServices.loadProjectSelected();
    this.adsStandar = (this.project?.ads ?? []).filter(isStandardAd);
    this.idAdAquery = this.queryAdId();
    const reading = this.platform.readPosition();
    const position = await this.firstPosition(reading);
    if (this.destroyed) return;
    try {
      if (position) {
        this.buildMap(position, START_ZOOM);
      } else {
        this.positionUnknown = true;
        this.buildMap(this.defaultPlace, this.defaultPlace.zoom);
        reading.then((late) => this.takeLatePosition(late), () => undefined);
      }
    } catch (error) {
      console.error('PathEditorPage -> buildMap', error);
    }
  }

  /** The device position, or nothing when it is refused, fails or takes longer than {@link POSITION_WAIT_MS}. */
  private firstPosition(reading: Promise<GeoPosition>): Promise<GeoPosition | undefined> {
    return new Promise((resolve) => {
      this.positionTimer = setTimeout(() => resolve(undefined), POSITION_WAIT_MS);
      reading.then(
        (position) => {
          clearTimeout(this.positionTimer);
          resolve(position);
        },
        (error: unknown) => {
          clearTimeout(this.positionTimer);
          console.error('PathEditorPage -> readPosition', error);
          resolve(undefined);
        },
      );
    });
  }

  /** A position that comes after the map opened on the default place: the map moves there. */
  private takeLatePosition(position: GeoPosition): void {
    if (this.destroyed || !this.map) return;
    this.map.setView(position, START_ZOOM);
    this.positionUnknown = false;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.positionTimer);
    this.directionsTicket++;
    if (this.unsaved) void this.saveChanges();
    this.map?.destroy();
  }

  private queryAdId(): number | undefined {
    const raw = this.activatedRoute.snapshot.queryParamMap.get('idAd');
    if (raw === null || raw.trim() === '') return undefined;
    const id = Number(raw);
    return Number.isFinite(id) ? id : undefined;
  }

  private buildMap(center: GeoPosition, zoom: number): void {
    calcHeightBoxMap();
    this.directionsService = this.platform.createDirectionsService();
    const element = this.mapArea?.nativeElement ?? document.getElementById('map');
    if (!element) throw new Error('The page has no map area');
    const text = (key: string) => dictionaryText(this._dictionaryServices.lang, key);
    const labels = { zoomIn: text('ZOOM_IN'), zoomOut: text('ZOOM_OUT'), closeWindow: text('CLOSE') };
    this.map = this.platform.createMap(element, { center: { lat: center.lat, lng: center.lng }, zoom, mapTypeId: 'roadmap', labels });
    this.map.onClick((position) => this.logged('generateMarker', () => this.generateMarker(position)));
    const first = this.adsStandar[0];
    if (first) this.selectAd(this.idAdAquery || first.id);
  }

  // ---- routes

  selectAd(id: number | string): void {
    try {
      const routeId = Number(id);
      const route = this.adsStandar.find((ad) => ad.id === routeId);
      if (!route) {
        const first = this.adsStandar[0];
        if (first && first.id !== routeId) this.selectAd(first.id);
        return;
      }
      this.resetAd();
      // A point selected on the former route cannot be moved from this one.
      this.resetPointSelected();
      this.directionsTicket++;
      this.adSelected = route;
      this.idAdSelected = route.id;
      this.describeReturn(route);
      if (!Array.isArray(route.points)) {
        route.points = [];
        this.unsaved = true;
      } else if (route.points.length >= 2) {
        this.drawLine();
      }
    } catch (error) {
      this.fail('ERROR_SELECT_AD', error, `selectAd(${id})`);
    }
  }

  /** A return to another route is described by that route's number and name. */
  private describeReturn(route: AdsModel): void {
    const back = route.return;
    if (!back || Number(back.id) === route.id) return;
    const target = this.adsStandar.find((ad) => ad.id === Number(back.id));
    if (!target) return;
    const description = target.subTitle ? `${target.title}-${target.subTitle}` : target.title;
    if (back.description !== description) {
      back.description = description;
      this.unsaved = true;
    }
  }

  resetAd(): void {
    for (const info of this.infoWindows) info.close();
    this.markerEdit?.remove();
    for (const marker of this.markers) marker.remove();
    this.flightPath?.remove();
    this.markerEdit = undefined;
    this.markerEditInfo = undefined;
    this.flightPath = undefined;
    this.drawnPoints = 0;
    this.markers = [];
    this.infoWindows = [];
  }

  // ---- points

  private get points(): RoutePoint[] {
    const route = this.adSelected;
    if (!route) throw new Error('No route is shown');
    if (!Array.isArray(route.points)) route.points = [];
    return route.points;
  }

  private pointById(id: string | null): RoutePoint | undefined {
    return this.adSelected?.points?.find((point) => point.id === id);
  }

  generateMarker(position: GeoPosition): void {
    const map = this.map;
    if (!map || !this.adSelected) return;
    const points = this.points;
    const point: RoutePoint = { id: AppUtils.generateShorId(points), lat: position.lat, lon: position.lng };
    points.push(point);
    const marker = map.addMarker({ position: positionOf(point), draggable: true });
    const info = map.createInfoWindow(this.deleteButton(point.id));
    marker.onClick(() => {
      for (const open of this.infoWindows) open.close();
      info.open(marker);
    });
    marker.onDrag((dragged) => this.changePositionPoint(dragged, point.id));
    this.markers.push(marker);
    this.infoWindows.push(info);
    void this.saveChanges();
    if (points.length >= 2) this.printLineMap();
  }

  changePositionPoint(position: GeoPosition, id: string): void {
    try {
      const point = this.pointById(id);
      if (!point) return;
      point.lat = position.lat;
      point.lon = position.lng;
      this.unsaved = true;
    } catch (error) {
      this.fail('ERROR_CHANGE_POSITION_POINT', error, `changePositionPoint(${id})`);
    }
  }

  /** Asks the directions service for a walking route through the shown route's points. */
  printLineMap(): void {
    try {
      const route = this.adSelected;
      const service = this.directionsService;
      if (!route || !service) return;
      const points = this.points.map(positionOf);
      const ticket = ++this.directionsTicket;
      service
        .route({
          origin: points[0],
          destination: points[points.length - 1],
          waypoints: points.slice(1, -1),
          optimizeWaypoints: true,
          travelMode: 'WALKING',
        })
        .then(
          (answer) => this.takeDirections(route, ticket, answer),
          (error: unknown) => {
            if (ticket !== this.directionsTicket) return;
            console.error('PathEditorPage -> printLineMap', error);
            this.toast('ERROR_PRINT_LINE_MAP');
          },
        );
    } catch (error) {
      this.fail('ERROR_PRINT_LINE_MAP', error, 'printLineMap');
    }
  }

  private takeDirections(route: AdsModel, ticket: number, answer: DirectionsAnswer): void {
    if (ticket !== this.directionsTicket || route !== this.adSelected) return;
    try {
      const path = answer.status === 'OK' ? answer.routes[0]?.overviewPath : undefined;
      if (!path?.length) {
        this.toast('ERROR_PRINT_LINE_MAP');
        return;
      }
      const snapped = path.map((position) => ({ id: nanoid(PLATFORM_ID_LENGTH), lat: position.lat, lon: position.lng }));
      this.points.splice(0, this.points.length, ...snapped);
      this.drawLine();
    } catch (error) {
      this.fail('ERROR_PRINT_LINE_MAP', error, 'printLineMap (answer)');
    }
  }

  drawLine(): void {
    const map = this.map;
    if (!map) return;
    // The line now drawn is the route: a snap still pending was asked for points as they stood before.
    this.directionsTicket++;
    this.flightPath?.remove();
    const line = map.addRouteLine({ path: this.points.map(positionOf), ...ROUTE_LINE });
    line.onVertexMoved((index, position) => this.logged('changePositionVertex', () => this.changePositionVertex(index, position)));
    line.onVertexInserted((index) => this.logged('insertVertex', () => this.insertVertex(index)));
    line.onVertexClick((index) => this.logged('selectVertex', () => this.selectVertex(index)));
    this.flightPath = line;
    this.drawnPoints = this.points.length;
    this.generateMarkers();
    void this.saveChanges();
  }

  private selectVertex(index: number): void {
    const point = this.adSelected?.points?.[index];
    if (!point) return;
    this.idPointSelected = point.id;
    this.lat = point.lat;
    this.lon = point.lon;
    this.printMarkerPointSelect(point.id);
  }

  /** The end markers "A" and "B" in place of every other marker; the selection marker stays. */
  generateMarkers(): void {
    const map = this.map;
    if (!map) return;
    for (const marker of this.markers) marker.remove();
    // The windows of the removed markers go with them.
    for (const info of this.infoWindows) if (info !== this.markerEditInfo) info.close();
    this.infoWindows = this.markerEditInfo ? [this.markerEditInfo] : [];
    this.markers = [];
    const points = this.points;
    if (!points.length) return;
    this.markers.push(
      map.addMarker({ position: positionOf(points[0]), draggable: false, label: 'A' }),
      map.addMarker({ position: positionOf(points[points.length - 1]), draggable: false, label: 'B' }),
    );
  }

  changePositionVertex(index: number, position: GeoPosition): void {
    const point = this.points[index];
    if (point && (point.lat !== position.lat || point.lon !== position.lng)) {
      this.directionsTicket++;
      point.lat = position.lat;
      point.lon = position.lng;
      if (this.editPoint) this.printMarkerPointSelect(point.id);
    }
    this.generateMarkers();
    void this.saveChanges();
  }

  /**
   * A vertex dragged out of the line: the route takes the line's positions as they now stand. Points
   * added after the line was drawn (waiting for a snap, or refused one) are not on it and stay at the end.
   */
  insertVertex(_index?: number): void {
    this.resetMarkerInfoWindow();
    this.resetPointSelected();
    const path = this.flightPath?.getPath() ?? [];
    const rebuilt = path.map((position) => ({ id: nanoid(PLATFORM_ID_LENGTH), lat: position.lat, lon: position.lng }));
    const undrawn = this.points.slice(this.drawnPoints);
    this.points.splice(0, this.points.length, ...rebuilt, ...undrawn);
    this.drawLine();
  }

  deleteMarker(index?: number | null): void {
    try {
      if (index !== undefined && index !== null) {
        this.points.splice(index, 1);
        this.drawLine();
        for (const info of this.infoWindows) info.close();
        this.removeMarkerEdit();
        this.resetPointSelected();
      }
      void this.saveChanges();
    } catch (error) {
      this.fail('ERROR_DELETE_MARKER', error, `deleteMarker(${index})`);
    }
  }

  printMarkerPointSelect(id: string): void {
    try {
      const map = this.map;
      const point = this.pointById(id);
      if (!map || !point) return;
      this.editPoint = true;
      for (const info of this.infoWindows) info.close();
      this.removeMarkerEdit();
      const marker = map.addMarker({ position: positionOf(point), draggable: true });
      const info = map.createInfoWindow(this.deleteButton(point.id));
      info.onCloseClick(() => {
        this.removeMarkerEdit();
        for (const open of this.infoWindows) open.close();
        this.resetPointSelected();
      });
      marker.onDragEnd((position) => this.logged('moveSelectedPoint', () => this.moveSelectedPoint(point.id, position)));
      this.markerEdit = marker;
      this.markerEditInfo = info;
      this.infoWindows.push(info);
      info.open(marker);
    } catch (error) {
      this.fail('ERROR_PRINT_MARKER_POINT_SELECT', error, `printMarkerPointSelect(${id})`);
    }
  }

  /** The selection marker let go elsewhere: its point moves there, as an entry of the form would move it. */
  private moveSelectedPoint(id: string, position: GeoPosition): void {
    const point = this.pointById(id);
    if (!point) return;
    point.lat = position.lat;
    point.lon = position.lng;
    if (this.idPointSelected === id) {
      this.lat = point.lat;
      this.lon = point.lon;
    }
    this.drawLine();
  }

  changePointSelected(id: string | null): void {
    try {
      const point = this.pointById(id);
      if (!point) {
        this.idPointSelected = null;
        return;
      }
      this.idPointSelected = point.id;
      this.editPoint = true;
      this.lon = point.lon;
      this.lat = point.lat;
      this.printMarkerPointSelect(point.id);
    } catch (error) {
      this.fail('ERROR_CHANGE_POSITION_POINT', error, `changePointSelected(${id})`);
    }
  }

  /** Closes every window and removes the selection marker; the other markers keep their windows. */
  resetMarkerInfoWindow(): void {
    for (const info of this.infoWindows) info.close();
    this.removeMarkerEdit();
  }

  resetPointSelected(): void {
    this.idPointSelected = null;
    this.lat = null;
    this.lon = null;
    this.editPoint = false;
  }

  onCreateCoord(): void {
    this.resetMarkerInfoWindow();
    this.resetPointSelected();
  }

  /** Enter in the form: outside edit mode adds a point there, in edit mode moves the selected point. */
  generatePointManual(): void {
    try {
      const lat = coordinateOf(this.lat);
      const lon = coordinateOf(this.lon);
      if (lat === undefined || lon === undefined || !this.adSelected) return;
      if (this.editPoint) {
        const point = this.pointById(this.idPointSelected);
        if (!point) return;
        point.lat = lat;
        point.lon = lon;
        this.drawLine();
      } else {
        this.generateMarker({ lat, lng: lon });
      }
    } catch (error) {
      this.fail('ERROR_GENERATE_POINT_MANUAL', error, 'generatePointManual');
    }
  }

  /** Stores the project; one the store refused stays marked unsaved and is stored again when the page is left. */
  saveChanges(): Promise<void> {
    if (!this.project) return Promise.resolve();
    // What changes from now on is marked again; a refusal marks what this write held.
    this.unsaved = false;
    return this._projectServices.saveChangeProject(this.project).then((index) => {
      if (index < 0) this.unsaved = true;
    });
  }

  // ---- helpers

  private removeMarkerEdit(): void {
    this.markerEdit?.remove();
    this.markerEdit = undefined;
    if (this.markerEditInfo) {
      this.markerEditInfo.close();
      this.infoWindows = this.infoWindows.filter((info) => info !== this.markerEditInfo);
      this.markerEditInfo = undefined;
    }
  }

  /** The delete button of a marker's window: deletes that point wherever it stands by then. */
  private deleteButton(id: string): HTMLElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'btn btn-danger btn-sm route-delete';
    button.textContent = dictionaryText(this._dictionaryServices.lang, 'DELETE_POINT');
    button.addEventListener('click', () => {
      const index = this.adSelected?.points?.findIndex((point) => point.id === id) ?? -1;
      if (index >= 0) this.deleteMarker(index);
    });
    return button;
  }

  private toast(key: string): void {
    void showToast({ message: dictionaryText(this._dictionaryServices.lang, key), type: 'error' });
  }

  private fail(key: string, error: unknown, origin: string): void {
    console.error(`PathEditorPage -> ${origin}`, error);
    this.toast(key);
  }

  /** Runs an event's work; a failure there is only written to the console. */
  private logged(origin: string, work: () => void): void {
    try {
      work();
    } catch (error) {
      console.error(`PathEditorPage -> ${origin}`, error);
    }
  }
}
