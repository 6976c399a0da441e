/*
 * Drives the path editor against a fake map platform and checks two sides after a user action:
 * what the map shows and what the project store holds. `open` must run first in a test: it resets
 * the test module and the browser storage, seeds one project and returns the page with handles on
 * the fakes. Map events and form calls then go in through those handles, and `stored` reads the
 * outcome back through the project service. Directions requests stay pending until a test answers
 * them, which lets it edit the route between request and answer.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import type { AdsModel, RoutePoint } from '../../records/ad-records';
import type { Project } from '../../records/project-records';
import { ProjectService } from '../../projects/project-service';
import { storedProjects } from '../../projects/testing/stored-projects';
import { spyDialogs } from '../../projects/testing/dialog-spy';
import { DictionaryService } from '../../shell/dictionary-service';
import { STORAGE_KEYS } from '../../shell/storage-keys';
import { MAP_PLATFORM } from '../map/map-platform';
import type { GeoPosition } from '../map/map-types';
import { FakeMapPlatform, type FakeMapView } from '../testing/fake-map-platform';
import { PathEditorPage } from './path-editor-page';

function ad(id: number, title: string, subTitle: string, fields: Partial<AdsModel> = {}): AdsModel {
  // `fields` is spread last, so it replaces defaults, `return` included. By default an ad returns
  // to itself, which the page does not describe, and has no `points`, so the page has to create
  // the list.
  return { id, title, subTitle, period: 1, times: 1, canShow: true, extra: false, panels: [], return: { id, description: null }, ...fields };
}

const P = (lat: number, lng: number): GeoPosition => ({ lat, lng });
/** The map controls' texts, as the page looks them up (the test dictionary is empty: each shows its key). */
const MAP_LABELS = { zoomIn: 'ZOOM_IN', zoomOut: 'ZOOM_OUT', closeWindow: 'CLOSE' };
/**
 * Stored points name the longitude `lon` while map positions name it `lng`; `positions` below
 * converts, so that both can be compared as `GeoPosition`.
 */
const pt = (id: string, lat: number, lon: number): RoutePoint => ({ id, lat, lon });

/** Panic ad 1, routes 2 (no points), 3 (returns to 2) and 5 (two points), extra ad 4. */
function project(): Project {
  // The ids cover separate cases: 1 and 4 must stay out of the route list, and 3 starts with a
  // description that has to be replaced. Route 5 returns to ad 1, which is not in that list, so
  // its description has to survive.
  const ads = [
    ad(1, 'Pánico', '', { panic: true, return: { id: null, description: null } }),
    ad(2, '7', 'Norte'),
    ad(3, '8', '', { return: { id: 2, description: 'old' } }),
    ad(4, 'X', '', { extra: true }),
    ad(5, '9', 'Sur', { points: [pt('a', 1, 1), pt('b', 2, 2)], return: { id: 1, description: 'kept' } }),
  ];
  return { id: 1, name: 'Bus', numberPanels: 0, numberAds: 0, numberExtras: 0, panelMemory: 0, panels: [], ads, characterInit: true };
}

/** The selected project as the store holds it. */
async function stored(): Promise<Project> {
  // Reading back through the service, not from the page's objects, tells a change that was stored
  // from one that is only in memory.
  const { projects, selectedId } = await storedProjects(TestBed.inject(ProjectService));
  return projects.find((entry) => entry.id === selectedId)!;
}
const storedRoute = async (id: number) => (await stored()).ads.find((entry) => entry.id === id)!;

/**
 * Opens the page on a seeded project. Without a `position` the fake gives 10.5, -66.9; an `Error`
 * makes the reading fail, and 'pending' holds it back until `givePosition` is called.
 */
