/*
 * Works the remote control page against simulated panels behind a plugin that belongs to this
 * file. The first test connects through COM3 and compares what the page shows with the simulated
 * panel's own state, from power and brightness to new access data, which ends the connection. The
 * second goes through COM5 and expects the silence of the panel to be reported. Both share one
 * plugin, made before the tests and closed after them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CommPluginHandle } from '../peers/comm-plugin/server';
import type { PortPanels } from '../peers/comm-plugin/port-panels';
import { expect, logInThroughService, openRoute, test } from './fixtures';
import { pluginWithPanels, usePlugin } from './own-plugin';
import { connectThrough } from './roads';

const es = JSON.parse(readFileSync(join(__dirname, '..', 'src/assets/dictionary/es.json'), 'utf8')) as Record<string, string>;

/**
 * The order counts: the panel numbers its ads from 1, so SUR is ad 2 and ESTE ad 3 in the checks
 * below. The one subtitle gives the first row of the list its form "NORTE - CENTRO".
 */
const ADS = [
  { title: 'NORTE', subTitle: 'CENTRO' },
  { title: 'SUR', subTitle: '' },
  { title: 'ESTE', subTitle: '' },
];

/**
 * The plugin stand-in of this file: a simulated panel on COM3 and, on COM5, a panel whose module
 * answers but whose frames go unanswered.
 */
const PANELS = {
  COM3: { ads: ADS, module: { name: 'ROUTER1', pin: '1234' }, brightness: 5, power: true, extraEnabled: false },
  COM5: { ads: ADS, module: { name: 'MUDO' }, faults: ['FC', 'PS', 'BQ'].map((command) => ({ command, action: 'silence' as const, times: 0 })) },
};
/**
 * COM1 has no entry in `PANELS`, so it is a port without a simulated panel.
 */
const PORTS = ['COM1', 'COM3', 'COM5'];

