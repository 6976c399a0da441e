import type { Page } from '@playwright/test';
import { expect, logInThroughService, openRoute, test } from './fixtures';
import { es, litDots, popup, projectWithAd as roadToAd, settled, toast, toolboxPage } from './roads';
import { storedProjects } from './stored-projects';

/** Logs in, creates a project with one one-colour 16x96 panel and one ad, and opens the ads page. */
const projectWithAd = (page: Page, appUrl: string, peers: Parameters<typeof logInThroughService>[2]) =>
  roadToAd(page, appUrl, peers, { project: 'Línea 5', ad: '12', name: 'Centro' });
const RED_LED = '#ed1c24';

interface StoredItem {
  string: string;
  fontType: number | null;
  fontSize: { rows: number; cols: number };
}

interface StoredSegment {
  text: StoredItem[][];
  animations: { presentation: number };
}

/** The stored segment of the ad "12"'s only panel. */
async function storedSegment(page: Page): Promise<StoredSegment> {
  const list = (await storedProjects(page)).projects;
  const ad = list[0].ads.find((entry: { title: string }) => entry.title === '12');
  return ad.panels[0].segments[0];
}

/** Moves the toolbox's carousel forward to its page with the given title. */
test('a panel edited in the editor: text on the LED picture, a new message, a new font, saved on leaving, chrome hidden meanwhile', async ({ page, appUrl, peers }) => {
  await projectWithAd(page, appUrl, peers);
  await expect(page.locator('navbar-cmp nav')).toBeVisible();
  await expect(page.locator('footer-cmp')).toHaveCount(1);

  // Opening a one-colour panel without a colour asks for one first.
  await page.locator('.simulator-card .panel-block').first().click();
  await popup(page).locator('select.form-select').selectOption(RED_LED);
  await popup(page).locator('.swal2-confirm').click();
  await expect(page).toHaveURL(/#\/pages\/panel-editor$/);
  await expect(page.locator('navbar-cmp nav')).toHaveCount(0);
  await expect(page.locator('footer-cmp')).toHaveCount(0);
  await expect(page.locator('sidebar-cmp .panel-editor-link')).toBeVisible();

  // Typing shows the text on the LED picture.
  const input = page.locator('#inputTextPanel');
  await expect(input).toBeVisible();
  await expect(page.locator('app-tabs .segment-tab')).toHaveText(['S1']);
  await expect.poll(() => page.locator('app-panel-editor #canvasPanel').evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBeGreaterThan(0);
  expect(await litDots(page, RED_LED)).toBe(0);
  await input.click();
  await input.pressSequentially('HOLA');
  await expect.poll(() => litDots(page, RED_LED), { timeout: 10_000 }).toBeGreaterThan(20);
  await expect(page.locator('app-tabs .text-list option')).toHaveText(['HOLA']);
  await expect(page.locator('.panel-gauge .gauge-value')).not.toHaveText('0%');

  // A rotary segment takes a second message.
  await toolboxPage(page, es['SEGMENT']);
  await page.locator('.tool-presentation').click();
  await page.locator('.presentation-menu [data-value="1"]').click();
  await expect(page.locator('app-tabs .messages-block')).toBeVisible();
  await page.locator('app-tabs .add-message').click();
  await expect(toast(page)).toContainText(es['SUCCESS_ADDMESSAGE']);
  await expect(page.locator('app-tabs .message-list option')).toHaveCount(2);
  await expect(input).toHaveValue('');
  await input.pressSequentially('BUS');
  await expect(page.locator('app-tabs .message-list option')).toHaveText(['HOLA', 'BUS']);

  // The first message's text gets a smaller font.
  await page.locator('app-tabs .message-list').selectOption('0');
  await expect(input).toHaveValue('HOLA');
  await toolboxPage(page, es['FONT']);
  await page.locator('.tool-font').click();
  const fonts = page.locator('.fonts-menu [data-font]');
  await expect(fonts.first()).toBeVisible();
  const chosen = fonts.filter({ hasNotText: /^\s*16x/ }).first();
  const chosenFont = Number(await chosen.getAttribute('data-font'));
  const chosenSize = (await chosen.textContent())!.trim();
  await chosen.click();
  await expect(page.locator(`.fonts-menu [data-font="${chosenFont}"]`)).toHaveClass(/active/);

  // Back to the ads at once after typing: the chrome returns and the ad holds the edited panel,
  // the last keys included.
  await input.click();
  await input.press('End');
  await input.pressSequentially(' 5');
  await page.locator('.toolbox-back').click();
  await expect(page).toHaveURL(/#\/pages\/anuncios$/);
  await expect(page.locator('navbar-cmp nav')).toBeVisible();
  await expect(page.locator('footer-cmp')).toHaveCount(1);
  await expect.poll(async () => (await storedSegment(page)).text.map((message) => message.map((item) => item.string))).toEqual([['HOLA 5'], ['BUS']]);
  const segment = await storedSegment(page);
  expect(segment.animations.presentation).toBe(1);
  expect(segment.text[0][0].fontType).toBe(chosenFont);
  expect(`${segment.text[0][0].fontSize.rows}x${segment.text[0][0].fontSize.cols}`).toBe(chosenSize);
  expect(segment.text[1][0].fontType).not.toBe(chosenFont);

  // Without a panel opened from the ads page the editor's address leads back to the ads.
  await openRoute(page, appUrl, 'pages/panel-editor');
  await expect(page).toHaveURL(/#\/pages\/anuncios$/);

  // After a reload the edits are still there.
  await page.reload();
  await settled(page);
  expect((await storedSegment(page)).text[0][0].string).toBe('HOLA 5');
});
