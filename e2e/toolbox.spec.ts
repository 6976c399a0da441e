/*
 * Takes one panel of 96 columns through the editor's toolbox: divided in two, spaced, resized,
 * simulated and left by the back button. The steps build on each other, because every width
 * follows from the 96 columns and the space chosen before. The fields are checked along the way,
 * and the outcome is read from the browser's project store once the editor is closed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { es, openEditorOfNewAd, popup, settled, toolboxPage } from './roads';
import { storedProjects } from './stored-projects';

/**
 * Relies on the test having made a single project with a single panel, hence the two zero indexes.
 * Each call reads the store afresh, so it can be polled.
 */
async function storedPanel(page: Page) {
  const list = (await storedProjects(page)).projects;
  // The hidden character ads hold a "7" too; the ad made here is the shown one.
  return list[0].ads.find((ad: { title: string; canShow: boolean }) => ad.title === '7' && ad.canShow).panels[0];
}

test('the toolbox divides the panel, spaces and resizes its segments and runs the simulation', async ({ page, appUrl, peers }) => {
  await openEditorOfNewAd(page, appUrl, peers, { project: 'Línea 7', ad: '7' });
  await expect(page.locator('.toolbox-carousel .carousel-item.active .toolbox-title')).toHaveText(es['PANEL']);
  // With one segment there is nothing to space, so the field stays locked until the panel is
  // divided.
  await expect(page.locator('.tool-space')).toBeDisabled();

  // Two segments side by side, chosen in the segmentation dialog.
  await page.locator('.tool-segmentation').click();
  const dialog = page.locator('.modal-content .segmentation-dialog');
  await expect(dialog.locator('.segmentation-option')).toHaveCount(1);
  await expect(dialog.locator('.segmentation-option.active')).toHaveAttribute('data-option', '0');
  await dialog.locator('select').selectOption({ label: '2' });
  await expect(dialog.locator('.segmentation-option')).toHaveCount(2);
  // The option's number is what the store must hold as `segmentType` at the end.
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
  // The 96 columns less a space of 2 leave 94, which is 47 for each segment.
  await expect(page.locator('.tool-cols')).toHaveValue('47');
  // Segments side by side both take the panel's full height, so only their widths can change.
  await expect(page.locator('.tool-rows')).toBeDisabled();

  // The first segment narrower: the second takes up the rest.
  await page.locator('.tool-cols').fill('40');
  // With 40 columns here, the second segment gets 96 - 2 - 40 = 54, which the stored widths
  // confirm at the end.
  await page.locator('.tool-cols').press('Enter');
  await settled(page);
  await expect(page.locator('.tool-cols')).toHaveValue('40');

  // The simulation runs between two presses of the simulate button, with the tools greyed meanwhile.
  await page.locator('.toolbox-simulate').click();
  const running = page.locator('.toolbox-simulate img[src$="arrow-11.gif"]');
  await expect(running).toBeVisible();
  // A matching `src` does not prove that the picture loaded. The expression gives false while it
  // is loading and 0 if it is broken, so 48, its own width in pixels, shows that it arrived.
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
  // Saving may finish after the page has changed, so the stored widths are polled before the other
  // values are read.
  await expect.poll(async () => (await storedPanel(page)).segments.map((segment: { size: { cols: number } }) => segment.size.cols)).toEqual([40, 54]);
  const panel = await storedPanel(page);
  expect([panel.segmentType, panel.segmentSpace]).toEqual([2, 2]);
});
