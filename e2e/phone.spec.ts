import type { Page } from '@playwright/test';
import { ADMIN, expect, openRoute, test } from './fixtures';
import { es, popup, projectWithAd, settled, toast } from './roads';

// The phone build in a desktop browser: a simulated phone shell (window.phoneShell) with an
// in-memory "Download" folder, recorded orientation locks and simulated Bluetooth panels.
test.use({ phone: true });

/** The paired device of the simulated shell and the address its panel answers on. */
const PAIRED = { name: 'BUS-12', address: '00:1A:7D:DA:71:12' };

/** The screen orientation the shell was last locked to, and how many locks it has had. */
const orientation = (page: Page) =>
  page.evaluate(() => {
    const shell = window.phoneShell as unknown as {
      orientation?: string;
      orientationLocks: number;
    };
    return { orientation: shell.orientation, locks: shell.orientationLocks };
  });

/** The files of a folder below the shell's "Download" folder, by name. */
const folderFiles = (page: Page, folder: string) =>
  page.evaluate((path) => {
    const shell = window.phoneShell as unknown as { folders: Map<string, Map<string, string>> };
    return Object.fromEntries(shell.folders.get(path) ?? []);
  }, folder);

/** The simulated panel behind the paired device: the open connection, its brightness, its ad titles and the files it took. */
const pairedPanel = (page: Page) =>
  page.evaluate((address) => {
    const shell = window.phoneShell as unknown as {
      bluetooth?: {
        connectedAddress?: string;
        panel(
          address: string,
        ):
          | {
              state(): { brightness: number };
              adList(): { title: string }[];
              transfers: { kind: string }[];
            }
          | undefined;
      };
    };
    const panel = shell.bluetooth?.panel(address);
    return {
      connected: shell.bluetooth?.connectedAddress,
      brightness: panel?.state().brightness,
      ads: panel?.adList().map((ad) => ad.title.replace(/[\0\s]+$/, '')) ?? [],
      transfers: panel?.transfers.map((transfer) => transfer.kind) ?? [],
    };
  }, PAIRED.address);

