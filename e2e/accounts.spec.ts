/*
 * Drives the login page and the users page in a browser and checks the messages, routes and lists
 * a user would see. Expected texts come from the application's own dictionary, so rewording a
 * message there needs no change here. The tests sign in through the form, except the one on
 * expiry, which plants a session in local storage. Accounts they create get a fresh address, so
 * one test's leftovers do not disturb another.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { ADMIN, createAccount, expect, openRoute, test } from './fixtures';

const es: Record<string, string> = JSON.parse(
  readFileSync(join(__dirname, '..', 'src/assets/dictionary/es.json'), 'utf8'),
);
/**
 * Matches only toasts at the bottom end, so a confirmation dialog from the same library is not
 * taken for one.
 */
const toast = (page: Page) => page.locator('.swal2-container.swal2-bottom-end .swal2-toast');
let serial = 0;
/**
 * The process id separates parallel workers, the time separates runs, and the counter separates
 * two calls within one millisecond.
 */
const unique = (name: string) => `${name}.${process.pid}.${Date.now()}.${serial++}@fleet.test`;

/**
 * Returns right after the click without waiting for an answer, so callers must first expect the
 * URL or toast they need before going on.
 */
async function logInThroughPage(
  page: Page,
  appUrl: string,
  email: string,
  password: string,
): Promise<void> {
  await openRoute(page, appUrl, 'login');
  await page.locator('input[name="email"]').fill(email);
  await page.locator('input[name="password"]').fill(password);
  await page.locator('button[type="submit"]').click();
}

/**
 * Encodes one part of a JWT: JSON in the URL-safe alphabet without padding.
 */
function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

