import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, logInThroughService, openRoute, test } from './fixtures';

const es: Record<string, string> = JSON.parse(readFileSync(join(__dirname, '..', 'src/assets/dictionary/es.json'), 'utf8'));
const popup = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');

async function settled(page: Page): Promise<void> {
  await expect(page.locator('.swal2-loader:visible')).toHaveCount(0);
}

/** Logs in, creates a project with one one-colour 16x96 panel and one ad, and opens that panel in the editor. */
async function editorOfNewAd(page: Page, appUrl: string, peers: Parameters<typeof logInThroughService>[2]): Promise<void> {
  await logInThroughService(page, appUrl, peers);
  await openRoute(page, appUrl, 'proyectos');
  await page.locator('.create-project').click();
  await popup(page).locator('input.swal2-input[maxlength]').fill('Línea 7');
  await popup(page).locator('.swal2-confirm').click();
  await page.locator('.project-row .open-panels').click();
  await settled(page);
  await page.locator('.add-panels').click();
  await page.locator('.model-row', { has: page.locator('.model-size', { hasText: /^16x96$/ }) }).locator('.model-tick').check();
  await page.locator('.save-panels').click();
  await expect(page.locator('.modal-content')).toHaveCount(0, { timeout: 30_000 });
  await settled(page);
  await page.locator('app-edicion-paneles .open-ads').click();
  await settled(page);
  await page.locator('.add-ad').click();
  const form = page.locator('.modal-content .ad-form');
  await form.locator('#inputTitleAds').fill('7');
  await form.locator('.save-ad').click();
  await page.locator('app-anuncios .ad-row', { has: page.locator('.ad-title', { hasText: /^7$/ }) }).locator('.ad-title').click();
  await settled(page);
  await page.locator('.simulator-card .panel-block').first().click();
  await popup(page).locator('select.form-select').selectOption('#ed1c24');
  await popup(page).locator('.swal2-confirm').click();
  await expect(page).toHaveURL(/#\/pages\/panel-editor$/);
  await expect(page.locator('#inputTextPanel')).toBeVisible();
}

async function toolboxPage(page: Page, title: string): Promise<void> {
  const active = page.locator('.toolbox-carousel .carousel-item.active .toolbox-title');
  for (let step = 0; step < 5 && (await active.textContent())?.trim() !== title; step++) {
    await page.locator('.toolbox-carousel .carousel-control-next').click();
    await page.waitForTimeout(700);
  }
  await expect(active).toHaveText(title);
}

async function storedPanel(page: Page) {
  const list = await page.evaluate(() => JSON.parse(localStorage.getItem('projectsQuorvel') ?? '[]'));
  // The hidden character ads hold a "7" too; the ad made here is the shown one.
  return list[0].ads.find((ad: { title: string; canShow: boolean }) => ad.title === '7' && ad.canShow).panels[0];
}

test('the toolbox divides the panel, spaces and resizes its segments and runs the simulation', async ({ page, appUrl, peers }) => {
  await editorOfNewAd(page, appUrl, peers);
  await expect(page.locator('.toolbox-carousel .carousel-item.active .toolbox-title')).toHaveText(es['PANEL']);
  await expect(page.locator('.tool-space')).toBeDisabled();

  // Two segments side by side, chosen in the segmentation dialog.
  await page.locator('.tool-segmentation').click();
  const dialog = page.locator('.modal-content .segmentation-dialog');
  await expect(dialog.locator('.segmentation-option')).toHaveCount(1);
  await expect(dialog.locator('.segmentation-option.active')).toHaveAttribute('data-option', '0');
  await dialog.locator('select').selectOption({ label: '2' });
  await expect(dialog.locator('.segmentation-option')).toHaveCount(2);
  await dialog.locator('.segmentation-option[data-option="2"]').click();
  await expect(popup(page)).toContainText(es['CONFIRM_CHANGESEGMETNTYPE']);
  await popup(page).locator('.swal2-confirm').click();
  await expect(page.locator('.modal-content')).toHaveCount(0);
  await expect(page.locator('app-tabs .segment-tab')).toHaveText(['S1', 'S2']);
  await expect(page.locator('#inputTextPanel')).toBeFocused();

  // A space of 2 dots between them.
  await page.locator('.tool-space').fill('2');
  await page.locator('.tool-space').press('Enter');
  await expect(popup(page)).toContainText(es['CONFIRM_CAHNGESPACESEGMENTS']);
  await popup(page).locator('.swal2-confirm').click();
  await settled(page);
  await toolboxPage(page, es['SEGMENT']);
  await expect(page.locator('.tool-cols')).toHaveValue('47');
  await expect(page.locator('.tool-rows')).toBeDisabled();

  // The first segment narrower: the second takes up the rest.
  await page.locator('.tool-cols').fill('40');
  await page.locator('.tool-cols').press('Enter');
  await settled(page);
  await expect(page.locator('.tool-cols')).toHaveValue('40');

  // The simulation runs between two presses of the simulate button, with the tools greyed meanwhile.
  await page.locator('.toolbox-simulate').click();
  const running = page.locator('.toolbox-simulate img[src$="arrow-11.gif"]');
  await expect(running).toBeVisible();
  expect(await running.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(48);
  await expect(page.locator('#canvasAnimation')).toBeVisible();
  await expect(page.locator('.tool-presentation')).toBeDisabled();
  await expect(page.locator('.tool-cols')).toBeDisabled();
  await page.locator('.toolbox-simulate').click();
  await expect(page.locator('.toolbox-simulate img[src$="play-04.svg"]')).toBeVisible();
  await expect(page.locator('#inputTextPanel')).toBeFocused();
  await expect(page.locator('.tool-presentation')).toBeEnabled();

  await page.locator('.toolbox-back').click();
  await expect(page).toHaveURL(/#\/pages\/anuncios$/);
  await expect.poll(async () => (await storedPanel(page)).segments.map((segment: { size: { cols: number } }) => segment.size.cols)).toEqual([40, 54]);
  const panel = await storedPanel(page);
  expect([panel.segmentType, panel.segmentSpace]).toEqual([2, 2]);
});
