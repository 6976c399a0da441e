import type { Page } from '@playwright/test';
import { ADMIN, expect, openRoute, test } from './fixtures';
import { popup, projectWithAd, settled } from './roads';

// The phone build on the narrowest phone screen it is meant for.
const WIDTH = 360;
test.use({ phone: true, viewport: { width: WIDTH, height: 740 } });

/**
 * The controls on show that cannot be used: a control that lies (partly) outside the screen's
 * width, or whose centre, once scrolled to, another element covers, so that a tap there reaches
 * the other one.
 */
function unusableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const name = (element: Element | null) => {
      if (!element) return 'nothing';
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      const label = element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? '';
      return `${element.tagName.toLowerCase()}${element.id ? '#' + element.id : ''}.${[...element.classList].join('.')} "${text || label}"`;
    };
    const width = document.documentElement.clientWidth;
    // The closed side bar lies off screen; the open one pushes the page off screen: both by design.
    const sidebarOpen = document.documentElement.classList.contains('nav-open');
    const problems: string[] = [];
    const controls = document.querySelectorAll('button, a[href], input:not([type="hidden"]), select, textarea, [role="button"]');
    for (const control of controls) {
      if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (!!control.closest('sidebar-cmp') !== sidebarOpen) continue;
      let box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -0.5 || box.right > width + 0.5) {
        problems.push(`${name(control)} lies outside the screen, from ${Math.round(box.left)} to ${Math.round(box.right)} px`);
        continue;
      }
      // A disabled control takes no tap; it only has to be on the screen.
      if ((control as HTMLButtonElement).disabled || getComputedStyle(control).pointerEvents === 'none') continue;
      control.scrollIntoView({ behavior: 'instant', block: 'center', inline: 'nearest' });
      box = control.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const reachesIt = !!hit && (hit === control || control.contains(hit) || (hit instanceof HTMLLabelElement && hit.control === control));
      if (!reachesIt) problems.push(`${name(control)} is covered at its centre by ${name(hit)}`);
    }
    return problems;
  });
}

async function visit(page: Page, route: string, ready: string): Promise<string[]> {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`);
  await expect(page.locator(ready).first()).toBeVisible();
  await settled(page);
  // A toast of the road here, on its way out, is no part of the page.
  await expect(page.locator('.swal2-toast')).toHaveCount(0, { timeout: 5_000 });
  // Let the layout settle: pictures drawn, lists filled.
  await page.waitForTimeout(400);
  return (await unusableControls(page)).map((problem) => `${route}: ${problem}`);
}

test(`every page is usable ${WIDTH} px wide: no control outside the screen, none covering another`, async ({ page, appUrl, peers }) => {
  test.setTimeout(240_000);
  await openRoute(page, appUrl, 'login');
  await expect(page.locator('app-login form')).toBeVisible();
  const problems = (await unusableControls(page)).map((problem) => `login: ${problem}`);
  await page.locator('input[name="email"]').fill(ADMIN.email);
  await page.locator('input[name="password"]').fill(ADMIN.password);
  await page.locator('button[type="submit"]').click();
  await expect(page).toHaveURL(/#\/dashboard$/);

  // A project whose long name and long ad title show how the tables wrap.
  await projectWithAd(page, appUrl, peers, { project: 'Ruta Norte Estación 12', ad: 'Linea 5 Centro', name: 'Terminal Sur' });
  for (const [route, ready] of [
    ['dashboard', 'app-dashboard canvas'],
    ['proyectos', 'app-proyectos .project-row'],
    ['pages/edicion-paneles', 'app-edicion-paneles .panel-row'],
    ['pages/anuncios', 'app-anuncios .ad-row'],
    ['user-edit', 'app-user .profile-card'],
  ]) {
    problems.push(...(await visit(page, route, ready)));
  }
  // The dashboard's sign is whole on the screen.
  await page.evaluate(() => (location.hash = '#/dashboard'));
  const sign = await page.locator('app-dashboard canvas').boundingBox();
  expect(sign && sign.x >= 0 && sign.x + sign.width <= WIDTH && sign.width > WIDTH / 2).toBe(true);

  // The side bar, opened.
  await page.locator('navbar-cmp .navbar-toggler').click();
  await expect(page.locator('html')).toHaveClass(/nav-open/);
  await page.waitForTimeout(700);
  problems.push(...(await unusableControls(page)).map((problem) => `side bar: ${problem}`));
  await page.locator('navbar-cmp .navbar-toggler').click();

  // The panel editor and each of its tool pages.
  await page.evaluate(() => (location.hash = '#/pages/anuncios'));
  await page.locator('.simulator-card .panel-block').first().click();
  await popup(page).locator('.swal2-confirm').click();
  await expect(page.locator('app-panel-editor app-toolbox')).toBeVisible();
  for (let tool = 0; tool < 5; tool++) {
    await settled(page);
    await page.waitForTimeout(700);
    const title = await page.locator('.toolbox-carousel .carousel-item.active .toolbox-title').textContent();
    problems.push(...(await unusableControls(page)).map((problem) => `panel editor, ${title?.trim()}: ${problem}`));
    await page.locator('.toolbox-carousel .carousel-control-next').click();
  }

  problems.push(...(await visit(page, 'conexion', 'app-conexion #bluetooth-card')));
  expect(problems).toEqual([]);
});
