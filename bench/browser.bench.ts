import { bundleForBrowser } from '../e2e/module-bundle';
import type { Project } from '../src/app/records/project-records';
import { initialBundleBytes } from './bundle-size';
import { buildApp, ChromiumSession } from './chromium-session';
import { buildFixtureProject, FIXTURE_STANDARD_ADS } from './fixture-project';
import { FRAME_MS, rowOf, type BenchLimit, type BenchRow, type BenchSuite } from './harness';

/** A task the user waits on should end within this. */
const TASK_LIMIT: BenchLimit = { value: 100, label: 'task 100 ms' };
/** A keystroke should reach the LED picture within two frames. */
const KEYSTROKE_LIMIT: BenchLimit = { value: 2, label: '2 frames' };
const BUNDLE_LIMIT: BenchLimit = { value: 400, label: '400 kB' };
const OPENINGS = 5;
const KEYSTROKES = 12;
const TRANSFERS = 3;
const MEASUREMENTS = 7;
/** How long a page is given after its last dialog to draw its pictures. */
const QUIET_MS = 1500;

const kB = (bytes: number) => bytes / 1000;

/**
 * Leaves for the dashboard and comes back to a page, `runs` times: the longest task of each coming
 * back. With `anew`, the app is loaded again before each run, so that the page measures the project
 * (as after a change of it); without, the page finds the measurement of the run before.
 */
async function openings(session: ChromiumSession, route: string, ready: string, anew = false): Promise<number[]> {
  const longest: number[] = [];
  for (let run = 0; run < OPENINGS; run++) {
    if (anew) await session.page.reload();
    await session.open('dashboard');
    longest.push(
      await session.longestTaskOf(async () => {
        await session.page.evaluate((hash) => (location.hash = hash), `#/${route}`);
        await session.page.locator(ready).first().waitFor({ timeout: 60_000 });
        await session.settled(QUIET_MS);
      }),
    );
  }
  return longest;
}

/** Opens the first panel of the standard ad titled "2" in the panel editor, the picture drawn. */
async function openEditor(session: ChromiumSession): Promise<void> {
  const { page } = session;
  await session.open('pages/anuncios');
  await page.locator('app-anuncios .ad-row', { has: page.locator('.ad-title', { hasText: /^2$/ }) }).locator('.ad-title').click();
  await session.settled();
  await page.locator('.simulator-card .panel-block').first().click();
  await page.locator('#inputTextPanel').waitFor();
  await page.waitForFunction(() => ((document.querySelector('app-panel-editor #canvasPanel') as HTMLCanvasElement | null)?.width ?? 0) > 0);
  await session.settled(QUIET_MS);
}

/**
 * Keystroke to picture: the time from a key's event to the first frame after the LED picture was
 * drawn on, in frames. Keys alternate between a narrow letter and its deletion, 600 ms apart, so
 * that every write is taken and the text keeps its width.
 */
async function keystrokes(session: ChromiumSession): Promise<number[]> {
  const { page } = session;
  await openEditor(session);
  await page.evaluate(() => {
    const bench = window as unknown as { benchDrawnAt?: number; benchKeyAt?: number };
    const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const name of ['fill', 'fillRect', 'clearRect']) {
      const original = proto[name];
      proto[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
        if (this.canvas?.id === 'canvasPanel') bench.benchDrawnAt = performance.now();
        return original.apply(this, args);
      };
    }
    document.getElementById('inputTextPanel')?.addEventListener('keydown', (event) => (bench.benchKeyAt = event.timeStamp));
  });
  const input = page.locator('#inputTextPanel');
  await input.click();
  await input.press('End');
  const frames: number[] = [];
  for (let k = 0; k < KEYSTROKES; k++) {
    await page.keyboard.press(k % 2 === 0 ? 'I' : 'Backspace');
    const ms = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const bench = window as unknown as { benchDrawnAt?: number; benchKeyAt?: number };
          const keyAt = bench.benchKeyAt ?? performance.now();
          const check = () => {
            if ((bench.benchDrawnAt ?? -Infinity) > keyAt) resolve(performance.now() - keyAt);
            else if (performance.now() - keyAt > 5000) resolve(NaN);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    if (!Number.isNaN(ms)) frames.push(ms / FRAME_MS);
    await page.waitForTimeout(600);
  }
  return frames;
}

