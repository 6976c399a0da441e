/*
 * Measures how long the project store takes to prepare and save a project inside a real Chromium
 * page. Node builds the fixture project and a bundle of the store's classes, the page fills the
 * store and times the saves, and the raw times come back to Node to become rows. The database must
 * be filled before the timed loop, since the figure wanted is a save into a full store.
 */
import { chromium } from '@playwright/test';
import { bundleForBrowser } from '../e2e/module-bundle';
import { MAX_PROJECTS, ProjectStore } from '../src/app/projects/project-store';
import { findChromium } from '../tools/test/environment.mjs';
import { buildFixtureProject } from './fixture-project';
import { rowOf, type BenchRow, type BenchSuite } from './harness';

/**
 * Answered by the route below, never by a network; IndexedDB needs a real origin, which a blank
 * `about:` page lacks.
 */
const ORIGIN = 'http://project-store.bench/';
const RUNS = 21;


/**
 * The project store in Chromium's IndexedDB: the stored size of the fixture project (its hidden ads
 * are derived and not stored) and one save of it with the store holding 15 such projects, measured
 * in the browser, where the store runs.
 */
export const projectStoreSuite: BenchSuite = {
  name: `Project store in the browser (${MAX_PROJECTS} fixture projects stored)`,
  async run({ http, fonts }) {
    const project = await buildFixtureProject(http, fonts);
    // Both sizes count characters of JSON text, not bytes on disk.
    const stored = JSON.stringify(ProjectStore.storedForm(project)).length;
    const whole = JSON.stringify(project).length;
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No chromium found: set CHROMIUM_PATH');
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    try {
      const page = await browser.newPage();
      await page.route(ORIGIN + '**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }));
      await page.goto(ORIGIN);
      // The store's own classes on a blank page, so that the browser's IndexedDB does the writing.
      const bundle = await bundleForBrowser(
        "import { ProjectDatabase } from './src/app/projects/project-database'; import { ProjectStore } from './src/app/projects/project-store'; Object.assign(window, { ProjectDatabase, ProjectStore });",
      );
      await page.addScriptTag({ content: bundle });
      // The function is sent to the page as text, so it sees nothing of this module; its inputs
      // travel as the second argument and must be serialisable.
      const measured = await page.evaluate(
        async ({ record, count, runs }) => {
          // eslint-disable-next-line @typescript-eslint/no-explicit-any
          const { ProjectDatabase, ProjectStore } = window as any;
          const store = new ProjectStore(new ProjectDatabase('bench'));
          await store.load();
          const copies = Array.from({ length: count }, (_, i) => ({ ...record, id: i + 1 }));
          await store.change(() => ({ put: copies.map((copy) => ProjectStore.storedForm(copy)) }));
          const copyTimes: number[] = [];
          const saveTimes: number[] = [];
          // Two extra rounds are run and dropped, so 21 runs make 23 saves and 21 kept times.
          for (let run = 0; run < runs + 2; run++) {
            // A new name per round makes the saved record differ from the one before.
            record.name = `Bench bus ${run}`;
            const start = performance.now();
            const form = ProjectStore.storedForm({ ...record, id: 1 });
            const copied = performance.now();
            await store.change(() => ({ put: [form] }));
            const saved = performance.now();
            // The first two warm the engine.
            if (run < 2) continue;
            copyTimes.push(copied - start);
            // Counted from `start`, so a save time includes the copying time of the row above it.
            saveTimes.push(saved - start);
          }
          return { copyTimes, saveTimes, listed: store.projects.length };
        },
        { record: project, count: MAX_PROJECTS, runs: RUNS },
      );
      // The timed saves reuse id 1, so the count must still be the one filled in; another number
      // means the saves did not work on a full store.
      if (measured.listed !== MAX_PROJECTS) throw new Error(`The store listed ${measured.listed} projects`);
      const rows: BenchRow[] = [
        rowOf('stored form of one project (main thread)', measured.copyTimes, { note: `stored ${stored} characters, ${whole} with its hidden ads` }),
        rowOf('one save until stored (wall clock)', measured.saveTimes, { note: `writes one record of ${MAX_PROJECTS}` }),
      ];
      return rows;
    } finally {
      await browser.close();
    }
  },
};
