/*
 * Checks the security headers that come with the start page, compares the allowed connections with
 * the peers of the test run, and makes sure the browser really enforces the policy.
 */
import { expect, test } from './fixtures';

test.describe('the app server', () => {
  test('sends its security headers and a policy that lets the app reach only its peers, and refuses inline scripts', async ({
    page,
    appUrl,
    peers,
    cspViolations,
  }) => {
    const answer = await page.goto(appUrl);
    const headers = answer!.headers();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    const policy = headers['content-security-policy']!;
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("frame-ancestors 'none'");
    const connect = policy
      .split(';')
      .find((d) => d.trim().startsWith('connect-src'))!
      .trim();
    // Each peer counts twice, once for plain requests and once for web sockets. Replacing the
    // leading "http" turns http into ws and https into wss.
    const expected = Object.values(peers).flatMap(({ url }) => {
      const origin = new URL(url).origin;
      return [origin, origin.replace(/^http/, 'ws')];
    });
    // `slice(1)` drops the directive's name. Sorting makes the order irrelevant, while the exact
    // comparison fails on an extra source as well as on a missing one.
    expect(connect.split(' ').slice(1).sort()).toEqual(["'self'", ...expected].sort());
    await expect(page.locator('app-root')).not.toBeEmpty();

    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.body.dataset["inline"] = "ran";';
      document.body.append(script);
    });
    await expect.poll(() => cspViolations.length).toBe(1);
    // `splice(0)` empties the list as it reads the expected violation.
    expect(cspViolations.splice(0)[0]).toMatch(/^script-src-elem refused inline/);
    expect(await page.evaluate(() => document.body.dataset['inline'])).toBeUndefined();
  });
});