test.describe('logging in', () => {
  test('through the login page reaches the dashboard, and the session survives a reload', async ({
    page,
    appUrl,
  }) => {
    await logInThroughPage(page, appUrl, ADMIN.email, ADMIN.password);
    await expect(page).toHaveURL(/#\/dashboard$/);
    await expect(page.locator('app-dashboard')).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(/#\/dashboard$/);
    await expect(page.locator('app-dashboard')).toBeVisible();
  });

  test("a wrong password shows the service's message and stays on the login page", async ({
    page,
    appUrl,
  }) => {
    await logInThroughPage(page, appUrl, ADMIN.email, 'not-the-password');
    await expect(toast(page)).toContainText(es['INCORRECT_CREDENTIALS']);
    await expect(page).toHaveURL(/#\/login$/);
    // A loader still showing would mean the page kept waiting after the refusal.
    await expect(page.locator('.swal2-loader:visible')).toHaveCount(0);
  });

  test('a login the service throttles shows how long to wait', async ({ page, appUrl, peers }) => {
    // The route must be in place before the form is sent. The service has its own origin, so
    // without the allow-origin header the browser would hide this answer from the page.
    await page.route(peers['user-service'].url + 'login', (route) =>
      route.fulfill({
        status: 429,
        headers: { 'retry-after': '840', 'access-control-allow-origin': '*' },
        json: { msg: 'LOGIN_ATTEMPTS_EXCEEDED', retryAfter: 840 },
      }),
    );
    await logInThroughPage(page, appUrl, ADMIN.email, 'not-the-password');
    // 840 seconds / 60 gives the 14 minutes expected.
    await expect(toast(page)).toContainText(
      es['LOGIN_ATTEMPTS_EXCEEDED']!.replace('{{ time }}', '14 min'),
    );
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('an expired session is ended and sends the user to the login page', async ({
    page,
    appUrl,
  }) => {
    // Local storage belongs to an origin, so the application has to be open before the session can
    // be planted.
    await page.goto(appUrl + '#/login');
    // `exp` is in whole seconds, hence the division by 1000; taking 1 off puts the expiry just in
    // the past.
    const token = `${base64url({ alg: 'HS256' })}.${base64url({ sub: '1', exp: Math.floor(Date.now() / 1000) - 1 })}.sig`;
    const user = {
      id: 1,
      email: ADMIN.email,
      nameUser: 'Administrator',
      role: 'SUPER_USER',
      travelModule: true,
    };
    await page.evaluate(
      (session) => localStorage.setItem('ls_login_token_velto', JSON.stringify(session)),
      { id: 1, token, user },
    );
    await openRoute(page, appUrl, 'dashboard');
    await expect(page).toHaveURL(/#\/login$/);
    // Being redirected is not enough: the stored session must be gone too.
    expect(await page.evaluate(() => localStorage.getItem('ls_login_token_velto'))).toBeNull();
  });
});

test.describe('the users page', () => {
  test('a super user creates, finds, edits, switches the path module of and deletes an account', async ({
    page,
    appUrl,
  }) => {
    // The address stays the same while the name changes, so it identifies the row through the
    // whole test.
    const email = unique('crew');
    await logInThroughPage(page, appUrl, ADMIN.email, ADMIN.password);
    await expect(page).toHaveURL(/#\/dashboard$/);
    await openRoute(page, appUrl, 'user-edit');
    const list = page.locator('.user-list-card');
    await expect(list.locator('.users-table')).toBeVisible();

    await list.locator('.add-user').click();
    const create = page.locator('.create-dialog');
    await create.locator('input[name="email"]').fill(email);
    await create.locator('input[name="nameUser"]').fill('Night Driver');
    await create.locator('input[name="password"]').fill('Night-2026');
    await create.locator('.dialog-save').click();
    await expect(toast(page)).toContainText(`${es['USER_CREATE']}. ${email}`);
    await expect(create).toHaveCount(0);

    // Typed key by key, so the search box gets key events as from a user. The first 12 characters
    // are a partial match; the row is then picked by the full address.
    await list.locator('.search-user').pressSequentially(email.slice(0, 12));
    const row = list.locator('tbody tr', { hasText: email });
    await expect(row).toHaveCount(1);
    await expect(list.locator('.page-indicator')).toHaveText('1/1');

    await row.locator('.edit-user').click();
    const edit = page.locator('.edit-dialog');
    await expect(edit.locator('input[name="email"]')).toHaveValue(email);
    await edit.locator('input[name="nameUser"]').fill('Day Driver');
    await edit.locator('input[name="password"]').fill('Day-Shift-26');
    await edit.locator('.dialog-save').click();
    await expect(toast(page)).toContainText(`${es['USER_UPDATE']}. Day Driver`);
    // Editing someone else must leave the signed-in user's own profile card unchanged.
    await expect(page.locator('.profile-card input[name="nameUser"]')).toHaveValue('Administrator');

    // Typing appends to what the box holds, so the earlier search is cleared first.
    await list.locator('.search-user').fill('');
    await list.locator('.search-user').pressSequentially('Day Driver');
    const edited = list.locator('tbody tr', { hasText: email });
    await expect(edited.locator('.user-name')).toHaveText('Day Driver');
    await edited.locator('.travel-module').click();
    await page.locator('.swal2-confirm').click();
    await expect(
      list.locator('tbody tr', { hasText: email }).locator('.travel-module'),
    ).toBeChecked();

    await list.locator('tbody tr', { hasText: email }).locator('.delete-user').click();
    await expect(page.locator('.swal2-popup')).toContainText(es['CONFIRM_DELETE_USER']);
    await page.locator('.swal2-confirm').click();
    await expect(toast(page)).toContainText(es['SUCCESS_DELETE_USER']);
    // The table must be back before rows are counted, because a missing table would also give a
    // count of 0.
    await expect(list.locator('.users-table')).toBeVisible();
    await expect(list.locator('tbody tr', { hasText: email })).toHaveCount(0);
  });

  test("a refused address shows the service's message", async ({ page, appUrl }) => {
    await logInThroughPage(page, appUrl, ADMIN.email, ADMIN.password);
    await expect(page).toHaveURL(/#\/dashboard$/);
    await openRoute(page, appUrl, 'user-edit');
    await page.locator('.user-list-card .add-user').click();
    const create = page.locator('.create-dialog');
    await create.locator('input[name="email"]').fill('no-at-sign');
    await create.locator('input[name="nameUser"]').fill('Nobody');
    await create.locator('input[name="password"]').fill('Nobody-2026');
    await create.locator('.dialog-save').click();
    await expect(toast(page)).toContainText(es['EMAIL_INVALID']!);
  });

  test('a plain user sees only the profile card', async ({ page, appUrl, peers }) => {
    const email = unique('plain');
    await createAccount(page, peers, email, 'Plain-Pass-1');
    await logInThroughPage(page, appUrl, email, 'Plain-Pass-1');
    await expect(page).toHaveURL(/#\/dashboard$/);
    await openRoute(page, appUrl, 'user-edit');
    // Waiting for the filled card proves the page has rendered; otherwise the absence of the list
    // below could pass too early.
    await expect(page.locator('.profile-card input[name="email"]')).toHaveValue(email);
    await expect(page.locator('.user-list-card')).toHaveCount(0);
  });
});
