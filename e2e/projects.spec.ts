/*
 * Takes one project through its whole life in a browser: created, filled with panels, reordered,
 * exported, deleted, imported and opened again. The single test is one long chain, so each stage
 * starts from the state the previous one left, and an early failure stops all that follows.
 * Expected messages are looked up in the app's Spanish dictionary. The panel order, names and
 * gauge reading seen before the export are the measure for the imported copy.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, logInThroughService, openRoute, test } from './fixtures';
import { storedProjects } from './stored-projects';

/**
 * Read once when the module loads, from a path relative to this folder, so the working directory
 * does not matter and a reworded message needs no edit here.
 */
const es: Record<string, string> = JSON.parse(readFileSync(join(__dirname, '..', 'src/assets/dictionary/es.json'), 'utf8'));
/**
 * Toasts and modal dialogs share the class `swal2-popup`, so this locator goes by the bottom-end
 * container and the next one leaves toasts out. A toast still on show is then never taken for a
 * dialog.
 */
const toast = (page: Page) => page.locator('.swal2-container.swal2-bottom-end .swal2-toast');
const popup = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');

/** Waits until no blocking dialog is left on show. */
async function settled(page: Page): Promise<void> {
  // The check retries while a loader is visible and passes at once when there is none, so it can
  // also follow a step that opens no loader.
  await expect(page.locator('.swal2-loader:visible')).toHaveCount(0);
}

/**
 * `fill` waits for the field to be editable, so this may be called while the prompt is still
 * opening, and it replaces any text the field already holds.
 */
async function answerPrompt(page: Page, text: string): Promise<void> {
  const input = popup(page).locator('input.swal2-input[maxlength]');
  await input.fill(text);
  await popup(page).locator('.swal2-confirm').click();
}

/**
 * Gives one match per panel row in list order, so comparing it with an array checks the number of
 * panels and their order together.
 */
const cells = (page: Page, selector: string): Locator => page.locator(`app-edicion-paneles .panel-row ${selector}`);

