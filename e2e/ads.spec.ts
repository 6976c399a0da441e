import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, logInThroughService, openRoute, test } from './fixtures';
import { litDotsOn, openEditorOfNewAd } from './roads';
import { storedProjects } from './stored-projects';

const es: Record<string, string> = JSON.parse(readFileSync(join(__dirname, '..', 'src/assets/dictionary/es.json'), 'utf8'));
const toast = (page: Page) => page.locator('.swal2-container.swal2-bottom-end .swal2-toast');
const popup = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
const form = (page: Page) => page.locator('.modal-content .ad-form');
const titles = (page: Page) => page.locator('app-anuncios .ad-row .ad-title');
const row = (page: Page, title: string) => page.locator('app-anuncios .ad-row', { has: page.locator('.ad-title', { hasText: new RegExp(`^${title}$`) }) });

interface StoredAd {
  id: number;
  title: string;
  subTitle: string;
  extra: boolean;
  panic?: boolean;
  canShow: boolean;
  return?: { id: number | null };
}

/** Waits until no blocking dialog is left on show. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.swal2-loader:visible')).toHaveCount(0);
}

/** The shown ads of the stored project list's only project, in their order. */
async function storedAds(page: Page): Promise<StoredAd[]> {
  const list = (await storedProjects(page)).projects;
  return (list[0]?.ads ?? []).filter((ad: StoredAd) => ad.canShow);
}