test.describe('remote control on the desktop', () => {
  let plugin: CommPluginHandle;
  let panels: PortPanels;

  // Fills both outer variables at once. The parentheses are needed, since a bare brace after the
  // arrow would start a function body.
  test.beforeAll(async () => ({ plugin, panels } = await pluginWithPanels(PANELS, PORTS)));
  test.afterAll(async () => plugin.close());

  test('connects from the connection page, reads the panel and changes its state and settings', async ({ page, appUrl, peers }) => {
    // `connectThrough` alone may wait 60 seconds and the settings dialog another 30, so the test
    // needs more than Playwright's usual 30 seconds.
    test.setTimeout(150_000);
    const panel = panels.panels.get('COM3')!;
    await usePlugin(page, plugin);
    await logInThroughService(page, appUrl, peers);
    await openRoute(page, appUrl, 'control');
    // With no port open the control page gives way to the connection page; this picks COM3 there
    // and waits for the return to `control`.
    await connectThrough(page, 'COM3', 'control');

    await expect(page.locator('#remote-panel-name')).toHaveText('ROUTER1');
    await expect(page.locator('.display-title')).toHaveText('NORTE', { timeout: 20_000 });
    // Lets the messages of the connection disappear, so that the later toast check cannot meet an
    // old one.
    await expect(page.locator('.swal2-container')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.locator('#remote-power img')).toHaveAttribute('src', /teclas contro-03\.svg/);

    await page.locator('#remote-power').click();
    await expect(page.locator('#remote-power img')).toHaveAttribute('src', /teclas contro-04\.svg/);
    await expect(page.locator('.display-title')).toHaveText(es['PANEL_IS_OFF']);
    // Read without polling, because the page has already shown the panel as off.
    expect(panel.state().power).toBe(false);
    await page.locator('#remote-power').click();
    await expect(page.locator('#remote-power img')).toHaveAttribute('src', /teclas contro-03\.svg/);
    expect(panel.state().power).toBe(true);

    await expect(page.locator('#remote-brightness-level')).toContainText('5/5');
    await page.locator('#remote-brightness-down').click();
    // The click returns before the command has reached the panel, so its state is polled. One step
    // down takes the brightness from 5 to 4.
    await expect.poll(() => panel.state().brightness).toBe(4);
    await expect(page.locator('#remote-brightness-level')).toContainText('4/5');

    await page.locator('#remote-next-ad').click();
    await expect.poll(() => panel.state().currentAd).toBe(2);
    await expect(page.locator('.display-title')).toHaveText('SUR');

    await page.locator('#remote-extra-ad').click();
    await expect(page.locator('.swal2-toast')).toContainText(es['SUCCESS_ENABLE_AD_EXTRA']);
    await expect.poll(() => panel.state().extraEnabled).toBe(true);
    await expect(page.locator('#remote-extra-ad')).toHaveAttribute('data-extra', 'enabled');

    await page.locator('#trigger-overlay').click();
    await expect(page.locator('.ads-row')).toHaveText(['NORTE - CENTRO', 'SUR', 'ESTE']);
    // The list is closed once without a choice and once by choosing an ad; both ways must take the
    // `open` class away.
    await page.locator('.overlay-close').click();
    await expect(page.locator('.overlay')).not.toHaveClass(/open/);
    await page.locator('#trigger-overlay').click();
    await page.locator('.ads-row', { hasText: 'ESTE' }).click();
    await expect(page.locator('.overlay')).not.toHaveClass(/open/);
    await expect(page.locator('.display-title')).toHaveText('ESTE');
    await expect.poll(() => panel.state().currentAd).toBe(3);

    await page.locator('#remote-settings').click();
    const dialog = page.locator('ngb-modal-window');
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    // A blocking dialog would lie over the form and take its clicks, so it has to be gone first.
    await expect(page.locator('.swal2-popup:not(.swal2-toast)')).toHaveCount(0, { timeout: 10_000 });
    // The close control stands at the far end of the header, as a close control does, not beside the title.
    const [header, title, close] = await Promise.all(['.modal-header', '.modal-title', '.settings-close'].map((part) => dialog.locator(part).boundingBox()));
    // Compares right edges: for a header from x 100 to x 600, the close control must end beyond
    // 568. The next check asks for more than 100 pixels between the title's end and the control.
    expect(header!.x + header!.width - (close!.x + close!.width)).toBeLessThan(32);
    expect(close!.x - (title!.x + title!.width)).toBeGreaterThan(100);
    await expect(dialog.locator('#settings-name')).toHaveValue('ROUTER1');
    await expect(dialog.locator('#settings-pin')).toHaveValue('1234');
    await expect(dialog.locator('#settings-pin')).toHaveAttribute('type', 'password');
    await expect(dialog.locator('label[for="settings-day"]')).toContainText(': 3');
    await dialog.locator('#settings-day').fill('5');
    // The day level reaches the panel as soon as the field changes; the save button has not been
    // pressed yet.
    await expect.poll(() => panel.state().dayLevel).toBe(5);
    await expect(dialog.locator('label[for="settings-day"]')).toContainText(': 5');
    await expect(page.locator('.swal2-popup')).toHaveCount(0, { timeout: 10_000 });

    await dialog.locator('#settings-name').fill('ROUTER_2');
    // The underscore is refused while the name is being typed, whereas the hyphen in the next name
    // is accepted.
    await expect(dialog.locator('#settings-name-problem')).toHaveText(es['NAME_ALLOWED_CHARACTERS']);
    await dialog.locator('#settings-name').fill('ROUTER-2');
    await dialog.locator('#settings-pin').fill('4321');
    await dialog.locator('#settings-save').click();
    await page.locator('.swal2-confirm').click();
    await expect(page.locator('.swal2-toast')).toContainText(es['ACCESS_DATA_CHANGED_SUCCESSFULLY'], { timeout: 15_000 });
    await expect(page).toHaveURL(/#\/conexion$/);
    expect(panel.state().module).toMatchObject({ name: 'ROUTER-2', pin: '4321' });
    // The port may close a little after the page has changed, so the list of open ports is polled
    // until it is empty.
    await expect.poll(() => plugin.openPorts()).toEqual([]);
  });

  test('a panel that does not answer its frames is told late and sends the user back to connect', async ({ page, appUrl, peers }) => {
    // Leaves room for up to 60 seconds of connecting and 15 more until the message appears.
    test.setTimeout(90_000);
    await usePlugin(page, plugin);
    await logInThroughService(page, appUrl, peers);
    await openRoute(page, appUrl, 'control');
    await connectThrough(page, 'COM5', 'control');
    // The name comes from the module, which still answers, so it shows although the panel's frames
    // get no reply.
    await expect(page.locator('#remote-panel-name')).toHaveText('MUDO');
    await expect(page.locator('.swal2-toast')).toContainText(es['UNABLE_GET_PANEL_STORAGE'], { timeout: 15_000 });
    await expect(page).toHaveURL(/#\/conexion$/);
  });
});
