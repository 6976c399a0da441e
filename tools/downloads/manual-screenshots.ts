// Makes the user manual's screenshots from the running app, in every language of the manual, by
// walking the roads the manual describes. Remake them after a change of the screens with
//   npm run manual:screenshots
// (it builds the app first). They land in src/assets/downloads/manual/<language>/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { ADMIN, expect, test } from '../../e2e/fixtures';
import { popup, settled } from '../../e2e/roads';
import { MANUAL_LANGUAGES, shotAddress, type ManualLanguage, type ManualShot } from './manual-shots';

const OUTPUT = join(__dirname, '..', '..', 'src', 'assets', 'downloads');
/** Where the map opens: the position the browser reports. */
const HERE = { latitude: 4.6097, longitude: -74.0817 };

/** What the screenshots show typed in, per language. */
const SAMPLES: Record<ManualLanguage, { project: string; adName: string; text: string }> = {
  es: { project: 'Línea 7', adName: 'Centro', text: 'CENTRO' },
  en: { project: 'Line 7', adName: 'Centre', text: 'CENTRE' },
  por: { project: 'Linha 7', adName: 'Centro', text: 'CENTRO' },
};

test.use({ geolocation: HERE, permissions: ['geolocation'] });

/** Moves inside the app without reloading it, so that the language chosen stays. */
async function go(page: Page, route: string, expected: RegExp = new RegExp(`#/${route}$`)): Promise<void> {
  await page.evaluate((path) => (location.hash = '#/' + path), route);
  await expect(page).toHaveURL(expected, { timeout: 30_000 });
  await settled(page);
}

/**
 * The connection page: opens COM3, behind which the launcher's simulated panel stands; once it has
 * been used, the page offers that last connection by itself.
 */
