import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { es, litDots, openEditorOfNewAd, popup, toast } from './roads';
import { storedProjects } from './stored-projects';

const RED_LED = '#ed1c24';

interface StoredIcon {
  id: number;
  name: string;
  code?: string;
  fontSize: { rows: number; cols: number };
  string: string;
  default?: boolean;
}

const library = (page: Page) => page.locator('ngb-modal-window app-icon-library');
const tiles = (page: Page) => library(page).locator('.icon-tile');
const storedIcons = (page: Page): Promise<StoredIcon[]> => page.evaluate(() => JSON.parse(localStorage.getItem('iconsQVL') ?? '[]'));

/** The items of the first message of the stored ad "9"'s only panel. */
async function storedItems(page: Page): Promise<{ string: string; icon?: string }[]> {
  const list = (await storedProjects(page)).projects;
  const ad = list[0].ads.find((entry: { title: string; canShow: boolean }) => entry.title === '9' && entry.canShow);
  return ad.panels[0].segments[0].text[0];
}

async function openLibrary(page: Page): Promise<void> {
  await page.locator('app-tabs .open-icons').click();
  await expect(library(page)).toBeVisible();
  await expect(page.locator('#inputSearchIcons')).toBeFocused();
}

test('icons in the panel editor: a built-in icon inserted from the library, a drawn icon saved, inserted and deleted', async ({ page, appUrl, peers }) => {
  await openEditorOfNewAd(page, appUrl, peers, { project: 'Línea 9', ad: '9', led: RED_LED });
  await expect.poll(() => page.locator('app-panel-editor #canvasPanel').evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBeGreaterThan(0);

  // The first opening lists and stores the 78 built-in icons; the search finds them by name.
  await openLibrary(page);
  await expect(tiles(page)).toHaveCount(78);
  expect((await storedIcons(page)).filter((icon) => icon.default === true)).toHaveLength(78);
  await page.locator('#inputSearchIcons').pressSequentially('perr');
  await expect(tiles(page).locator('.icon-name')).toHaveText([es['DOG']]);

  // A double click inserts the icon into the message: the window closes and the picture shows it.
  await tiles(page).first().dblclick();
  await expect(library(page)).toHaveCount(0);
  await expect(page.locator('app-tabs .text-list option')).toHaveText([es['DOG']]);
  await expect(page.locator('#inputTextPanel')).toHaveValue(es['DOG']);
  await expect.poll(() => litDots(page, RED_LED), { timeout: 10_000 }).toBeGreaterThan(20);

  // Typing into an icon writes nothing: the field shows its name again.
  await page.locator('#inputTextPanel').fill('Gato');
  await expect(page.locator('#inputTextPanel')).toHaveValue(es['DOG']);

  // A new icon drawn in the icon editor, which takes the place of the whole editing layout.
  await openLibrary(page);
  await library(page).locator('[data-action="create"]').click();
  const editor = page.locator('app-icon .icon-editor');
  await expect(editor).toBeVisible();
  await expect(page.locator('app-toolbox')).toHaveCount(0);
  await expect(page.locator('navbar-cmp nav')).toHaveCount(0);
  await expect(page.locator('#nameIcon')).toBeFocused();
  const cell = (row: number, column: number) => editor.locator('.icon-grid-row').nth(row).locator('.icon-cell').nth(column);
  await expect(editor.locator('.icon-grid-row')).toHaveCount(32);
  for (const k of [0, 1, 2]) await cell(k, k).click();
  await page.locator('#nameIcon').fill('  Flecha ');
  await page.locator('#codeIcon').pressSequentially(':dog');
  await expect(page.locator('#codeIcon')).toHaveValue('dog');
  await editor.locator('[data-action="save"]').click();
  // The code of a built-in icon is taken: the first free one is offered instead, and nothing is saved yet.
  await expect(toast(page)).toContainText(es['NOT_REPEAT_CODE_ICON']);
  await expect(page.locator('#codeIcon')).toHaveValue('dog_1');
  expect((await storedIcons(page)).filter((icon) => icon.default !== true)).toEqual([]);
  await editor.locator('[data-action="save"]').click();

  // Saved, the icon is listed and stored, inserted after the first icon, and the editor is back.
  await expect(page.locator('app-toolbox')).toBeVisible();
  await expect(page.locator('app-tabs .text-list option')).toHaveText([es['DOG'], 'Flecha']);
  await expect(page.locator('#inputTextPanel')).toHaveValue('Flecha');
  const drawn = (await storedIcons(page)).filter((icon) => icon.default !== true);
  expect(drawn).toEqual([expect.objectContaining({ name: 'Flecha', code: ':dog_1:', fontSize: { rows: 3, cols: 3 }, string: '100010001' })]);
  await expect.poll(() => litDots(page, RED_LED), { timeout: 10_000 }).toBeGreaterThan(20);

  // Cancelling the icon editor brings the editor back as it was: selection, texts and gauges.
  const gauges = await page.locator('.gauge-value').allTextContents();
  await openLibrary(page);
  await library(page).locator('[data-action="create"]').click();
  await cell(5, 5).click();
  await editor.locator('[data-action="cancel"]').click();
  await expect(page.locator('app-toolbox')).toBeVisible();
  await expect(page.locator('#inputTextPanel')).toHaveValue('Flecha');
  await expect(page.locator('app-tabs .text-list option')).toHaveText([es['DOG'], 'Flecha']);
  await expect(page.locator('.gauge-value')).toHaveText(gauges);
  expect((await storedIcons(page)).filter((icon) => icon.default !== true)).toHaveLength(1);

  // The user icon is deleted after a yes; built-in icons stay.
  await openLibrary(page);
  await page.locator('#inputSearchIcons').pressSequentially('flecha');
  await tiles(page).filter({ has: page.locator('.icon-name', { hasText: /^Flecha$/ }) }).click();
  await library(page).locator('[data-action="delete"]').click();
  await expect(popup(page)).toContainText(es['CONFIRM_DELETEICON']);
  await popup(page).locator('.swal2-confirm').click();
  await expect(library(page)).toHaveCount(0);
  await expect.poll(async () => (await storedIcons(page)).map((icon) => icon.name)).not.toContain('Flecha');
  expect(await storedIcons(page)).toHaveLength(78);

  // Leaving stores the message with both icons in it.
  await page.locator('.toolbox-back').click();
  await expect(page).toHaveURL(/#\/pages\/anuncios$/);
  await expect.poll(async () => (await storedItems(page)).map((item) => item.string)).toEqual([es['DOG'], 'Flecha']);
  expect((await storedItems(page))[1].icon).toBe('100010001');
});