test('a project from creation through its panels to export, deletion, import and selection', async ({ page, appUrl, peers }) => {
  await logInThroughService(page, appUrl, peers);
  await openRoute(page, appUrl, 'proyectos');
  await expect(page.locator('app-proyectos .projects-table')).toBeVisible();

  // Create.
  await page.locator('.create-project').click();
  // The outer spaces and the slash matter again at the export, where the file name must begin with
  // "Línea 7_Norte-": no spaces around the name, and an underscore for the slash.
  await answerPrompt(page, '  Línea 7/Norte  ');
  await expect(toast(page)).toContainText(es['PROJECT_STORED_CORRECTLY']);
  const row = page.locator('.project-row');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.project-name')).toHaveText('Línea 7/Norte');
  await expect(row.locator('.open-ads')).toBeDisabled();

  // Select it: the panels page.
  await row.locator('.open-panels').click();
  await expect(page).toHaveURL(/#\/pages\/edicion-paneles$/);
  await settled(page);
  await expect(page.locator('.gauge-value')).toHaveText('0%');

  // Two models, one of them twice and one full colour.
  await page.locator('.add-panels').click();
  // The anchors in the pattern demand the whole size; without them a longer size containing "8x32"
  // would match too, and the actions need exactly one row.
  const model = (size: string) => page.locator('.model-row', { has: page.locator('.model-size', { hasText: new RegExp(`^${size}$`) }) });
  await expect(model('16x96')).toBeVisible();
  const quantity = model('16x96').locator('.model-quantity');
  await quantity.fill('2');
  await quantity.press('Enter');
  await model('16x96').locator('.model-tick').check();
  await model('8x32').locator('.model-tick').check();
  await model('8x32').locator('.model-rgb').check();
  await expect(model('8x32').locator('.form-check-label')).toHaveText('✔');
  await page.locator('.save-panels').click();
  await expect(page.locator('.modal-content')).toHaveCount(0, { timeout: 30_000 });
  // A quantity of 2 for 16x96 and the single 8x32 make three rows, which are named P1 to P3 by
  // place.
  await expect(cells(page, '.panel-size')).toHaveText(['16x96', '16x96', '8x32']);
  await expect(cells(page, '.panel-name')).toHaveText(['P1', 'P2', 'P3']);
  await expect(cells(page, '.panel-color').nth(2)).toHaveText('RGB');
  await expect(page.locator('.panel-row').first().locator('.main-marker')).toBeVisible();
  // The gauge counts the project file: a few kilobytes of the main panel's 511,000 bytes.
  await expect(page.locator('.gauge-value')).toHaveText(/^\d+%$/);
  await expect(page.locator('app-edicion-paneles .open-ads')).toBeEnabled();

  // Name the second panel by a double click.
  await cells(page, '.panel-name').nth(1).dblclick();
  await answerPrompt(page, 'Trasero');
  await expect(toast(page)).toContainText(es['SUCCESS_CHANGE_NAME_PANEL']);
  await expect(cells(page, '.panel-name')).toHaveText(['P1', 'Trasero', 'P3']);

  // The main panel neither moves nor is offered as main; the named one goes down.
  await expect(page.locator('.panel-row').first().locator('.move-down')).toBeDisabled();
  await expect(page.locator('.panel-row').first().locator('.make-main')).toBeDisabled();
  await page.locator('.panel-row').nth(1).locator('.move-down').click();
  await settled(page);
  // Default names follow the place in the list: the 8x32 was P3 and reads P2 now that it stands
  // second, while "Trasero" travels with its panel.
  await expect(cells(page, '.panel-name')).toHaveText(['P1', 'P2', 'Trasero']);
  await expect(cells(page, '.panel-size')).toHaveText(['16x96', '8x32', '16x96']);

  // Make the full-colour panel main: it comes first, the others keep their order.
  await page.locator('.panel-row').nth(1).locator('.make-main').click();
  await settled(page);
  await expect(cells(page, '.panel-size')).toHaveText(['8x32', '16x96', '16x96']);
  // The former main panel has no name of its own, so it changes from P1 to P2 as it drops to
  // second place.
  await expect(cells(page, '.panel-name')).toHaveText(['P1', 'P2', 'Trasero']);
  await expect(page.locator('.main-marker')).toHaveCount(1);
  await expect(page.locator('.panel-row').first().locator('.main-marker')).toBeVisible();
  // The gauge with the full-colour panel main, which the imported project must show again.
  const gauge = await page.locator('.gauge-value').textContent();
  // The reading above is taken once, without retries, so the new order is awaited first. This
  // check also fails on null, which the `gauge!` at the end relies on.
  expect(gauge).toMatch(/^\d+%$/);

  // Export.
  await openRoute(page, appUrl, 'proyectos');
  await expect(row.locator('.project-panels')).toHaveText('3');
  // The wait for the download starts before the click; awaited after it, the event could already
  // have passed.
  const [download] = await Promise.all([page.waitForEvent('download'), row.locator('.export-project').click()]);
  expect(download.suggestedFilename()).toMatch(/^Línea 7_Norte-\d+\.json$/);
  const file = (await download.path())!;

  // Delete, after the question.
  await row.locator('.delete-project').click();
  await expect(popup(page)).toContainText(es['DELETE_PROJECT']);
  await popup(page).locator('.swal2-confirm').click();
  await expect(toast(page)).toContainText(es['PROJECT_SUCCESSFULLY_DELETED']);
  await expect(row).toHaveCount(0);
  // Deleting the selected project must clear the stored selection too, or its id would point at a
  // project that is gone.
  expect((await storedProjects(page)).selectedId).toBeUndefined();

  // Import the file back, then a file of another kind.
  await page.locator('#importProjectInput').setInputFiles({ name: download.suggestedFilename(), mimeType: 'application/json', buffer: readFileSync(file) });
  await expect(row).toHaveCount(1);
  await expect(row.locator('.project-name')).toHaveText('Línea 7/Norte');
  await expect(row.locator('.project-panels')).toHaveText('3');
  // The content parses as JSON, so it is the name and type that mark this file as the wrong kind.
  // The project imported before must stay untouched.
  await page.locator('#importProjectInput').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('{}') });
  await expect(toast(page)).toContainText(es['ERROR_READFILES_TYPE']);
  await expect(row).toHaveCount(1);

  // Select the imported project: its panels as they were exported.
  await row.locator('.open-panels').click();
  await expect(page).toHaveURL(/#\/pages\/edicion-paneles$/);
  await settled(page);
  await expect(cells(page, '.panel-size')).toHaveText(['8x32', '16x96', '16x96']);
  await expect(cells(page, '.panel-name')).toHaveText(['P1', 'P2', 'Trasero']);
  await expect(cells(page, '.panel-color').first()).toHaveText('RGB');
  await expect(page.locator('.gauge-value')).toHaveText(gauge!);
});