async function connectCom3(page: Page, back: RegExp, { remembered }: { remembered: boolean }): Promise<void> {
  await expect(page).toHaveURL(/#\/conexion$/, { timeout: 30_000 });
  if (remembered) await popup(page).locator('.swal2-confirm').click();
  else await page.locator('#com-card .device-row', { hasText: 'COM3' }).click();
  await expect(page).toHaveURL(back, { timeout: 60_000 });
  await settled(page);
}

for (const language of MANUAL_LANGUAGES) {
  test(`the manual's screenshots in "${language}"`, async ({ page, appUrl }) => {
    const sample = SAMPLES[language];
    mkdirSync(join(OUTPUT, 'manual', language), { recursive: true });
    const shot = async (name: ManualShot) => {
      // Tooltips and the text cursor come and go: let the screen rest first.
      await page.mouse.move(1270, 710);
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(OUTPUT, shotAddress(language, name)), type: 'jpeg', quality: 80 });
    };

    // Log in, in the manual's language.
    await page.goto(appUrl + '#/login');
    await page.locator(`a[data-lang="${language}"]`).dispatchEvent('click');
    await settled(page);
    await page.locator('input[type="email"]').fill(ADMIN.email);
    await page.locator('input[type="password"]').fill(ADMIN.password);
    await shot('login');
    await page.locator('form.login-card button[type="submit"]').click();
    await expect(page).toHaveURL(/#\/dashboard$/);

    // Projects.
    await go(page, 'proyectos');
    await page.locator('.create-project').click();
    await popup(page).locator('input.swal2-input[maxlength]').fill(sample.project);
    await popup(page).locator('.swal2-confirm').click();
    await expect(page.locator('.project-row')).toHaveCount(1);
    await settled(page);
    await page.locator('sidebar-cmp .downloads-header').click();
    await shot('projects');

    // Panels.
    await page.locator('.project-row .open-panels').click();
    await expect(page).toHaveURL(/#\/pages\/edicion-paneles$/);
    await settled(page);
    await page.locator('.add-panels').click();
    await page.locator('.model-row', { has: page.locator('.model-size', { hasText: /^16x96$/ }) }).locator('.model-tick').check();
    await shot('panels-catalogue');
    await page.locator('.save-panels').click();
    await expect(page.locator('.modal-content')).toHaveCount(0, { timeout: 30_000 });
    await settled(page);
    await shot('panels');

    // Ads.
    await page.locator('app-edicion-paneles .open-ads').click();
    await expect(page).toHaveURL(/#\/pages\/anuncios$/);
    await settled(page);
    await page.locator('.add-ad').click();
    const form = page.locator('.modal-content .ad-form');
    await form.locator('#inputTitleAds').fill('12');
    await form.locator('#inputNameAds').fill(sample.adName);
    await shot('ad-form');
    await form.locator('.save-ad').click();
    await expect(page.locator('.modal-content')).toHaveCount(0);
    await page.locator('app-anuncios .ad-row .ad-title', { hasText: /^12$/ }).click();
    await settled(page);

    // The panel editor, with a text typed in.
    await page.locator('.simulator-card .panel-block').first().click();
    await popup(page).locator('select.form-select').selectOption('#ed1c24');
    await popup(page).locator('.swal2-confirm').click();
    await expect(page).toHaveURL(/#\/pages\/panel-editor$/);
    const input = page.locator('#inputTextPanel');
    await input.click();
    await input.pressSequentially(sample.text);
    await expect(page.locator('app-tabs .text-list option')).toHaveText([sample.text]);
    await shot('editor');

    // Icons.
    await page.locator('app-tabs .open-icons').click();
    await expect(page.locator('ngb-modal-window app-icon-library .icon-tile')).toHaveCount(78);
    await shot('icons');
    await page.keyboard.press('Escape');
    await expect(page.locator('ngb-modal-window')).toHaveCount(0);

    // Back to the ads: the ad shows the edited panel.
    await page.locator('.toolbox-back').click();
    await expect(page).toHaveURL(/#\/pages\/anuncios$/);
    await settled(page);
    await shot('ads');

    // Transfer, by way of the connection page.
    await go(page, 'transferencia', /#\/conexion$/);
    await expect(page.locator('#com-card .device-row', { hasText: 'COM3' })).toBeVisible();
    await shot('connection');
    await connectCom3(page, /#\/transferencia$/, { remembered: false });
    await page.locator('#transfer-send').click();
    await expect(popup(page).locator('label', { hasText: 'Fuentes' }).locator('input')).toBeVisible();
    await shot('transfer-files');
    // The project alone: the remote control opens only on a panel that holds one.
    await popup(page).locator('label', { hasText: 'Proyecto' }).locator('input').check();
    await popup(page).locator('.swal2-confirm').click();
    await expect(page.locator('#transfer-files li[data-stage="stored"]')).toHaveCount(1, { timeout: 120_000 });
    await expect(page.locator('#transfer-send')).toBeEnabled({ timeout: 30_000 });
    await settled(page);
    await shot('transfer');

    // Remote control: leaving the transfer page closed the port, so through the connection page again.
    await go(page, 'control', /#\/conexion$/);
    await connectCom3(page, /#\/control$/, { remembered: true });
    await expect(page.locator('#remote-panel-name')).not.toBeEmpty({ timeout: 30_000 });
    await settled(page);
    await shot('remote-control');
    await expect(page).toHaveURL(/#\/control$/);
    // Leaving for the connection page ends its readings with the page, so that none of them leads elsewhere later.
    await go(page, 'conexion');

    // Routes: two clicks on the map, snapped along the streets.
    await go(page, 'pages/path-editing');
    const map = page.locator('#map.leaflet-container');
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeAttached({ timeout: 30_000 });
    const box = (await map.boundingBox())!;
    // The map may still settle into its place: click again until the first point is taken.
    const points = page.locator('#route-points option:not([hidden])');
    await expect(async () => {
      if ((await points.count()) === 0) await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.4);
      await expect(points).toHaveCount(1, { timeout: 2000 });
    }).toPass({ timeout: 30_000 });
    await page.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.6);
    await expect(map.locator('.route-pin-labelled')).toHaveText(['A', 'B'], { timeout: 30_000 });
    await shot('routes');
  });
}