/** On the connection page: the paired device is listed; a tap connects and returns to `back`. */
async function connectPaired(page: Page, back: RegExp): Promise<void> {
  await expect(page).toHaveURL(/#\/conexion$/);
  await expect.poll(async () => (await orientation(page)).orientation).toBe('portrait');
  const card = page.locator('#bluetooth-card');
  await expect(card.locator('.device-row', { hasText: PAIRED.name })).toBeVisible();
  await card.locator('.device-row', { hasText: PAIRED.name }).click();
  await expect(page).toHaveURL(back, { timeout: 20_000 });
  await expect.poll(async () => (await pairedPanel(page)).connected).toBe(PAIRED.address);
}

test('the phone roads: login, landscape dashboard, project export to the Download folder, Bluetooth connection, transfer and remote control', async ({
  page,
  appUrl,
  peers,
}) => {
  test.setTimeout(240_000);
  // The phone build never speaks to the communication plugin, not even on the desktop twins' way to the phone pages.
  const pluginTraffic: string[] = [];
  const pluginUrl = peers['comm-plugin']?.url;
  page.on('request', (request) => {
    if ((pluginUrl && request.url().startsWith(pluginUrl)) || request.url().includes('/socket.io/')) pluginTraffic.push(request.url());
  });
  page.on('websocket', (socket) => pluginTraffic.push(socket.url()));

  // Login through the login page; the dashboard locks landscape again and again.
  await openRoute(page, appUrl, 'login');
  await page.locator('input[name="email"]').fill(ADMIN.email);
  await page.locator('input[name="password"]').fill(ADMIN.password);
  await page.locator('button[type="submit"]').click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(page.locator('app-dashboard')).toBeVisible();
  await expect.poll(async () => (await orientation(page)).orientation).toBe('landscape');
  const first = (await orientation(page)).locks;
  await expect
    .poll(async () => (await orientation(page)).locks, { timeout: 3_000 })
    .toBeGreaterThanOrEqual(first + 2);
  // A portrait lock of another page is undone within the renewal's 500 ms.
  await page.evaluate(() => window.phoneShell!.lockOrientation('portrait'));
  await expect
    .poll(async () => (await orientation(page)).orientation, { timeout: 1_500 })
    .toBe('landscape');

  // A project with one panel and one ad.
  await projectWithAd(page, appUrl, peers, { project: 'Línea 9', ad: 'NORTE', name: 'Centro' });

  // Export: the file lands in Download/Quorvel/Proyectos.
  await openRoute(page, appUrl, 'proyectos');
  await page.locator('.project-row .export-project').click();
  await expect(toast(page)).toContainText(es['EXPORT_FILE_SUCCESS']);
  const exported = await folderFiles(page, 'Quorvel/Proyectos');
  const names = Object.keys(exported);
  expect(names).toHaveLength(1);
  expect(names[0]).toMatch(/^Línea 9-\d+\.json$/);
  const file = JSON.parse(exported[names[0]]);
  expect(file).toMatchObject({ import: 'project', data: { name: 'Línea 9', numberPanels: 1 } });
  expect(file.data.ads.map((ad: { title: string }) => ad.title)).toContain('NORTE');

  // Transfer from the side bar: the desktop page hands over to the phone page, which asks for a connection.
  await page.locator('sidebar-cmp a[href$="/transferencia"]').click();
  await connectPaired(page, /#\/transfer-mobile$/);
  await expect.poll(async () => (await orientation(page)).orientation).toBe('landscape');
  await settled(page);
  await expect(page.locator('#transfer-project-select option:checked')).toHaveText('Línea 9');
  await page.locator('#transfer-send').click();
  await expect(popup(page)).toContainText('Selecciona los archivos a enviar');
  await popup(page).locator('label', { hasText: 'Proyecto' }).locator('input').check();
  // The project file is a few records: every value the progress label takes while the file is sent is
  // recorded as it is shown.
  await page.evaluate(() => {
    const label = document.querySelector('#transfer-progress')!;
    const shown: string[] = [];
    (window as unknown as { progressShown: string[] }).progressShown = shown;
    new MutationObserver(() => {
      const status = document.querySelector('#transfer-status')?.textContent ?? '';
      if (!status.includes('Generando')) shown.push(label.textContent!.trim());
    }).observe(label, {
      characterData: true,
      childList: true,
      subtree: true,
    });
  });
  await popup(page).locator('.swal2-confirm').click();
  await expect(toast(page)).toContainText(es['SEND_SUCCESS_FILE'], { timeout: 60_000 });
  await expect(page.locator('#transfer-send')).toBeEnabled({ timeout: 30_000 });
  await expect(page.locator('#transfer-sending')).toHaveCount(0);
  await expect(page.locator('#transfer-progress')).toHaveText('100%');
  await expect(page.locator('#transfer-status')).toHaveText('Envío completo: el panel guardó 1 de 1 archivos');
  const shown = await page.evaluate(
    () => (window as unknown as { progressShown: string[] }).progressShown,
  );
  expect(shown.at(-1)).toBe('100%');
  const steps = shown
    .slice(0, -1)
    .map((text) => Number(/^(\d+)%$/.exec(text)?.[1]))
    .filter((value) => value > 0);
  expect(steps.length).toBeGreaterThanOrEqual(2);
  expect(steps.every((value, i) => value < 100 && (i === 0 || value > steps[i - 1]))).toBe(true);
  expect((await pairedPanel(page)).transfers).toEqual(['1']);
  expect((await pairedPanel(page)).ads).toEqual(['Pánico', 'NORTE']);

  // Leaving closes the link; the remote control from the side bar hands over to its phone page.
  await page.locator('#transfer-brand').click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect.poll(async () => (await pairedPanel(page)).connected).toBeUndefined();
  await page.locator('sidebar-cmp a[href$="/control"]').click();
  await connectPaired(page, /#\/control-mobile$/);
  await expect(page.locator('#remote-panel-name')).toHaveText(PAIRED.name);
  await expect(page.locator('.display-title')).toHaveText('Pánico', { timeout: 20_000 });
  await expect(page.locator('.swal2-container')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.locator('#remote-power img')).toHaveAttribute('src', /teclas contro-03\.svg/);
  // The panel's own ad list, read over Bluetooth, is the one just sent.
  await page.locator('#trigger-overlay').click();
  await expect(page.locator('.ads-row')).toHaveText(['Pánico', 'NORTE - Centro']);
  await page.locator('.overlay-close').click();
  await expect(page.locator('.overlay')).not.toHaveClass(/open/);
  expect((await pairedPanel(page)).brightness).toBe(5);
  await page.locator('#remote-brightness-down').click();
  await expect.poll(async () => (await pairedPanel(page)).brightness).toBe(4);
  await page.locator('#remote-brightness-up').click();
  await expect.poll(async () => (await pairedPanel(page)).brightness).toBe(5);
  expect(pluginTraffic).toEqual([]);
});
