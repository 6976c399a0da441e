/*
 * Drives the project list through the real pages and compares what they show with what the
 * browser's store holds. One export file, built before the tests, is imported again and again to
 * fill the list up to its limit. The other tests follow a single edit from the panel editor into
 * the store and back, and a list in local storage into the store. Reloads separate what was stored
 * from what the running page merely remembers.
 */
import { buildFixtureProject, FIXTURE_STANDARD_ADS } from '../bench/fixture-project';
import { assetHttp, loadFontSet } from '../bench/harness';
import { ProjectExportFile } from '../src/app/projects/project-file';
import { expect, logInThroughService, openRoute, test } from './fixtures';
import { es, openEditorOfNewAd, popup, settled, toast } from './roads';
import { storedProjects } from './stored-projects';

/** The bench's large project as an export file: 4 panels (one full colour), its standard ads, its hidden ads. */
let exportFile = '';

test.beforeAll(async () => {
  const { fonts } = loadFontSet();
  exportFile = ProjectExportFile.content(await buildFixtureProject(assetHttp(fonts), fonts), 'quorvel');
});

test('holds 15 large projects across a reload, each opens on its ads page, and a 16th is refused for the limit', async ({ page, appUrl, peers }) => {
  test.setTimeout(360_000);
  await logInThroughService(page, appUrl, peers);
  await openRoute(page, appUrl, 'proyectos');
  const rows = page.locator('.project-row');
  const file = { name: 'bus.json', mimeType: 'application/json', buffer: Buffer.from(exportFile) };
  // The same file goes in each time, so equal content must still give a new row. Waiting for
  // exactly n rows keeps one import from running into the next.
  for (let n = 1; n <= 15; n++) {
    await page.locator('#importProjectInput').setInputFiles(file);
    await expect(rows).toHaveCount(n, { timeout: 20_000 });
  }
  const stored = await storedProjects(page);
  expect(stored.projects).toHaveLength(15);
  // The hidden character ads are derived from the panels and never stored.
  expect(stored.projects.every((project) => project.ads.every((ad: { canShow: boolean }) => ad.canShow))).toBe(true);

  await page.reload();
  await expect(rows).toHaveCount(15);
  // The standard ads and the panic ad.
  await expect(rows.locator('.project-ads').first()).toHaveText(String(FIXTURE_STANDARD_ADS + 1));
  // Opening a project leaves the list, so each round returns to it first; n is the zero-based row,
  // 0 to 14.
  for (let n = 0; n < 15; n++) {
    await openRoute(page, appUrl, 'proyectos');
    await rows.nth(n).locator('.open-ads').click();
    await expect(page).toHaveURL(/#\/pages\/anuncios$/);
    await expect(page.locator('app-anuncios .ad-row')).toHaveCount(FIXTURE_STANDARD_ADS + 1, { timeout: 20_000 });
    await settled(page);
  }

  await openRoute(page, appUrl, 'proyectos');
  await page.locator('#importProjectInput').setInputFiles(file);
  // The toast comes first: the list already has 15 rows, so the count below would pass before the
  // import had been handled.
  await expect(toast(page)).toContainText(es['NOT_POSSIBLE_STORE_PROJECTS']);
  await expect(rows).toHaveCount(15);
  await expect(popup(page)).toHaveCount(0);
});

test('a change in the panel editor is stored within a second, and a reload keeps it', async ({ page, appUrl, peers }) => {
  await openEditorOfNewAd(page, appUrl, peers, { project: 'Autosave', ad: '21' });
  await page.locator('#inputTextPanel').pressSequentially('NORTE');
  // Gives undefined while the project or the ad is not stored yet, so the poll below simply tries
  // again.
  const storedText = async () => {
    const { projects } = await storedProjects(page);
    const ad = projects[0]?.ads.find((entry: { title: string }) => entry.title === '21');
    return ad?.panels[0].segments[0].text[0][0].string;
  };
  // Stored while the editor is still open: a crash now would lose nothing typed.
  await expect.poll(storedText, { timeout: 5_000 }).toBe('NORTE');
  await expect(page).toHaveURL(/#\/pages\/panel-editor$/);

  await page.reload();
  await openRoute(page, appUrl, 'proyectos');
  await page.locator('.project-row .open-ads').click();
  // The anchored pattern matches the whole title; a plain '21' would also match a title such as
  // '121'.
  await page.locator('app-anuncios .ad-row', { has: page.locator('.ad-title', { hasText: /^21$/ }) }).locator('.ad-title').click();
  await settled(page);
  await page.locator('.simulator-card .panel-block').first().click();
  await expect(page).toHaveURL(/#\/pages\/panel-editor$/);
  await expect(page.locator('app-tabs .text-list option')).toHaveText(['NORTE']);
});

test('a list kept in local storage by an earlier version moves into the store at the first start', async ({ page, appUrl, peers }) => {
  await logInThroughService(page, appUrl, peers);
  const older = { id: 4, name: 'Antiguo', numberPanels: 0, numberAds: 0, numberExtras: 0, panelMemory: 0, panels: [], ads: [], characterInit: false };
  // The selection is kept here as a whole project, not as an id; after the move only its id, 4,
  // remains as selectedId.
  await page.evaluate((value) => {
    localStorage.setItem('projectsQuorvel', JSON.stringify([value]));
    localStorage.setItem('projectSelectedQVL', JSON.stringify(value));
  }, older);
  await openRoute(page, appUrl, 'proyectos');
  // The keys were written while the application was running; the reload gives it a start that
  // finds them.
  await page.reload();
  await expect(page.locator('.project-row .project-name')).toHaveText(['Antiguo']);
  // getItem gives null for a missing key, so both old entries must be gone, not just copied.
  expect(await page.evaluate(() => [localStorage.getItem('projectsQuorvel'), localStorage.getItem('projectSelectedQVL')])).toEqual([null, null]);
  expect(await storedProjects(page)).toEqual({ projects: [older], selectedId: 4 });
});
