/*
 * Drives the page around the routed content in a real browser: side bar, navbar, footer, scroll
 * restoring, downloads, language menu and the COM-port dialog. Each test first plants a session in
 * localStorage through an init script, so no login form is gone through, and then opens a route.
 * Settings and the plugin address have to be in place before that route opens as well. The dialog
 * tests share one plugin handle, started anew before each of them and closed after it. Many checks
 * read storage or text a single time, so a retrying expectation comes first to wait until the page
 * has caught up.
 */
import type { Page } from '@playwright/test';
import { start, type CommPluginHandle } from '../peers/comm-plugin/server';
import { expect, openRoute, test, useSettings } from './fixtures';
import { es } from './roads';

/** A stored session for a user of the given role and path module; the token's signature is not checked here. */
function session(role: string, travelModule: boolean) {
  // A token is header, payload and signature joined by dots, the first two being base64url JSON.
  // The third part is the plain word "signature", enough for code that just decodes the payload.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // JWT expiry counts in seconds while Date.now() gives milliseconds, hence the division; 3600
  // makes the token good for one hour from now.
  const exp = Math.floor(Date.now() / 1000) + 3600;
  const token = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ id: 7, exp })}.signature`;
  return { id: 7, token, user: { id: 7, email: 'user@quorvel.test', nameUser: 'User', role, travelModule } };
}

/**
 * Call this before the page opens a route: the init script runs ahead of the page's own scripts,
 * on each document load from then on.
 */
async function signIn(page: Page, role = 'USER', travelModule = false): Promise<void> {
  const stored = session(role, travelModule);
  await page.addInitScript((value) => {
    // The mark in sessionStorage limits the planting to the first load of the tab. Without it a
    // reload would write the session again over whatever the application had done to it since.
    if (!sessionStorage.getItem('signed-in')) {
      localStorage.setItem('ls_login_token_velto', JSON.stringify(value));
      sessionStorage.setItem('signed-in', '1');
    }
  }, stored);
}

/** Points the app at a plugin of the test's own, which the test can stop. */
function usePlugin(page: Page, plugin: CommPluginHandle): Promise<void> {
  return useSettings(page, { pluginUrl: plugin.url });
}

/**
 * textContent takes in hidden entries too and is read once, so callers first wait for a known menu
 * text. The fallback turns a null into an empty string, on which toContain can still work.
 */
const menuTexts = async (page: Page) => (await page.locator('sidebar-cmp .menu').textContent()) ?? '';

test.describe('main layout chrome', () => {
  test('a standard user and a path-module user see their menus', async ({ page, appUrl }) => {
    await signIn(page, 'USER', false);
    await openRoute(page, appUrl, 'proyectos');
    // Retries until the menu is drawn; the absence checks below would pass on a menu that is still
    // empty.
    await expect(page.locator('sidebar-cmp')).toContainText('Gestión de anuncios');
    let texts = await menuTexts(page);
    expect(texts).toContain('Control remoto');
    expect(texts).toContain('Transferencia');
    expect(texts).not.toContain('Edición de rutas');
    expect(texts).not.toContain('Archivo de viaje');
    await expect(page.locator('sidebar-cmp .menu-group ul li.active')).toContainText('Gestión de proyectos');

    // Either condition is enough for the path entries: a plain USER with the module, or a
    // SUPER_USER without it.
    for (const [role, travel] of [
      ['USER', true],
      ['SUPER_USER', false],
    ] as const) {
      // A new page of the same context shares localStorage but has its own sessionStorage. The
      // mark is therefore missing there, and signIn replaces the session stored by the page before
      // it.
      const other = await page.context().newPage();
      await signIn(other, role, travel);
      await openRoute(other, appUrl, 'proyectos');
      await expect(other.locator('sidebar-cmp')).toContainText('Archivo de viaje');
      texts = await menuTexts(other);
      expect(texts).toContain('Edición de rutas');
      await other.close();
    }
  });

  test('the side bar minimises and stays so after a blank-layout round trip', async ({ page, appUrl }) => {
    await signIn(page);
    await openRoute(page, appUrl, 'proyectos');
    const sidebar = page.locator('.wrapper > .sidebar');
    await expect(sidebar).toHaveCSS('width', '260px');

    await page.click('#minimizeSidebar');
    await expect(page.locator('body')).toHaveClass(/sidebar-mini/);
    // The click leaves the pointer over the side bar; x = 900 is well clear of its 260 px, so the
    // width is measured without any hover effect.
    await page.mouse.move(900, 400);
    await expect(sidebar).toHaveCSS('width', '80px');

    // This route shows no side bar at all, so the 80 px found after coming back must rest on state
    // that outlives the element.
    await openRoute(page, appUrl, 'conexion');
    await expect(page.locator('sidebar-cmp')).toHaveCount(0);
    await expect(page.locator('navbar-cmp')).toHaveCount(0);
    await expect(page.locator('footer-cmp')).toHaveCount(0);

    await openRoute(page, appUrl, 'proyectos');
    await expect(sidebar).toHaveCSS('width', '80px');
    await expect(page.locator('#minimizeSidebar i')).toHaveClass(/bi-chevron-right/);
    await page.click('#minimizeSidebar');
    // Restoring happens at once, without the 300 ms wait of minimising.
    expect(await page.evaluate(() => document.body.classList.contains('sidebar-mini'))).toBe(false);
    await expect(page.locator('#minimizeSidebar i')).toHaveClass(/bi-chevron-left/);
  });

  test('a history step returns the window to its scroll position; a step with none scrolls to the top', async ({
    page,
    appUrl,
  }) => {
    // Below 960 px the window itself scrolls.
    await page.setViewportSize({ width: 900, height: 600 });
    await signIn(page);
    await openRoute(page, appUrl, 'proyectos');
    await expect(page.locator('navbar-cmp nav')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.classList.contains('scroll-enhanced-off'))).toBe(true);
    // The spacer hangs on the body, outside the routed content, so both routes stay tall enough to
    // scroll to 700 in a 600 px window. The instant behaviour overrides smooth scrolling, so the
    // position read right after is already final.
    await page.evaluate(() => {
      const spacer = document.createElement('div');
      spacer.style.height = '3000px';
      document.body.appendChild(spacer);
      window.scrollTo({ top: 700, behavior: 'instant' });
    });
    expect(await page.evaluate(() => window.scrollY)).toBe(700);
    // A click in the page itself, so that nothing scrolls the link into view first.
    await page.evaluate(() => document.querySelector<HTMLElement>('.users-link')!.click());
    await expect(page).toHaveURL(/#\/user-edit$/);
    // Polled because the address can change before the scrolling is done.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);

    await page.goBack();
    await expect(page).toHaveURL(/#\/proyectos$/);
    // Back at the stored place, give or take the few pixels the page's own content may have moved.
    await expect.poll(async () => Math.abs((await page.evaluate(() => window.scrollY)) - 700)).toBeLessThanOrEqual(5);

    // Leaves from 300 so that the zero expected after the forward step has to come from the step
    // itself and is not a position carried over.
    await page.evaluate(() => window.scrollTo({ top: 300, behavior: 'instant' }));
    await page.goForward();
    await expect(page).toHaveURL(/#\/user-edit$/);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  });

  test('on a narrow window the side bar opens from the toggle and closes on navigation', async ({ page, appUrl }) => {
    await page.setViewportSize({ width: 800, height: 600 });
    await signIn(page);
    // Starts on another route than the one clicked below, so that the click is a real navigation.
    await openRoute(page, appUrl, 'dashboard');
    await page.click('.navbar-toggler');
    await expect(page.locator('html')).toHaveClass(/nav-open/);
    await expect(page.locator('.navbar-toggler')).toHaveClass(/toggled/);
    await page.locator('sidebar-cmp').getByText('Gestión de proyectos').click();
    await expect(page).toHaveURL(/#\/proyectos$/);
    await expect(page.locator('html')).not.toHaveClass(/nav-open/);
    await expect(page.locator('.navbar-toggler')).not.toHaveClass(/toggled/);
  });

  test('the title names the selected project; the footer shows the addresses the deployment sets, another site in a new window', async ({ page, appUrl }) => {
    // Registered before the route opens, so the first request for the settings gets the changed
    // answer. The spread is shallow: downloadLinks is replaced as a whole, and any other key under
    // it is absent in this test.
    await page.route('**/assets/settings.json', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ json: { ...(await response.json()), downloadLinks: { footerSite: 'https://maker.invalid/', footerSupport: '' } } });
    });
    await signIn(page);
    await openRoute(page, appUrl, 'proyectos');
    await expect(page.locator('.navbar-brand')).toHaveText(es['NO_PROJECT_SELECTED']);
    // Given a list, toHaveText also checks the count, so this demands exactly one link in the
    // footer.
    await expect(page.locator('footer-cmp a')).toHaveText(['Velto technologies']);
    await expect(page.locator('footer-cmp a')).toHaveAttribute('href', 'https://maker.invalid/');
    await expect(page.locator('footer-cmp a')).toHaveAttribute('target', '_blank');
    await expect(page.locator('footer-cmp a')).toHaveAttribute('rel', 'noopener noreferrer');

    // A project whose name is a dictionary key shows that key's text.
    const project = { id: 1, name: 'TRANSFER', panels: [], ads: [], numberPanels: 0, numberAds: 0, numberExtras: 0 };
    // The same project goes into the list and the selection; the reload below makes the
    // application start from these stored values.
    await page.evaluate((value) => {
      localStorage.setItem('projectsQuorvel', JSON.stringify([value]));
      localStorage.setItem('projectSelectedQVL', JSON.stringify(value));
    }, project);
    await page.reload();
    await expect(page.locator('.navbar-brand')).toHaveText('Proyecto: Transferencia');
  });
});

test('each download of the side bar answers with content, the guide and the manual in the language on show', async ({ page, appUrl }) => {
  await signIn(page);
  await openRoute(page, appUrl, 'proyectos');
  await page.locator('sidebar-cmp .downloads-header').click();
  const links = page.locator('sidebar-cmp .downloads a');
  // Waits for the three links here, since links.all() further down takes what is present at that
  // moment without waiting.
  await expect(links).toHaveCount(3);
  const check = async (language: string) => {
    for (const link of await links.all()) {
      await expect(link).toHaveAttribute('target', '_blank');
      await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
      // A relative href such as assets/downloads/user-manual-en.html is resolved against the
      // application's address; an absolute one stays as it is.
      const address = new URL((await link.getAttribute('href'))!, appUrl).href;
      const answer = await page.request.get(address);
      expect(answer.status(), address).toBe(200);
      const body = await answer.text();
      if (address.endsWith('.html')) {
        // The application's code "por" differs from the HTML language tag "pt"; "es" and "en"
        // serve as both.
        expect(body, address).toContain(`<html lang="${language === 'por' ? 'pt' : language}">`);
        // Whatever the page shows or uses of its own is served too.
        for (const [, used] of body.matchAll(/\s(?:src|href)="([^"#][^"]*)"/g)) expect((await page.request.get(new URL(used, address).href)).status(), used).toBe(200);
      } else {
        // The download that is not a page is a text file; the m flag lets the port setting stand
        // on any line of it.
        expect(body).toMatch(/^COMM_PLUGIN_PORT=\d+$/m);
      }
    }
  };
  await check('es');
  await page.click('navbar-cmp .languages');
  await page.locator('navbar-cmp .language', { hasText: 'Inglés' }).click();
  // The links must have changed language before check runs, because it reads each href once.
  await expect(page.locator('sidebar-cmp .downloads')).toContainText('User manual');
  await expect(links.nth(2)).toHaveAttribute('href', 'assets/downloads/user-manual-en.html');
  await check('en');

  // The manual opens in a window of its own.
  const opened = page.waitForEvent('popup');
  // The wait for the new window began before this click, so its event cannot be missed.
  await links.nth(2).click();
  const manual = await opened;
  await expect(manual.locator('h1')).toHaveText('User manual');
  await expect(manual.locator('#login img')).toHaveJSProperty('complete', true);
});

test('the navbar language menu switches the texts and stores the choice once loaded', async ({ page, appUrl }) => {
  await signIn(page);
  await openRoute(page, appUrl, 'proyectos');
  await expect(page.locator('sidebar-cmp .log-out')).toContainText('Cerrar sesión');
  await page.click('navbar-cmp .languages');
  await expect(page.locator('navbar-cmp .language')).toHaveText(['Español', 'Inglés', 'Portugues']);
  await page.locator('navbar-cmp .language', { hasText: 'Portugues' }).click();
  await expect(page.locator('sidebar-cmp .log-out')).not.toContainText('Cerrar sesión');
  await expect(page).toHaveURL(/#\/proyectos$/);
  // Read once, so it relies on the changed log-out text above having shown that the new dictionary
  // is in use.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('lang') ?? 'null'))).toEqual({ lang: 'por' });
});

test.describe('COM-port settings dialog', () => {
  let plugin: CommPluginHandle;

  test.beforeEach(async ({ page }) => {
    // Port 0 lets the system pick a free port, so the address is known only after the start and
    // usePlugin has to follow. The third name holds markup to test how the list shows it.
    plugin = await start({ port: 0, ports: ['COM3', 'COM4', '<b>COM5</b>'] });
    await usePlugin(page, plugin);
    await signIn(page);
  });

  test.afterEach(async () => {
    // Also runs after the test that stops the plugin itself, so close() has to accept a second
    // call.
    await plugin.close();
  });

  /** Clicks the gear until the channel to the plugin is up and the dialog opens. */
  async function openDialog(page: Page): Promise<void> {
    // Repeats click and check together: a click made before the channel is up opens nothing, so
    // waiting longer after a single click would not help. Each try gives the dialog 500 ms, within
    // 10 s overall.
    await expect(async () => {
      await page.click('button.com-settings');
      await expect(page.locator('.swal2-popup')).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 10_000 });
    await expect(page.locator('.swal2-title')).toHaveText('Configuración puertos COM');
  }

  test('lists the plugin ports, pre-selects the defaults and saves the choice as texts', async ({ page, appUrl }) => {
    await openRoute(page, appUrl, 'proyectos');
    await openDialog(page);
    // Checks number and order, with an empty choice first. Were the last name parsed as HTML, its
    // text would read COM5 without the tags.
    await expect(page.locator('#com-port option')).toHaveText(['', 'COM3', 'COM4', '<b>COM5</b>']);
    await expect(page.locator('#com-port')).toHaveValue('');
    await expect(page.locator('#com-speed')).toHaveValue('38400');
    await expect(page.locator('#com-stopBits')).toHaveValue('1');
    await expect(page.locator('#com-dataBits')).toHaveValue('8');
    await expect(page.locator('.com-server')).toHaveText('40589');

    // Confirming without a port warns and stores nothing.
    await page.click('.swal2-confirm');
    await expect(page.locator('.swal2-toast')).toContainText('Debe seleccionar un puerto COM');
    expect(await page.evaluate(() => localStorage.getItem('serialConfiguration'))).toBeNull();

    await openDialog(page);
    await page.selectOption('#com-port', 'COM4');
    await page.selectOption('#com-speed', '57600');
    await page.selectOption('#com-stopBits', '1.5');
    await page.selectOption('#com-dataBits', '7');
    await page.click('.swal2-confirm');
    await expect(page.locator('.swal2-toast')).toContainText('Configuración guardada correctamente');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('serialConfiguration') ?? 'null'));
    // toEqual tells '57600' from 57600, so this pins the chosen values as strings while
    // sizePackeges stays a number.
    expect(stored).toEqual({
      port: 'COM4',
      speed: '57600',
      server: '40589',
      sizePackeges: 519,
      dataBits: '7',
      stopBits: '1.5',
      portName: '',
    });

    // Cancelling leaves the stored record as it was; reopening shows it.
    await openDialog(page);
    await expect(page.locator('#com-port')).toHaveValue('COM4');
    await expect(page.locator('#com-speed')).toHaveValue('57600');
    await page.selectOption('#com-port', 'COM3');
    await page.click('.swal2-cancel');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('serialConfiguration')!).port)).toBe('COM4');
  });

  test('does not pre-select a stored port the plugin no longer lists', async ({ page, appUrl }) => {
    // COM9 is not among the plugin's ports, so the port falls back to the empty choice, while the
    // other three stored values are still taken over.
    await page.addInitScript(() =>
      localStorage.setItem('serialConfiguration', JSON.stringify({ port: 'COM9', speed: '115200', stopBits: '2', dataBits: '6' })),
    );
    await openRoute(page, appUrl, 'proyectos');
    await openDialog(page);
    await expect(page.locator('#com-port')).toHaveValue('');
    await expect(page.locator('#com-speed')).toHaveValue('115200');
    await expect(page.locator('#com-stopBits')).toHaveValue('2');
    await expect(page.locator('#com-dataBits')).toHaveValue('6');
  });

  test('the gear does nothing while the plugin is stopped', async ({ page, appUrl }) => {
    await openRoute(page, appUrl, 'proyectos');
    // Opening the dialog once proves that the channel was up, so the later silence comes from the
    // stop and not from a connection still being made.
    await openDialog(page);
    await page.click('.swal2-cancel');
    await expect(page.locator('.swal2-popup')).toHaveCount(0);

    await plugin.close();
    // Gives the page time to notice the lost connection before the click.
    await page.waitForTimeout(1000);
    await page.click('button.com-settings');
    // A count of zero passes at once, so this pause leaves time for a late dialog to appear and
    // fail the test.
    await page.waitForTimeout(1000);
    await expect(page.locator('.swal2-popup')).toHaveCount(0);
  });
});