async function open(options: { idAd?: string; position?: GeoPosition | Error | 'pending'; value?: Project } = {}) {
  // A fresh module gives a new project service, but browser storage outlives the module and has to
  // be cleared separately, or the projects of an earlier test would remain.
  TestBed.resetTestingModule();
  localStorage.clear();
  const value = options.value ?? project();
  // Written before the project service is first injected below, so the seed is in place whenever
  // the service loads.
  localStorage.setItem(STORAGE_KEYS.projects, JSON.stringify([value]));
  localStorage.setItem(STORAGE_KEYS.projectSelected, JSON.stringify(value));
  const platform = new FakeMapPlatform(options.position);
  // An omitted `idAd` gives an empty map, whose `get` returns null as it does for an address
  // without the parameter.
  const query = convertToParamMap(options.idAd === undefined ? {} : { idAd: options.idAd });
  TestBed.configureTestingModule({
    imports: [PathEditorPage],
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: DictionaryService, useValue: { lang: {}, getDictionary: async () => ({}) } },
      { provide: HttpClient, useValue: {} },
      { provide: MAP_PLATFORM, useValue: platform },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: query } } },
    ],
  });
  // The page takes the selected project synchronously at the start of `ngOnInit`, so the service
  // has to be ready before the component is created.
  await TestBed.inject(ProjectService).ready;
  const fixture = TestBed.createComponent(PathEditorPage);
  // The first pass runs `ngOnInit`, which waits for the position before it builds the map. The
  // second pass, after the wait, renders what that work changed.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // `view` is read once, here. With a pending position there is no map yet and it is undefined
  // despite the `!`, so such a test reads `platform.view` later instead.
  return { fixture, page, platform, view: platform.view!, directions: platform.directions, store: TestBed.inject(ProjectService) };
}

/**
 * Pairs of label and position. The end markers carry "A" and "B"; the marker of a new point and
 * the selection marker have an undefined label.
 */
const labels = (view: ReturnType<FakeMapPlatform['createMap']>) => view.shownMarkers().map((m) => [m.options.label, m.options.position]);
/**
 * A missing list counts as empty here, so a test that must tell undefined from [] looks at
 * `points` directly.
 */
const positions = (points: readonly RoutePoint[] = []) => points.map((p) => P(p.lat, p.lon));