/** Leaves the editor for the ads page, `runs` times: the longest task of each leaving. */
async function leavingEditor(session: ChromiumSession): Promise<number[]> {
  const longest: number[] = [];
  for (let run = 0; run < OPENINGS; run++) {
    await openEditor(session);
    longest.push(
      await session.longestTaskOf(async () => {
        await session.page.locator('.toolbox-back').click();
        await session.page.waitForURL(/#\/pages\/anuncios$/);
        await session.settled(QUIET_MS);
      }),
    );
  }
  return longest;
}

/** Opens the transfer page through the connection page, on COM3, the port with a simulated panel. */
async function openTransfer(session: ChromiumSession): Promise<void> {
  const { page } = session;
  await session.open('transferencia');
  await page.waitForURL(/#\/conexion$/);
  await session.settled(QUIET_MS);
  await page.locator('#com-card .device-row', { hasText: 'COM3' }).click();
  await page.waitForURL(/#\/transferencia$/, { timeout: 60_000 });
  await session.settled(QUIET_MS);
}

/** Builds the fonts file and the project file on the transfer page, `runs` times: the longest task of each build. */
async function transferBuilds(session: ChromiumSession): Promise<number[]> {
  const { page } = session;
  await openTransfer(session);
  const longest: number[] = [];
  for (let run = 0; run < TRANSFERS; run++) {
    longest.push(
      await session.longestTaskOf(async () => {
        await page.locator('#transfer-send').click();
        const choice = page.locator('.swal2-popup:not(.swal2-toast)');
        await choice.locator('label', { hasText: 'Fuentes' }).locator('input').check();
        await choice.locator('label', { hasText: 'Proyecto' }).locator('input').check();
        await choice.locator('.swal2-confirm').click();
        // Built: the records go out, or the panel's check has found the project does not match it.
        await page.locator('#transfer-cancel:enabled, .swal2-popup .swal2-icon-error').first().waitFor({ timeout: 180_000 });
      }),
    );
    if (await page.locator('#transfer-cancel:enabled').count()) await page.locator('#transfer-cancel').click();
    else await page.locator('.swal2-popup .swal2-confirm').click();
    await page.locator('#transfer-send:enabled').waitFor({ timeout: 60_000 });
    await session.settled(QUIET_MS);
  }
  await page.locator('#transfer-brand').click();
  await page.waitForURL(/#\/dashboard$/);
  return longest;
}

/** `matchProject` of the project run in the page, the first time (caches empty) and again. */
async function measuringInPage(session: ChromiumSession, project: Project): Promise<BenchRow[]> {
  await session.page.evaluate(await bundleForBrowser("import './bench/in-page-measuring';"));
  const result = await session.page.evaluate(
    ({ project, runs }) => (window as unknown as { benchMeasureProject(p: unknown, r: number): Promise<{ first: number; runs: number[]; bytes: number }> }).benchMeasureProject(project, runs),
    { project, runs: MEASUREMENTS },
  );
  const note = `${result.bytes.toFixed(1)} bytes`;
  return [rowOf('matchProject in the page, caches empty', [result.first], { note }), rowOf('matchProject in the page', result.runs, { note })];
}

/** Bytes the login page takes over the wire: the document and everything it loads. */
async function loginPageBytes(session: ChromiumSession): Promise<number> {
  const { page } = session;
  const context = await page.context().browser()!.newContext();
  const fresh = await context.newPage();
  try {
    await fresh.goto(`${session.launched.appUrl}#/login`, { waitUntil: 'networkidle' });
    return await fresh.evaluate(() =>
      (performance.getEntriesByType('navigation') as PerformanceResourceTiming[])
        .concat(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .reduce((sum, entry) => sum + entry.transferSize, 0),
    );
  } finally {
    await context.close();
  }
}

/**
 * The figures the user feels, measured in Chromium on the production build served as `npm start`
 * serves it: the measurement of a project, keystroke to the LED picture, the longest task of the page
 * openings and of leaving the editor, of building the transfer files, and the initial bundle.
 */
export const browserSuite: BenchSuite = {
  name: 'In Chromium on the production build (fixture projects of the Node part)',
  async run({ http, fonts }) {
    buildApp();
    const bundle = initialBundleBytes();
    const rows: BenchRow[] = [
      rowOf('initial bundle, raw', [kB(bundle.raw)], { unit: 'kB', limit: BUNDLE_LIMIT, note: `${bundle.files} files` }),
      rowOf('initial bundle, gzip', [kB(bundle.gzip)], { unit: 'kB', limit: BUNDLE_LIMIT }),
    ];
    const project = await buildFixtureProject(http, fonts);
    const larger: Project = await buildFixtureProject(http, fonts, 3 * FIXTURE_STANDARD_ADS);
    const session = await ChromiumSession.open();
    try {
      rows.push(rowOf('login page over the wire', [kB(await loginPageBytes(session))], { unit: 'kB', limit: BUNDLE_LIMIT, note: 'compressed when the server compresses' }));
      await session.seed(project);
      rows.push(...(await measuringInPage(session, project)));
      rows.push(rowOf('keystroke to the LED picture', await keystrokes(session), { unit: 'frames', limit: KEYSTROKE_LIMIT }));
      rows.push(rowOf('opening the ads page, project measured, longest task', await openings(session, 'pages/anuncios', 'app-anuncios .ad-row', true), { limit: TASK_LIMIT }));
      rows.push(rowOf('opening the ads page, longest task', await openings(session, 'pages/anuncios', 'app-anuncios .ad-row'), { limit: TASK_LIMIT }));
      rows.push(rowOf('opening the panels page, longest task', await openings(session, 'pages/edicion-paneles', '.panel-row'), { limit: TASK_LIMIT }));
      rows.push(rowOf('building the transfer files, longest task', await transferBuilds(session), { limit: TASK_LIMIT, note: 'fonts and project file' }));
      await session.seed(larger);
      rows.push(rowOf(`leaving the editor, ${3 * FIXTURE_STANDARD_ADS}-ad project, longest task`, await leavingEditor(session), { limit: TASK_LIMIT }));
    } finally {
      await session.close();
    }
    return rows;
  },
};