/** Logs in, creates a project with one one-colour 16x96 panel and opens its ads page. */
async function projectWithPanel(page: Page, appUrl: string, peers: Parameters<typeof logInThroughService>[2]): Promise<void> {
  await logInThroughService(page, appUrl, peers);
  await openRoute(page, appUrl, 'proyectos');
  await page.locator('.create-project').click();
  const name = popup(page).locator('input.swal2-input[maxlength]');
  await name.fill('Línea 12');
  await popup(page).locator('.swal2-confirm').click();
  await page.locator('.project-row .open-panels').click();
  await expect(page).toHaveURL(/#\/pages\/edicion-paneles$/);
  await settled(page);
  await page.locator('.add-panels').click();
  const model = page.locator('.model-row', { has: page.locator('.model-size', { hasText: /^16x96$/ }) });
  await model.locator('.model-tick').check();
  await page.locator('.save-panels').click();
  await expect(page.locator('.modal-content')).toHaveCount(0, { timeout: 30_000 });
  await settled(page);
  await page.locator('app-edicion-paneles .open-ads').click();
  await expect(page).toHaveURL(/#\/pages\/anuncios$/);
  await settled(page);
  await expect(titles(page)).toHaveText(['Pánico']);
}

async function fillForm(page: Page, number: string, name = ''): Promise<void> {
  await expect(form(page)).toBeVisible();
  await form(page).locator('#inputTitleAds').fill(number);
  await form(page).locator('#inputNameAds').fill(name);
}

test('ads from creation through editing, duplication, order and return ad to deletion', async ({ page, appUrl, peers }) => {
  await projectWithPanel(page, appUrl, peers);
  // The gauge counts the project file, a few hundred bytes of the panel's 511,000 so far.
  await expect(page.locator('app-anuncios .gauge-value')).toHaveText('0%');

  // A text the panel cannot show, and a number of blanks, leave the form open and store nothing.
  await page.locator('.add-ad').click();
  await expect(form(page).locator('#inputTitleAds')).toBeFocused();
  await fillForm(page, 'Precio 5€');
  await form(page).locator('.save-ad').click();
  await expect(form(page).locator('#inputTitleAds:invalid')).toHaveCount(1);
  await fillForm(page, '   ');
  await form(page).locator('.save-ad').click();
  await expect(form(page)).toBeVisible();
  expect(await storedAds(page)).toHaveLength(1);
  await form(page).locator('#inputTitleAds').fill('');
  await form(page).locator('#inputTitleAds').pressSequentially('123456789012345678901234');
  await expect(form(page).locator('#inputTitleAds')).toHaveValue('12345678901234567890');

  // Create, trimmed; the selection stays on the panic ad.
  await fillForm(page, '  101 ', 'Centro ñ°¿');
  await form(page).locator('.save-ad').click();
  await expect(toast(page)).toContainText(es['SUCCESS_SAVEADS']);
  await expect(form(page)).toHaveCount(0);
  await expect(titles(page)).toHaveText(['Pánico', '101']);
  await expect(row(page, '101').locator('.ad-subtitle')).toHaveText('Centro ñ°¿');
  const first = (await storedAds(page))[1];
  expect(first).toMatchObject({ title: '101', subTitle: 'Centro ñ°¿', extra: false });
  expect(first.return?.id).toBe(first.id);

  // A second one that returns to the first.
  await page.locator('.add-ad').click();
  await fillForm(page, '102');
  await expect(form(page).locator('#inputReturnAds option')).toHaveText([es['SELECT_RETURN'], '1. Pánico', '2. 101 - Centro ñ°¿']);
  await form(page).locator('#inputReturnAds').selectOption({ label: '2. 101 - Centro ñ°¿' });
  await form(page).locator('.save-ad').click();
  await expect(toast(page)).toContainText(es['SUCCESS_SAVEADS']);
  await expect(titles(page)).toHaveText(['Pánico', '101', '102']);
  const second = (await storedAds(page))[2];
  expect(second.return?.id).toBe(first.id);

  // Edit the first one's name; it becomes the selection.
  await row(page, '101').locator('.edit-ad').click();
  await expect(form(page).locator('#inputTitleAds')).toHaveValue('101');
  await expect(form(page).locator('#inputExtraAds')).toHaveCount(0);
  await fillForm(page, '101', 'Norte');
  await form(page).locator('.save-ad').click();
  await expect(toast(page)).toContainText(es['CHANGES_SAVED_SUCCESSFULLY']);
  await expect(row(page, '101').locator('.ad-subtitle')).toHaveText('Norte');
  await expect(row(page, '101')).toHaveClass(/selected-row/);

  // Set the second one's return ad to the panic ad.
  await row(page, '102').locator('.edit-ad').click();
  await expect(form(page).locator('#inputReturnAds option')).toHaveText([es['SELECT_RETURN'], '1. Pánico', '2. 101 - Norte']);
  await form(page).locator('#inputReturnAds').selectOption({ label: '1. Pánico' });
  await form(page).locator('.save-ad').click();
  await expect(toast(page)).toContainText(es['CHANGES_SAVED_SUCCESSFULLY']);
  const panic = (await storedAds(page))[0];
  expect((await storedAds(page))[2].return?.id).toBe(panic.id);

  // Duplicate the second one: a copy at the end with its return ad, selected.
  await row(page, '102').locator('.duplicate-ad').click();
  await expect(toast(page)).toContainText(es['SUCCESS_SAVEADS']);
  await expect(titles(page)).toHaveText(['Pánico', '101', '102', '102']);
  const copy = (await storedAds(page))[3];
  expect(copy.return?.id).toBe(panic.id);
  expect(copy.id).not.toBe(second.id);
  await expect(page.locator('app-anuncios .ad-row').nth(3)).toHaveClass(/selected-row/);

  // Reorder: the copy moves up twice and stops below the panic ad, which stays where it is.
  const order = async () => (await storedAds(page)).map((ad) => ad.id);
  const moves: [number, string, number[]][] = [
    [3, '.move-up', [panic.id, first.id, copy.id, second.id]],
    [2, '.move-up', [panic.id, copy.id, first.id, second.id]],
    [1, '.move-up', [panic.id, copy.id, first.id, second.id]],
    [0, '.move-down', [panic.id, copy.id, first.id, second.id]],
  ];
  for (const [place, button, expected] of moves) {
    await page.locator('app-anuncios .ad-row').nth(place).locator(button).click();
    await expect.poll(order).toEqual(expected);
  }
  await expect(titles(page)).toHaveText(['Pánico', '102', '101', '102']);

  // Delete: a no keeps the ad, a yes removes it; the panic ad asks nothing and stays.
  await row(page, '101').locator('.remove-ad').click();
  await expect(popup(page)).toContainText(es['DELETE_AD']);
  await popup(page).locator('.swal2-cancel').click();
  await expect(titles(page)).toHaveCount(4);
  await row(page, '101').locator('.remove-ad').click();
  await popup(page).locator('.swal2-confirm').click();
  await expect(toast(page)).toContainText(es['AD_SUCCESSFULLY_DELETED']);
  await expect(titles(page)).toHaveText(['Pánico', '102', '102']);
  await row(page, 'Pánico').locator('.remove-ad').click();
  await expect(popup(page)).toHaveCount(0);
  expect(await storedAds(page)).toHaveLength(3);

  // The lists survive a reload; the extras box shows the extra list, empty so far.
  await page.reload();
  await settled(page);
  await expect(titles(page)).toHaveText(['Pánico', '102', '102']);
  await page.locator('.show-extras').check();
  await expect(titles(page)).toHaveCount(0);
  await expect(page.locator('.simulator-card')).toHaveCount(0);
  await page.locator('.add-ad').click();
  await expect(form(page).locator('#inputExtraAds')).toBeChecked();
  await fillForm(page, 'E1');
  await form(page).locator('.save-ad').click();
  await expect(toast(page)).toContainText(es['SUCCESS_SAVEADS']);
  await expect(titles(page)).toHaveText(['E1']);
  await page.locator('.show-extras').uncheck();
  await expect(titles(page)).toHaveText(['Pánico', '102', '102']);

  // The simulation draws the panel on its own canvas, sized to the panel; stopping it brings the picture back.
  await page.locator('.simulator-card .simulate').click();
  const canvas = page.locator('.simulator-card canvas[id^="canvasPanelAdsPanel_"]');
  await expect(canvas).toHaveCount(1);
  await expect.poll(() => canvas.evaluate((node: HTMLCanvasElement) => node.width / node.height)).toBeCloseTo(96 / 16, 1);
  await expect(page.locator('.simulator-card app-panel')).toHaveCount(0);
  await page.locator('.simulator-card .simulate').click();
  await expect(canvas).toHaveCount(0);
  await expect(page.locator('.simulator-card app-panel')).toHaveCount(1);

  // A one-colour panel without a colour asks for one before the editor opens.
  await page.locator('.simulator-card .panel-block').first().click();
  await expect(popup(page)).toContainText(es['SELECT_COLOR_PANEL']);
  await popup(page).locator('select.form-select').selectOption('#ed1c24');
  await popup(page).locator('.swal2-confirm').click();
  await expect(page).toHaveURL(/#\/pages\/panel-editor$/);
});

test('the ads-name table refuses an ad beyond its capacity', async ({ page, appUrl, peers }) => {
  // The table holds its header (8), the clock ad "00:00" (14) and the panic ad (10): 32 bytes of 50.
  await page.route('**/assets/settings.json', async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: { ...(await answer.json()), adsTableCapacity: 50 } });
  });
  await projectWithPanel(page, appUrl, peers);
  await page.locator('.add-ad').click();
  await fillForm(page, '12345678', 'abcdef');
  await form(page).locator('.save-ad').click();
  await expect(toast(page)).toContainText(es['SUCCESS_SAVEADS']);
  await page.locator('.add-ad').click();
  await fillForm(page, '1');
  await form(page).locator('.save-ad').click();
  await expect(toast(page)).toContainText(es['TITLE_CONTENT_MAX_STORAGE']);
  await expect(form(page)).toHaveCount(0);
  await expect(titles(page)).toHaveText(['Pánico', '12345678']);
  expect(await storedAds(page)).toHaveLength(2);
  // Lengthening a title past the capacity is refused as well.
  await row(page, '12345678').locator('.edit-ad').click();
  await fillForm(page, '123456789', 'abcdef');
  await form(page).locator('.save-ad').click();
  await expect(toast(page)).toContainText(es['TITLE_CONTENT_MAX_STORAGE']);
  expect((await storedAds(page))[1].title).toBe('12345678');
});

test('the panel pictures follow the chosen ad', async ({ page, appUrl, peers }) => {
  const RED = '#ed1c24';
  await openEditorOfNewAd(page, appUrl, peers, { project: 'Ruta 5', ad: '5', led: RED });
  const input = page.locator('#inputTextPanel');
  await input.click();
  await input.pressSequentially('HOLA');
  await page.locator('.toolbox-back').click();
  await expect(page).toHaveURL(/#\/pages\/anuncios$/);
  await settled(page);
  const picture = page.locator('.simulator-card app-panel canvas');
  const lit = () => litDotsOn(picture, RED);
  // The ad just edited is selected and its picture shows the text.
  await expect.poll(lit, { timeout: 10_000 }).toBeGreaterThan(20);
  // The panic ad's copy of the panel is empty: choosing it clears the picture, and back again.
  await row(page, 'Pánico').locator('.ad-title').click();
  await expect.poll(lit, { timeout: 10_000 }).toBe(0);
  await row(page, '5').locator('.ad-title').click();
  await expect.poll(lit, { timeout: 10_000 }).toBeGreaterThan(20);
});
