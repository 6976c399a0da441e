import type { Response } from '@playwright/test';
import { ADMIN, expect, openRoute, test } from './fixtures';
import { es, toast } from './roads';

const KIT_MARK = 'swal2-container';

/** The start of the application as a browser gets it from the app server of npm start. */
test('the start page holds no dialog kit, which comes with the first page; scripts and styles come compressed', async ({ page, appUrl }) => {
  const answers: Response[] = [];
  page.on('response', (answer) => answers.push(answer));
  const kitLoaded = async () => {
    const scripts = answers.filter((answer) => answer.url().endsWith('.js'));
    const bodies = await Promise.all(scripts.map((answer) => answer.text().catch(() => '')));
    return bodies.some((body) => body.includes(KIT_MARK));
  };

  // The scripts the start page names (its own and those it preloads) hold no dialog kit.
  const startPage = await (await page.request.get(appUrl)).text();
  const startScripts = [...startPage.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]);
  expect(startScripts.length).toBeGreaterThan(2);
  for (const name of startScripts) expect(await (await page.request.get(appUrl + name)).text(), name).not.toContain(KIT_MARK);

  await openRoute(page, appUrl, 'login');
  await expect(page.locator('input[name="email"]')).toBeVisible();
  // Styled from the widget sheet: a bootstrap button of the login form has its colour.
  await expect(page.locator('button[type="submit"].btn-primary')).toHaveCSS('background-color', 'rgb(13, 110, 253)');
  await expect.poll(kitLoaded).toBe(true);

  // Every script and sheet worth packing (the middleware leaves answers under 1 kB as they are).
  const fetched = answers.filter((answer) => /\.(js|css)$/.test(answer.url()));
  const large = (await Promise.all(fetched.map(async (answer) => ((await answer.body()).length > 2048 ? [answer] : [])))).flat();
  expect(large.length).toBeGreaterThan(3);
  for (const answer of large) expect(await answer.headerValue('content-encoding'), answer.url()).toMatch(/^(gzip|br|deflate)$/);
  const iconFont = answers.find((answer) => answer.url().includes('.woff2'));
  expect((await iconFont!.body()).length).toBeLessThan(20_000);

  await page.locator('input[name="email"]').fill(ADMIN.email);
  await page.locator('input[name="password"]').fill('not-the-password');
  await page.locator('button[type="submit"]').click();
  await expect(toast(page)).toContainText(es['INCORRECT_CREDENTIALS']);
});
