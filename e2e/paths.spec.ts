/*
 * Follows a drawn route from clicks on the map to the exported binary file, and checks who may
 * reach the path pages. `signInWithPathModule` plants a session and a project in the browser's
 * storage before the app starts; the app's edits are then read back with `storedPoints`. The
 * exported bytes are decoded by `readTravelFile` and compared with the same points put through
 * `asFile`. Further tests cover the tile source, a user without the module and a browser that
 * withholds its position.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { createAccount, expect, openRoute, test, useSettings, type PeerAddress } from './fixtures';
import { es } from './roads';
import { storedSelection } from './stored-projects';

const START = { latitude: 10.5, longitude: -66.9 };

let serial = 0;

/**
 * A user signed in with a stored session that says they hold the path module, with a project of two
 * ads stored; the user service has given them the module unless `granted` is false.
 */
async function signInWithPathModule(page: Page, peers: Record<string, PeerAddress>, granted = true): Promise<void> {
  // Process id, time and counter together keep the addresses apart between parallel workers and
  // between sign-ins of one run.
  const email = `routes.${process.pid}.${Date.now()}.${serial++}@quorvel.test`;
  await createAccount(page, peers, email, 'Routes-Pass-1', granted);
  const login = await page.request.post(peers['user-service'].url + 'login', { data: { email, password: 'Routes-Pass-1' } });
  const session = await login.json();
  // The claim is written into the session whatever `granted` says, so with `false` the browser's
  // copy contradicts the service.
  session.user.travelModule = true;
  const panel = { id: 1, typeColorPanel: 1, size: { rows: 16, cols: 96 }, rgb: 1, main: true, memory: 511000, micro: 5120, segments: [] };
  const ad = (id: number, title: string, subTitle: string, fields: object = {}) => ({
    id, title, subTitle, period: 1, times: 1, canShow: true, extra: false, panels: [panel], return: { id, description: null }, ...fields,
  });
  // The second ad is the one opened by `idAd=2`, and `storedPoints` reads it by its index 1, so
  // the order matters.
  const project = {
    id: 1, name: 'Bus', numberPanels: 1, numberAds: 2, numberExtras: 0, panelMemory: 0, panels: [panel], characterInit: true,
    ads: [ad(1, 'Pánico', '', { panic: true }), ad(2, '101', 'Norte')],
  };
  await page.addInitScript(
    ([storedSession, storedProject]) => {
      // An init script runs at every page load. Without this mark a reload would put the first
      // session and project back over what the app has stored since, and later checks would read
      // the seed.
      if (sessionStorage.getItem('seeded')) return;
      localStorage.setItem('ls_login_token_velto', JSON.stringify(storedSession));
      localStorage.setItem('projectsQuorvel', JSON.stringify([storedProject]));
      localStorage.setItem('projectSelectedQVL', JSON.stringify(storedProject));
      sessionStorage.setItem('seeded', '1');
    },
    [session, project] as const,
  );
}

interface StoredPoint {
  id: string;
  lat: number;
  lon: number;
}

async function storedPoints(page: Page): Promise<StoredPoint[]> {
  return (await storedSelection(page)).ads[1].points ?? [];
}

/** Reads a travel file back: its route names and points in degrees (to the file's precision). */
function readTravelFile(bytes: Buffer) {
  // Numbers are little-endian. The header holds the route count at 0 and, at 2 and 4, the offsets
  // of two tables, one for names and one for points. A table has one 16-bit offset per route,
  // counted from the start of the file.
  const u16 = (at: number) => bytes.readUInt16LE(at);
  const count = u16(0);
  const names: string[][] = [];
  const routes: { sign: number; magnitude: number }[][][] = [];
  for (let i = 0; i < count; i++) {
    let at = u16(u16(2) + 2 * i);
    const texts: string[] = [];
    // Two strings, each a length byte and then Latin-1 text: '101' takes 4 bytes, so the second
    // starts 4 further on.
    for (let t = 0; t < 2; t++) {
      const length = bytes[at];
      texts.push(bytes.subarray(at + 1, at + 1 + length).toString('latin1'));
      at += 1 + length;
    }
    names.push(texts);
    const block = u16(u16(4) + 2 * i);
    const points = [];
    for (let p = 0; p < u16(block); p++) {
      // After the 16-bit point count come records of 10 bytes, so point 1 starts at `block + 12`.
      // Each half is a sign byte and a 32-bit magnitude, longitude first.
      const record = block + 2 + 10 * p;
      points.push([
        { sign: bytes[record], magnitude: bytes.readUInt32LE(record + 1) },
        { sign: bytes[record + 5], magnitude: bytes.readUInt32LE(record + 6) },
      ]);
    }
    routes.push(points);
  }
  return { names, routes };
}

