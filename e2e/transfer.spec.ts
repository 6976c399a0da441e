import { io } from 'socket.io-client';
import { expect, test, type PeerAddress } from './fixtures';
import { connectThrough, es, popup, projectWithAd, settled, toast } from './roads';

/** A record of the panel's ad list: the title and the subtitle in 20 characters each. */
const RECORD = 40;
const HALF = 20;

/**
 * Opens the simulated panel's port through the plugin, as any client of the plugin does, and reads
 * its ad list page by page ("RD", then "AS"). Gives each ad as "title/subtitle".
 */
async function panelAdList(plugin: PeerAddress, port = 'COM3'): Promise<string[]> {
  const socket = io(plugin.url, { transports: ['websocket'], reconnection: false });
  try {
    let received = '';
    socket.on('responseCommand', ({ response }: { response: string }) => (received += response));
    const opened = await new Promise<boolean>((resolve) => {
      socket.once('responseConnectDevice', (answer: { ok: boolean }) => resolve(answer.ok));
      socket.emit('connectDevice', { id: port, name: port });
    });
    expect(opened).toBe(true);
    /** Sends a frame and gives the answer once as many characters as its length field says have come. */
    const exchange = async (frame: string): Promise<string> => {
      received = '';
      socket.emit('sendCommand', frame);
      const announced = () => (received.length >= 4 ? parseInt(received.slice(1, 4), 16) : Infinity);
      await expect.poll(() => received.length >= announced(), { timeout: 10_000 }).toBe(true);
      return received.slice(0, announced());
    };
    const first = await exchange('P009RDA3E');
    expect(first.slice(4, 7)).toBe('RDA');
    const pages = parseInt(first.slice(17, 19), 16);
    let records = first.slice(19, 419);
    for (let page = 2; page <= pages; page++) records += (await exchange('p009ASA1A')).slice(10, -2);
    const ads: string[] = [];
    for (let at = 0; at + RECORD <= records.length; at += RECORD) {
      const record = records.slice(at, at + RECORD);
      if (/^\0+$/.test(record)) break;
      const clean = (text: string) => text.replace(/\0/g, '').trim();
      ads.push(`${clean(record.slice(0, HALF))}/${clean(record.slice(HALF))}`);
    }
    return ads;
  } finally {
    socket.close();
  }
}

test('a project sent from the transfer page: through the connection page and back, fonts and project file, progress, success; the panel then lists its ads', async ({ page, appUrl, peers }) => {
  test.setTimeout(180_000);
  await projectWithAd(page, appUrl, peers, { project: 'Línea 7', ad: '12', name: 'Centro' });

  // No port is open yet: the transfer page sends the user to the connection page, which comes back.
  await page.goto(`${appUrl}#/transferencia`);
  await connectThrough(page, 'COM3', 'transferencia');
  await settled(page);
  await expect(page.locator('#transfer-project-select')).toHaveValue(/^\d+$/);
  await expect(page.locator('#transfer-project-select option:checked')).toHaveText('Línea 7');
  await expect(page.locator('#transfer-cancel')).toBeDisabled();

  // Every value the bar's label takes is kept with the width the bar shows in the frame that follows.
  await page.evaluate(() => {
    const label = document.querySelector('#transfer-progress')!;
    const bar = document.querySelector<HTMLElement>('#transfer-progress-bar')!;
    const track = bar.parentElement!;
    const seen: { label: number; bar: number }[] = [];
    const statuses: string[] = [];
    Object.assign(window, { barSeen: seen, statusSeen: statuses });
    new MutationObserver(() =>
      requestAnimationFrame(() => seen.push({ label: Number.parseInt(label.textContent!, 10), bar: (100 * bar.getBoundingClientRect().width) / track.getBoundingClientRect().width })),
    ).observe(label, { characterData: true, childList: true, subtree: true });
    // And every sentence the page says about the sending, in order.
    new MutationObserver(() => {
      const status = document.querySelector('#transfer-status')?.textContent ?? '';
      if (status && statuses.at(-1) !== status) statuses.push(status);
    }).observe(document.querySelector('.transfer-controls')!, { characterData: true, childList: true, subtree: true });
  });

  // Fonts and project file.
  await page.locator('#transfer-send').click();
  await expect(popup(page)).toContainText('Selecciona los archivos a enviar');
  await popup(page).locator('label', { hasText: 'Fuentes' }).locator('input').check();
  await popup(page).locator('label', { hasText: 'Proyecto' }).locator('input').check();
  await popup(page).locator('.swal2-confirm').click();

  // The files are built on the page, which names the one under way and keeps Cancel at hand.
  const status = page.locator('#transfer-status');
  await expect(status).toHaveText(/^Generando el archivo [12] de 2: (Fuentes|Proyecto)$/);

  // The fonts file's records go out one by one while the bar moves; meanwhile only Cancel reacts.
  const progress = page.locator('#transfer-progress');
  await expect(status).toHaveText('Enviando el archivo 1 de 2: Fuentes', { timeout: 60_000 });
  await expect(progress).toHaveText(/^([1-9]\d?)%$/, { timeout: 60_000 });
  await expect(page.locator('#transfer-sending')).toBeVisible();
  await expect(page.locator('#transfer-send')).toBeDisabled();
  await expect(page.locator('#transfer-project-select')).toBeDisabled();
  await expect(page.locator('#transfer-cancel')).toBeEnabled();

  // Two files, two successes, and the page is ready again with a full bar and what the panel stored.
  await expect(toast(page)).toContainText(es['SEND_SUCCESS_FILE'], { timeout: 120_000 });
  await expect(page.locator('#transfer-send')).toBeEnabled({ timeout: 120_000 });
  await expect(page.locator('#transfer-sending')).toHaveCount(0);
  await expect(progress).toHaveText('100%');
  await expect(status).toHaveText('Envío completo: el panel guardó 2 de 2 archivos');
  await expect(page.locator('#transfer-files li[data-stage="stored"]')).toHaveCount(2);
  const { barSeen, statusSeen } = await page.evaluate(() => {
    const { barSeen, statusSeen } = window as unknown as { barSeen: { label: number; bar: number }[]; statusSeen: string[] };
    return { barSeen, statusSeen };
  });
  expect(statusSeen.filter((text) => !text.startsWith('Generando'))).toEqual([
    'Enviando el archivo 1 de 2: Fuentes',
    'Enviando el archivo 2 de 2: Proyecto',
    'Envío completo: el panel guardó 2 de 2 archivos',
  ]);
  expect(barSeen.length).toBeGreaterThan(10);
  expect(barSeen.filter((seen) => Math.abs(seen.label - seen.bar) > 1)).toEqual([]);

  // Leaving the page closes the port; the panel now lists the project's ads.
  await page.locator('#transfer-brand').click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect.poll(() => panelAdList(peers['comm-plugin']).catch(() => []), { timeout: 20_000 }).toEqual(['Pánico/', '12/Centro']);
});