describe('PathEditorPage', () => {
  let dialogs: ReturnType<typeof spyDialogs>;
  beforeEach(() => (dialogs = spyDialogs()));
  afterEach(() => vi.restoreAllMocks());

  describe('opening', () => {
    // Two ways lead to the first route, 2. '0' is falsy and 'abc' is not a finite number, so
    // `buildMap` passes the first route's id itself; 1, 4 and 99 are passed on, but `selectAd`
    // does not find them among the standard ads and falls back.
    it.each([
      ['no idAd', 2, undefined],
      ['idAd 0', 2, '0'],
      ['the panic ad', 2, '1'],
      ['an extra ad', 2, '4'],
      ['no ad', 2, '99'],
      ['no number', 2, 'abc'],
      ['a route', 5, '5'],
    ])('with %s shows route %i', async (_, shown, idAd) => {
      const { page, view } = await open({ idAd });
      expect(view.options).toEqual({ center: P(10.5, -66.9), zoom: 20, mapTypeId: 'roadmap', labels: MAP_LABELS });
      expect(page.adsStandar.map((route) => route.id)).toEqual([2, 3, 5]);
      expect(page.idAdSelected).toBe(shown);
      // `toBe` checks identity: the page has to edit the ad inside the selected project, because
      // that project is what it saves; edits to a copy would be lost.
      expect(page.adSelected).toBe(page._projectServices.projectSelected!.ads.find((entry) => entry.id === shown));
    });

    it('draws a route of two points with its end markers, and gives a route without points an empty list stored at the next save', async () => {
      const { page, view } = await open({ idAd: '5' });
      expect(view.line()?.options).toEqual({ path: [P(1, 1), P(2, 2)], geodesic: true, editable: true, strokeColor: '#F00', strokeOpacity: 1, strokeWeight: 2 });
      expect(labels(view)).toEqual([['A', P(1, 1)], ['B', P(2, 2)]]);

      page.selectAd(2);
      expect(view.line()).toBeUndefined();
      expect(view.shownMarkers()).toEqual([]);
      expect(page.adSelected?.points).toEqual([]);
      // Choosing the route creates its empty list in memory and only marks the project unsaved.
      // The click below is what causes the next save.
      expect((await storedRoute(2)).points).toBeUndefined();
      view.click(P(3, 3));
      expect(positions((await storedRoute(2)).points)).toEqual([P(3, 3)]);
    });

    it('describes a return to another route by its number and name, and keeps any other description', async () => {
      const { page } = await open();
      const route = (id: number) => page.adsStandar.find((entry) => entry.id === id)!;
      // Route 3 returns to 2, titled '7' with subtitle 'Norte', which gives '7-Norte'. Once the
      // subtitle is empty the dash goes too, leaving '7'.
      page.selectAd(3);
      expect(route(3).return?.description).toBe('7-Norte');
      route(2).subTitle = '';
      page.selectAd(3);
      expect(route(3).return?.description).toBe('7');
      page.selectAd(5);
      expect(route(5).return?.description).toBe('kept');
      page.selectAd(2);
      expect(route(2).return?.description).toBeNull();
    });

    it('opens on the default place without a position, says the position is unknown, and keeps map and form usable', async () => {
      // A refused position still has to end in a working map: the default place and its zoom of 13
      // replace the device position and the street zoom of 20.
      const { page, view, fixture } = await open({ position: new Error('denied'), idAd: '5' });
      const root = fixture.nativeElement as HTMLElement;
      expect(view.options).toEqual({ center: P(4.6097, -74.0817), zoom: 13, mapTypeId: 'roadmap', labels: MAP_LABELS });
      expect(page.idAdSelected).toBe(5);
      expect(console.error).toHaveBeenCalled();
      expect(root.querySelector('#position-unknown')?.textContent).toContain('POSITION_UNKNOWN');
      expect(root.querySelector('fieldset')?.disabled).toBe(false);
      view.click(P(3, 3));
      expect(positions((await storedRoute(5)).points)).toEqual([P(1, 1), P(2, 2), P(3, 3)]);
    });

    it('opens on the default place when the position is late, and moves to the position when it comes', async () => {
      // Installed before `open`, so that the page's ten-second timer is created on the fake clock.
      vi.useFakeTimers();
      try {
        const { fixture, platform } = await open({ position: 'pending' });
        expect(platform.view).toBeUndefined();
        // Exactly the page's waiting time. The async form also lets promise callbacks run, which
        // is needed because the map is built after an await.
        await vi.advanceTimersByTimeAsync(10_000);
        fixture.detectChanges();
        const root = fixture.nativeElement as HTMLElement;
        expect(platform.view?.options.center).toEqual(P(4.6097, -74.0817));
        expect(root.querySelector('#position-unknown')).not.toBeNull();
        platform.givePosition(P(10.5, -66.9));
        // No time has to pass here; advancing by 0 just lets the callback of the late reading run.
        await vi.advanceTimersByTimeAsync(0);
        fixture.detectChanges();
        expect(platform.view?.shownPlace).toEqual({ center: P(10.5, -66.9), zoom: 20 });
        expect(root.querySelector('#position-unknown')).toBeNull();
      } finally {
        // `restoreAllMocks` does not bring back the real clock, so it is done here even when an
        // expectation fails; otherwise later tests would hang on frozen timers.
        vi.useRealTimers();
      }
    });
  });

  describe('adding and snapping', () => {
    it('stores each new point, asks for a walking route from the second on and takes its path as the route', async () => {
      const { page, view, directions } = await open({ idAd: '2' });
      view.click(P(10, 10));
      // One point makes no route, so there is no request until the second click.
      expect(directions.pending).toHaveLength(0);
      expect(labels(view)).toEqual([[undefined, P(10, 10)]]);
      expect(view.shownMarkers()[0].options.draggable).toBe(true);

      view.click(P(10, 11));
      // Both points are already stored while the request is open, so a snap that fails or never
      // comes loses nothing.
      expect(positions((await storedRoute(2)).points)).toEqual([P(10, 10), P(10, 11)]);
      expect(directions.pending[0].request).toEqual({ origin: P(10, 10), destination: P(10, 11), waypoints: [], optimizeWaypoints: true, travelMode: 'WALKING' });

      const before = page.adSelected!.points!.map((point) => point.id);
      await directions.answer(0, [P(10, 10), P(10, 10.5), P(10.2, 10.7), P(10, 11)]);
      const points = page.adSelected!.points!;
      expect(positions(points)).toEqual([P(10, 10), P(10, 10.5), P(10.2, 10.7), P(10, 11)]);
      // Two ids from before plus four snapped ones make 6 only if none repeats: the first and last
      // points get new ids too, although they lie where they were.
      expect(new Set([...before, ...points.map((point) => point.id)]).size).toBe(6);
      expect((await storedRoute(2)).points).toEqual(points);
      expect(labels(view)).toEqual([['A', P(10, 10)], ['B', P(10, 11)]]);
      expect(view.line()?.path).toEqual(positions(points));

      view.click(P(11, 11));
      // The snapped path replaced the two clicked points, so the route now has four. With the
      // fifth as destination, the three between the ends become waypoints.
      expect(directions.pending[1].request.waypoints).toEqual([P(10, 10.5), P(10.2, 10.7), P(10, 11)]);
      expect(directions.pending[1].request.destination).toEqual(P(11, 11));
    });

    it.each([
      ['an answer without a route', (d: FakeMapPlatform['directions']) => d.pending[0].resolve({ status: 'ZERO_RESULTS', routes: [] })],
      ['a refused request', (d: FakeMapPlatform['directions']) => d.pending[0].reject(new Error('unreachable'))],
    ])('keeps the points and their markers after %s, with the error toast', async (_, fail) => {
      const { page, view, directions } = await open({ idAd: '2' });
      view.click(P(1, 1));
      view.click(P(1, 2));
      fail(directions);
      // The toast comes from a promise callback that runs after `fail` returns, so the check has
      // to be retried.
      await vi.waitFor(() => expect(dialogs.messages()).toEqual(['ERROR_PRINT_LINE_MAP']));
      expect(positions(page.adSelected!.points)).toEqual([P(1, 1), P(1, 2)]);
      expect(positions((await storedRoute(2)).points)).toEqual([P(1, 1), P(1, 2)]);
      // No line was drawn, so the markers of the new points have not been replaced by "A" and "B".
      expect(labels(view)).toEqual([[undefined, P(1, 1)], [undefined, P(1, 2)]]);
    });

    it('drops an answer for a route no longer shown and one overtaken by a newer request', async () => {
      const { page, view, directions } = await open({ idAd: '2' });
      view.click(P(1, 1));
      view.click(P(1, 2));
      view.click(P(1, 3));
      // The second and third clicks each sent a request with its own ticket. This answer carries
      // the older ticket and is dropped; the answer to the newer request is dropped below because
      // choosing route 5 advanced the ticket again. Neither shows a toast.
      await directions.answer(0, [P(9, 9), P(9, 8)]);
      expect(positions(page.adSelected!.points)).toEqual([P(1, 1), P(1, 2), P(1, 3)]);
      page.selectAd(5);
      await directions.answer(1, [P(9, 9), P(9, 8)]);
      expect(positions((await storedRoute(2)).points)).toEqual([P(1, 1), P(1, 2), P(1, 3)]);
      expect(positions((await storedRoute(5)).points)).toEqual([P(1, 1), P(2, 2)]);
      expect(dialogs.messages()).toEqual([]);
    });
  });

  describe('edits while a snap is pending', () => {
    // Each edit starts from the drawn points 1,1 and 2,2 plus 3,3, which is waiting for its snap.
    // An edit advances the directions ticket, so the answer that follows no longer matches and
    // cannot overwrite it.
    it.each([
      ['a deletion', (page: PathEditorPage) => page.deleteMarker(0), [P(2, 2), P(3, 3)]],
      ['a moved vertex', (_: PathEditorPage, view: FakeMapView) => view.line()!.moveVertex(0, P(0, 0)), [P(0, 0), P(2, 2), P(3, 3)]],
      [
        'a point moved through the form',
        (page: PathEditorPage) => (page.changePointSelected('a'), (page.lat = 5), (page.lon = 5), page.generatePointManual()),
        [P(5, 5), P(2, 2), P(3, 3)],
      ],
      // The point waiting for its snap is not on the line yet; it stays at the end of the route.
      ['an inserted vertex', (_: PathEditorPage, view: FakeMapView) => view.line()!.insertVertex(1, P(1.5, 1.5)), [P(1, 1), P(1.5, 1.5), P(2, 2), P(3, 3)]],
    ])('are not undone by the late answer: %s', async (_, edit, expected) => {
      const { page, view, directions } = await open({ idAd: '5' });
      view.click(P(3, 3));
      edit(page, view);
      await directions.answer(0, [P(9, 9), P(8, 8)]);
      expect(positions((await storedRoute(5)).points)).toEqual(expected);
      expect(view.line()?.path).not.toContainEqual(P(9, 9));
      // Unlabelled markers are filtered out because the edit through the form leaves the selection
      // marker on the map.
      expect(labels(view).filter(([label]) => label)).toEqual([['A', expected[0]], ['B', expected.at(-1)]]);
    });
  });

  describe('editing the route line', () => {
    it('moves a vertex without snapping again, moving the end marker and, in edit mode, the selection marker', async () => {
      const { page, view, directions } = await open({ idAd: '5' });
      view.line()!.clickVertex(0);
      expect(page.idPointSelected).toBe('a');
      expect([page.lat, page.lon, page.editPoint]).toEqual([1, 1, true]);
      const selection = view.shownMarkers().find((marker) => marker.options.label === undefined)!;
      expect(view.openWindows()).toHaveLength(1);

      view.line()!.moveVertex(1, P(3, 4));
      expect(positions((await storedRoute(5)).points)).toEqual([P(1, 1), P(3, 4)]);
      // Moving a vertex saves the position as dragged; asking for a walking route here would pull
      // it back onto a street.
      expect(directions.pending).toHaveLength(0);
      expect(selection.removed).toBe(true);
      // The selection marker comes first because it is placed anew at the moved point before the
      // end markers are removed and added again.
      expect(labels(view)).toEqual([[undefined, P(3, 4)], ['A', P(1, 1)], ['B', P(3, 4)]]);
      expect([page.idPointSelected, page.lat, page.lon]).toEqual(['a', 1, 1]);
    });

    it('takes the line as it stands after a vertex is inserted, with new ids, and leaves edit mode', async () => {
      const { page, view } = await open({ idAd: '5' });
      view.line()!.clickVertex(1);
      view.line()!.insertVertex(1, P(1.5, 1.2));
      const points = page.adSelected!.points!;
      // The line supplies positions without ids, so the whole list is rebuilt and even the
      // untouched ends get new ones. That is why the selection cannot survive the insertion.
      expect(positions(points)).toEqual([P(1, 1), P(1.5, 1.2), P(2, 2)]);
      expect(points.map((point) => point.id)).not.toContain('a');
      expect((await storedRoute(5)).points).toEqual(points);
      expect([page.editPoint, page.idPointSelected, page.lat, page.lon]).toEqual([false, null, null, null]);
      expect(view.openWindows()).toEqual([]);
      expect(labels(view)).toEqual([['A', P(1, 1)], ['B', P(2, 2)]]);
    });

    it('deletes points through the buttons of the selection marker and of a new point, down to an empty line', async () => {
      const { page, view } = await open({ idAd: '5' });
      page.changePointSelected('b');
      // Kept in a variable because deleting the point closes the window, after which `openWindows`
      // would not give it.
      const selectionWindow = view.openWindows()[0];
      selectionWindow.press();
      expect(positions((await storedRoute(5)).points)).toEqual([P(1, 1)]);
      expect([page.editPoint, page.idPointSelected]).toEqual([false, null]);
      // With a single point left, first and last are the same, so both end markers stand on it.
      expect(labels(view)).toEqual([['A', P(1, 1)], ['B', P(1, 1)]]);

      // The button looks its point up by id. 'b' is gone, so a second press finds nothing and must
      // not delete the point that is left.
      selectionWindow.press();
      expect((await storedRoute(5)).points).toHaveLength(1);

      page.onCreateCoord();
      page.lat = 5;
      page.lon = 6;
      page.generatePointManual();
      const newPoint = view.shownMarkers().find((marker) => marker.options.label === undefined)!;
      newPoint.click();
      const [newWindow] = view.openWindows();
      expect(newWindow.anchor).toBe(newPoint);
      // Moves the new point from index 1 to 0 after its window was made. The press below still
      // deletes the right one, because the button kept the id and not the index.
      page.deleteMarker(0);
      newWindow.press();
      expect((await storedRoute(5)).points).toEqual([]);
      expect(view.line()?.path).toEqual([]);
      expect(view.shownMarkers()).toEqual([]);
    });

    it('leaves edit mode when the selection window is closed by the user or another route is chosen', async () => {
      const { page, view } = await open({ idAd: '5' });
      view.line()!.clickVertex(1);
      // Only the user's own closing reports to the page; a close by code does not, so it could not
      // be used to test this way out of edit mode.
      view.openWindows()[0].userClose();
      expect([page.editPoint, page.idPointSelected, page.lat, page.lon]).toEqual([false, null, null, null]);
      expect(labels(view)).toEqual([['A', P(1, 1)], ['B', P(2, 2)]]);

      view.line()!.clickVertex(1);
      page.selectAd(3);
      expect([page.editPoint, page.idPointSelected, page.lat, page.lon]).toEqual([false, null, null, null]);
      expect(view.shownMarkers()).toEqual([]);
      expect(view.openWindows()).toEqual([]);
    });

    it('moves the selected point where its selection marker is let go', async () => {
      const { page, view } = await open({ idAd: '5' });
      view.line()!.clickVertex(0);
      // The selection marker acts when it is let go, redrawing and storing the route, unlike a new
      // point's marker, which follows the drag in memory.
      view.shownMarkers().find((marker) => marker.options.label === undefined)!.drag(P(0.5, 0.5));
      expect(positions((await storedRoute(5)).points)).toEqual([P(0.5, 0.5), P(2, 2)]);
      expect([page.lat, page.lon]).toEqual([0.5, 0.5]);
      expect(view.line()?.path).toEqual([P(0.5, 0.5), P(2, 2)]);
    });
  });

  describe('the form', () => {
    it('adds a point only with both fields filled, a 0 counting as a value, and moves the selected point in edit mode', async () => {
      const { page, view, directions } = await open({ idAd: '5' });
      page.lat = 0;
      // `Number(null)` is 0, so an empty field has to be ruled out before conversion, or this
      // would add a point at 0, 0.
      page.lon = null;
      page.generatePointManual();
      expect(page.adSelected!.points).toHaveLength(2);
      page.lon = 0;
      page.generatePointManual();
      expect(positions((await storedRoute(5)).points)).toEqual([P(1, 1), P(2, 2), P(0, 0)]);
      expect(directions.pending).toHaveLength(1);

      page.changePointSelected('a');
      page.lat = -3;
      page.lon = 4;
      page.generatePointManual();
      expect(positions((await storedRoute(5)).points)).toEqual([P(-3, 4), P(2, 2), P(0, 0)]);
      // Moving a point through the form redraws the line but asks for no new route; the one
      // request is still that of the added point.
      expect(directions.pending).toHaveLength(1);
      expect(view.line()?.path[0]).toEqual(P(-3, 4));

      page.onCreateCoord();
      expect([page.editPoint, page.lat, page.lon]).toEqual([false, null, null]);
      expect(view.openWindows()).toEqual([]);
    });

    it('runs on Enter released in any field, the route list included, and selects points from the points list', async () => {
      const { page, fixture } = await open({ idAd: '5' });
      const element = fixture.nativeElement as HTMLElement;
      const type = (selector: string, value: string) => {
        const input = element.querySelector<HTMLInputElement>(selector)!;
        input.value = value;
        // The form bindings read a field on its `input` event; setting `value` alone would not
        // reach the page.
        input.dispatchEvent(new Event('input'));
      };
      type('#route-lat', '7');
      type('#route-lon', '8');
      // Sent from the route list, not from a coordinate field, and bubbling, so that a listener on
      // an enclosing element receives it.
      element.querySelector('#route-list')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      expect(positions((await storedRoute(5)).points).at(-1)).toEqual(P(7, 8));

      fixture.detectChanges();
      const list = element.querySelector<HTMLSelectElement>('#route-points')!;
      expect(Array.from(list.options).map((option) => option.textContent?.trim())).toEqual(['', '1', '2', '3']);
      // Index 0 is the empty entry, so index 2 is the point numbered 2, which is 'b'.
      list.selectedIndex = 2;
      list.dispatchEvent(new Event('change'));
      expect([page.idPointSelected, page.editPoint, page.lat, page.lon]).toEqual(['b', true, 2, 2]);
    });
  });

  describe('failures and leaving', () => {
    it.each([
      ['deleteMarker', (page: PathEditorPage) => page.deleteMarker(0), 'ERROR_DELETE_MARKER'],
      ['generatePointManual', (page: PathEditorPage) => ((page.lat = 1), (page.lon = 1), page.generatePointManual()), 'ERROR_GENERATE_POINT_MANUAL'],
      ['selectAd', (page: PathEditorPage) => page.selectAd(5), 'ERROR_SELECT_AD'],
    ])('shows the error toast of %s when storing fails unexpectedly', async (_, act, key) => {
      const { page, store } = await open({ idAd: '5' });
      // Replaced only after opening, because drawing route 5 already saves once. It throws
      // synchronously, so the error passes through the caller's own `catch`, whose toast is
      // checked.
      vi.spyOn(store, 'saveChangeProject').mockImplementation(() => {
        throw new Error('broken');
      });
      act(page);
      expect(dialogs.messages()).toEqual([key]);
    });

    it('keeps a dragged new point in memory only, and stores it when the page is left', async () => {
      const { fixture, view } = await open({ idAd: '2' });
      view.click(P(1, 1));
      view.shownMarkers()[0].drag(P(4, 4));
      // The click stored 1,1; dragging then changes the point and marks the project unsaved
      // without a write. Destroying the page sees that mark and stores 4,4.
      expect(positions((await storedRoute(2)).points)).toEqual([P(1, 1)]);
      fixture.destroy();
      expect(positions((await storedRoute(2)).points)).toEqual([P(4, 4)]);
      expect(view.destroyed).toBe(true);
    });
  });
});