/**
 * Turns degrees into the file's form: a sign flag and radians times 1e8, as a whole number. -66.9
 * gives sign 1 and magnitude 116762527. Degrees are first rounded to 7 decimals.
 */
const asFile = (degrees: number) => ({
  sign: degrees < 0 ? 1 : 0,
  magnitude: Math.round(((Math.abs(Number(degrees.toFixed(7))) * Math.PI) / 180) * 1e8),
});

test.use({ geolocation: START, permissions: ['geolocation'] });

test('a path-module user draws a snapped route and takes it home in the travel file', async ({ page, appUrl, peers }) => {
  // Gathers requests to hosts other than the local ones; the test ends by expecting none, so tiles
  // and routes must come from local services. `blob:` and `data:` addresses never leave the
  // browser.
  const outside: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol !== 'blob:' && url.protocol !== 'data:') outside.push(request.url());
  });
  await signInWithPathModule(page, peers);
  await openRoute(page, appUrl, 'proyectos');
  await openRoute(page, appUrl, 'pages/path-editing?idAd=2');

  const map = page.locator('#map.leaflet-container');
  await expect(map).toBeVisible();
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeAttached();
  await expect(page.locator('#route-number')).toHaveValue('101');
  await expect(page.locator('#route-list option')).toHaveText(['101 - Norte']);
  const box = (await map.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  // The first point is stored at once and asks for no route.
  await page.mouse.click(centre.x - 200, centre.y);
  await expect(map.locator('.route-pin')).toHaveCount(1);
  await expect.poll(async () => (await storedPoints(page)).length).toBe(1);
  const [first] = await storedPoints(page);
  // The click was at the centre's height, so its latitude must be that of `START`, within 0.0005
  // degrees.
  expect(first.lat).toBeCloseTo(START.latitude, 3);

  // The second snaps through the directions service: the route becomes its path, marked A and B.
  const answer = page.waitForResponse((response) => response.url().endsWith('/directions'));
  // The wait is set up before the click, because a response that arrived earlier would be missed.
  await page.mouse.click(centre.x + 200, centre.y);
  expect((await answer).status()).toBe(200);
  await expect(map.locator('.route-pin-labelled')).toHaveText(['A', 'B']);
  await expect(map.locator('.route-pin:not(.route-pin-labelled)')).toHaveCount(0);
  await expect.poll(async () => (await storedPoints(page)).length).toBeGreaterThan(2);
  let points = await storedPoints(page);
  expect(points[0]).toMatchObject({ lat: first.lat, lon: first.lon });
  expect(points.at(-1)!.lon).toBeGreaterThan(first.lon);
  await expect(page.locator('#route-points option')).toHaveCount(points.length + 1);

  // A point typed into the form is added at the end and snapped too.
  const typed = page.waitForResponse((response) => response.url().endsWith('/directions'));
  await page.locator('#route-lon').fill('-66.8996');
  await page.locator('#route-lat').fill('10.5002');
  await page.locator('#route-lat').press('Enter');
  await typed;
  await expect.poll(async () => (await storedPoints(page)).at(-1)).toMatchObject({ lat: 10.5002, lon: -66.8996 });
  points = await storedPoints(page);

  // Dragging the handle halfway along a segment inserts a vertex, without asking for a route.
  let asked = 0;
  // Counts from here on, after the earlier answers have come in, so the 0 below covers the drag,
  // the selections and the deletion.
  page.on('request', (request) => void (request.url().endsWith('/directions') && asked++));
  const middle = (await map.locator('.route-middle').first().boundingBox())!;
  await page.mouse.move(middle.x + middle.width / 2, middle.y + middle.height / 2);
  await page.mouse.down();
  // Down on the map is south, hence the lower latitude expected of the inserted point.
  await page.mouse.move(middle.x + 5, middle.y + 60, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => (await storedPoints(page)).length).toBe(points.length + 1);
  // The first handle lies between points 0 and 1, so the new vertex takes index 1, on the map as
  // well.
  const inserted = (await storedPoints(page))[1];
  expect(inserted.lat).toBeLessThan(points[0].lat);

  // A click on a vertex selects its point; its window's button deletes it, its close control only unselects.
  await map.locator('.route-vertex').nth(1).click();
  await expect(page.locator('#route-points')).toHaveValue(/.+/);
  await expect(page.locator('#route-lat')).toHaveValue(String(inserted.lat));
  await page.locator('.leaflet-popup .leaflet-popup-close-button').click();
  await expect(page.locator('#route-lat')).toHaveValue('');
  await expect(map.locator('.route-pin:not(.route-pin-labelled)')).toHaveCount(0);
  await map.locator('.route-vertex').nth(1).click();
  // (a window just closed fades out for a moment: the open one is the last)
  await page.locator('.leaflet-popup button.route-delete').last().click();
  await expect.poll(async () => (await storedPoints(page)).length).toBe(points.length);
  expect((await storedPoints(page))[1]).not.toMatchObject({ id: inserted.id });
  expect(asked).toBe(0);
  points = await storedPoints(page);

  // The travel file page delivers those points.
  const download = page.waitForEvent('download');
  // Opening the page starts the download by itself, so the listener has to exist before.
  await openRoute(page, appUrl, 'pages/travel-file');
  const file = await download;
  expect(file.suggestedFilename()).toBe('travel-file.txt');
  const travel = readTravelFile(await readFile((await file.path())!));
  expect(travel.names).toEqual([['101', 'Norte']]);
  expect(travel.routes[0]).toEqual(points.map((point) => [asFile(point.lon), asFile(point.lat)]));
  await expect(page).toHaveURL(/#\/pages\/path-editing/);
  expect(outside).toEqual([]);
});

