import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, logInThroughService, openRoute, type PeerAddress } from './fixtures';

/** The Spanish dictionary, the language every start of the app is in. */
export const es: Record<string, string> = JSON.parse(readFileSync(join(__dirname, '..', 'src/assets/dictionary/es.json'), 'utf8'));

/** The modal dialog on show (not a toast). */
export const popup = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');

/** The toast on show. */
export const toast = (page: Page) => page.locator('.swal2-container.swal2-bottom-end .swal2-toast');

/** Waits until no blocking dialog is left on show. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.swal2-loader:visible')).toHaveCount(0);
}

/**
 * Logs in, creates a project named `project` with one panel of the model `model` (e.g. "16x96"),
 * adds one ad titled `ad`, and selects it on the ads page.
 */
export async function projectWithAd(
  page: Page,
  appUrl: string,
  peers: Record<string, PeerAddress>,
  { project, model = '16x96', ad, name }: { project: string; model?: string; ad: string; name?: string },
): Promise<void> {
  await logInThroughService(page, appUrl, peers);
  await openRoute(page, appUrl, 'proyectos');
  await page.locator('.create-project').click();
  await popup(page).locator('input.swal2-input[maxlength]').fill(project);
  await popup(page).locator('.swal2-confirm').click();
  await page.locator('.project-row .open-panels').click();
  await expect(page).toHaveURL(/#\/pages\/edicion-paneles$/);
  await settled(page);
  await page.locator('.add-panels').click();
  await page.locator('.model-row', { has: page.locator('.model-size', { hasText: new RegExp(`^${model}$`) }) }).locator('.model-tick').check();
  await page.locator('.save-panels').click();
  await expect(page.locator('.modal-content')).toHaveCount(0, { timeout: 30_000 });
  await settled(page);
  await page.locator('app-edicion-paneles .open-ads').click();
  await expect(page).toHaveURL(/#\/pages\/anuncios$/);
  await settled(page);
  await page.locator('.add-ad').click();
  const form = page.locator('.modal-content .ad-form');
  await form.locator('#inputTitleAds').fill(ad);
  if (name !== undefined) await form.locator('#inputNameAds').fill(name);
  await form.locator('.save-ad').click();
  await expect(toast(page)).toContainText(es['SUCCESS_SAVEADS']);
  await page.locator('app-anuncios .ad-row', { has: page.locator('.ad-title', { hasText: new RegExp(`^${ad}$`) }) }).locator('.ad-title').click();
  await settled(page);
}

/**
 * From the connection page, where a device page sent the user for want of an open port, through the
 * COM port `port` back to that page (its route, e.g. "control").
 */
export async function connectThrough(page: Page, port: string, route: string): Promise<void> {
  await expect(page).toHaveURL(/#\/conexion$/);
  await page.locator('#com-card .device-row', { hasText: port }).click();
  await expect(page).toHaveURL(new RegExp(`#/${route}$`), { timeout: 60_000 });
}

/** Turns the editor's toolbox carousel to the tool page titled `title`. */
export async function toolboxPage(page: Page, title: string): Promise<void> {
  const active = page.locator('.toolbox-carousel .carousel-item.active .toolbox-title');
  for (let step = 0; step < 5 && (await active.textContent())?.trim() !== title; step++) {
    await page.locator('.toolbox-carousel .carousel-control-next').click();
    await page.waitForTimeout(700);
  }
  await expect(active).toHaveText(title);
}

/**
 * Logs in, creates a project with one one-colour 16x96 panel and one ad titled `ad`, and opens that
 * panel in the editor, giving it the LED colour `led` on the way.
 */
export async function openEditorOfNewAd(
  page: Page,
  appUrl: string,
  peers: Record<string, PeerAddress>,
  { project, ad, led = '#ed1c24' }: { project: string; ad: string; led?: string },
): Promise<void> {
  await projectWithAd(page, appUrl, peers, { project, ad });
  await page.locator('.simulator-card .panel-block').first().click();
  await popup(page).locator('select.form-select').selectOption(led);
  await popup(page).locator('.swal2-confirm').click();
  await expect(page).toHaveURL(/#\/pages\/panel-editor$/);
  await expect(page.locator('#inputTextPanel')).toBeVisible();
}

/** Dots of the given colour ("#RRGGBB") on the editor's LED picture, counted in pixels. */
export function litDots(page: Page, colour: string): Promise<number> {
  return litDotsOn(page.locator('app-panel-editor #canvasPanel'), colour);
}

/** Dots of the given colour ("#RRGGBB") on a canvas, counted in pixels. */
export function litDotsOn(canvas: Locator, colour: string): Promise<number> {
  return canvas.evaluate((canvas: HTMLCanvasElement, hex) => {
    const ctx = canvas.getContext('2d');
    if (!ctx || canvas.width === 0) return 0;
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let count = 0;
    for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i] - r) < 8 && Math.abs(data[i + 1] - g) < 8 && Math.abs(data[i + 2] - b) < 8) count++;
    return count;
  }, colour);
}