test('the map takes its tiles from the configured source, with the map key, scaling the deepest tiles up', async ({ page, appUrl, peers }) => {
  // `.invalid` names never resolve, so the route below has to answer. Its 404 is enough, as the
  // test looks at the addresses asked for and not at pictures.
  await useSettings(page, { mapTileUrl: 'http://tiles.invalid/{z}/{x}/{y}.png?key={apiKey}', mapApiKey: 'test-map-key' });
  const tiles: string[] = [];
  await page.route('http://tiles.invalid/**', (route) => {
    tiles.push(route.request().url());
    return route.fulfill({ status: 404 });
  });
  await signInWithPathModule(page, peers);
  await openRoute(page, appUrl, 'pages/path-editing');
  await expect(page.locator('#map.leaflet-container')).toBeVisible();
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  expect(tiles[0]).toMatch(/^http:\/\/tiles\.invalid\/19\/\d+\/\d+\.png\?key=test-map-key$/);
  // The key belongs in tile addresses and must not turn up in the page's text.
  await expect(page.locator('body')).not.toContainText('test-map-key');
});

test('a plain user whose stored session was edited to hold the path module stays out of the path pages', async ({ page, appUrl, peers }) => {
  await signInWithPathModule(page, peers, false);
  await openRoute(page, appUrl, 'proyectos');
  await expect(page.locator('app-proyectos')).toBeVisible();
  for (const path of ['pages/path-editing?idAd=2', 'pages/travel-file']) {
    await openRoute(page, appUrl, path);
    await expect(page).toHaveURL(/#\/proyectos$/);
    await expect(page.locator('app-proyectos')).toBeVisible();
    await expect(page.locator('app-travel-editor')).toHaveCount(0);
  }
  // The app must also have corrected the stored claim, which was `true` when planted. This can be
  // seen because the seed is not planted a second time.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('ls_login_token_velto')!).user.travelModule)).toBe(false);
});

test.describe('without the location permission', () => {
  // Overrides the permission given to the whole file; the `geolocation` value stays set but the
  // browser withholds it.
  test.use({ permissions: [] });

  test('the map opens on the default place, says the position is unknown, and takes points', async ({ page, appUrl, peers }) => {
    await signInWithPathModule(page, peers);
    await openRoute(page, appUrl, 'pages/path-editing?idAd=2');
    const map = page.locator('#map.leaflet-container');
    await expect(map).toBeVisible();
    await expect(page.locator('#position-unknown')).toHaveText(es['POSITION_UNKNOWN']);
    await expect(page.locator('#row-fields')).toBeEnabled();
    const box = (await map.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => (await storedPoints(page)).length).toBe(1);
    const [point] = await storedPoints(page);
    // Within 0.05 degrees of the default place; `START`, at 10.5 and -66.9, would fail here.
    expect(point.lat).toBeCloseTo(4.6097, 1);
    expect(point.lon).toBeCloseTo(-74.0817, 1);
  });
});
