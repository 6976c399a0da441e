/*
 * Runs the user service on a loopback port with a temporary database and drives it over HTTP,
 * checking throttled logins, racing writes, address and password rules, and when tokens stop
 * working. The tests share one service, one administrator token and one clock moved by hand, so
 * they use separate accounts. Requests go through the api helper and its wrappers, while a few
 * tests reach past HTTP to replace a PasswordHash method or write to the database file.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it, mock } from 'node:test';
import { PasswordHash } from './password-hash';
import { start, type RunningUserService } from './server';

const ADMIN = { email: 'chief@depot.test', password: 'Chief-Pass-1' };
const WINDOW_MS = 15 * 60 * 1000;

interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

describe('user service under attack', () => {
  let dataDir: string;
  let service: RunningUserService;
  let adminToken: string;
  // Milliseconds, read by the login throttle through the clock option. Time stands still unless a
  // test moves it, so waits come out exact and no test sleeps.
  let now = 1_800_000_000_000;
  const log: string[] = [];

  async function api(
    method: string,
    path: string,
    options: { token?: string; body?: unknown } = {},
  ): Promise<Answer> {
    // The service reads its token from the query string. A path with a query of its own must carry
    // the token itself and leave options.token out, or a second "?" would be appended.
    const query = options.token === undefined ? '' : `?token=${encodeURIComponent(options.token)}`;
    const res = await fetch(`${service.url}${path}${query}`, {
      method,
      headers: options.body === undefined ? {} : { 'content-type': 'application/json' },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const raw = await res.text();
    return { status: res.status, body: raw ? JSON.parse(raw) : undefined, headers: res.headers };
  }

  const login = (email: string, password: string) =>
    api('POST', 'login', { body: { email, password } });
  const create = (email: string, password = 'Passw0rd!', nameUser = 'Crew') =>
    api('POST', 'create-user', { token: adminToken, body: { email, nameUser, password } });
  const edit = (id: number, token: string, body: Record<string, unknown>) =>
    api('PUT', `user/${id}`, { token, body: { nameUser: 'Crew', ...body } });
  const statuses = (answers: Answer[]) => answers.map((a) => [a.status, a.body?.msg]);

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'user-service-attack-'));
    service = await start({
      port: 0,
      dataDir,
      adminEmail: ADMIN.email,
      adminPassword: ADMIN.password,
      secret: 'another-test-secret-long-enough-for-hs256',
      clock: () => now,
      log: (line) => log.push(line),
    });
    adminToken = (await login(ADMIN.email, ADMIN.password)).body.token;
  });

  after(async () => {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Every test starts in a new throttling window, so that the failures of one do not weigh on the next.
  beforeEach(() => {
    now += WINDOW_MS;
    // Puts the real PasswordHash methods back, or the failing hash of one test would break account
    // creation in the next.
    mock.restoreAll();
  });

  describe('login throttling', () => {
    it('refuses the 21st wrong password without checking it, and takes the right one once the window has passed', async () => {
      assert.equal((await create('target@depot.test', 'Right-Pass-1')).status, 201);
      const answers: Answer[] = [];
      // The first five attempts are answered at once. Attempts 6 to 20 each meet one 429 first,
      // with waits of 1, 2, 4, 8, 16, 32 and then nine times 60 seconds: 603 in all, so the
      // 900-second window stays open throughout.
      for (let attempt = 1; attempt <= 20; attempt++) {
        let answer = await login('target@depot.test', `wrong-${attempt}-pass`);
        // Past the first failures an attempt is refused until the wait it was told of has passed.
        while (answer.status === 429) {
          answers.push(answer);
          // Moving the clock by exactly the announced wait must be enough; a refused attempt is
          // not counted, so retrying does not lengthen the wait.
          now += Number(answer.headers.get('retry-after')) * 1000;
          answer = await login('target@depot.test', `wrong-${attempt}-pass`);
        }
        assert.deepEqual([answer.status, answer.body], [401, { msg: 'INCORRECT_CREDENTIALS' }]);
      }
      const waits = answers.map((a) => Number(a.headers.get('retry-after')));
      assert.equal(waits.length, 15, 'every attempt after the fifth failure waited');
      assert.ok(
        waits.every((wait, i) => i === 0 || wait >= waits[i - 1]!),
        `the waits grow: ${waits}`,
      );
      assert.deepEqual(answers[0]!.body, { msg: 'LOGIN_ATTEMPTS_EXCEEDED', retryAfter: waits[0] });

      // Without a replacement function the mock counts calls and still runs the real verify, which
      // the last login of this test needs.
      const verify = mock.method(PasswordHash, 'verify');
      // Outlasts the longest account delay and the 1-second wait the client address has after its
      // 20 failures. What still refuses is the account's block: 900 - 663 leaves 237 seconds.
      now += 60_000;
      const refused = await login('target@depot.test', 'Right-Pass-1');
      assert.equal(refused.status, 429);
      assert.equal(refused.body.msg, 'LOGIN_ATTEMPTS_EXCEEDED');
      const left = Number(refused.headers.get('retry-after'));
      assert.ok(left > 60 && left <= WINDOW_MS / 1000, `refused until the window passes: ${left}`);
      assert.equal(verify.mock.callCount(), 0, 'no password was checked');

      now += left * 1000;
      assert.equal((await login('target@depot.test', 'Right-Pass-1')).status, 200);
    });

    it('counts attempts that run at the same time, and a success clears the account', async () => {
      assert.equal((await create('racer@depot.test', 'Right-Pass-2')).status, 201);
      const racing = await Promise.all(
        Array.from({ length: 30 }, (_, i) => login('racer@depot.test', `guess-${i}-pass`)),
      );
      const counts = (status: number) => racing.filter((a) => a.status === status).length;
      // An attempt is counted before its password is checked and the clock stands still, so
      // exactly five get in whatever order the requests arrive; the other 25 meet the 1-second
      // wait.
      assert.deepEqual([counts(401), counts(429)], [5, 25]);

      now += WINDOW_MS;
      // Four failures stay within the five free ones, so the right password is let through.
      // Without the clearing, the count would then be 5 and the next wrong password would get 429
      // instead of 401.
      for (let i = 0; i < 4; i++)
        assert.equal((await login('racer@depot.test', 'wrong-pass')).status, 401);
      assert.equal((await login('racer@depot.test', 'Right-Pass-2')).status, 200);
      for (let i = 0; i < 5; i++)
        assert.equal((await login('racer@depot.test', 'wrong-pass')).status, 401);
    });

    it('throttles a client address that tries many accounts', async () => {
      // Each address has an account count of its own; what adds up is the client address, which
      // uses up its 20 free failures. A 404 counts because only a right password takes an attempt
      // back.
      for (let i = 0; i < 20; i++)
        assert.equal((await login(`nobody${i}@depot.test`, 'some-pass')).status, 404);
      const next = await login('nobody-else@depot.test', 'some-pass');
      assert.deepEqual([next.status, next.body.msg], [429, 'LOGIN_ATTEMPTS_EXCEEDED']);
    });
  });

  describe('one account per address', () => {
    it('answers 50 concurrent creations of one address with one 201 and 49 "USER_REGISTER"', async () => {
      // Many of the 50 can pass the service's first check while passwords are being hashed, so
      // this covers the later refusal by the store as well.
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) => create('twin@depot.test', 'Passw0rd!', `Twin ${i}`)),
      );
      const tally = new Map<string, number>();
      for (const [status, msg] of statuses(answers)) {
        const key = `${status} ${msg ?? ''}`.trim();
        tally.set(key, (tally.get(key) ?? 0) + 1);
      }
      assert.deepEqual(Object.fromEntries(tally), { '201': 1, '409 USER_REGISTER': 49 });
    });

    it('answers concurrent edits of two accounts to one address with one 200 and one 409', async () => {
      const a = (await create('first@depot.test')).body.user;
      const b = (await create('second@depot.test')).body.user;
      const answers = await Promise.all(
        [a, b].map((user) =>
          edit(user.id, adminToken, { email: 'both@depot.test', password: 'Passw0rd!' }),
        ),
      );
      assert.deepEqual(statuses(answers).sort(), [
        [200, undefined],
        [409, 'USER_REGISTER'],
      ]);
    });

    it('never answers a failure of its own with a token message', async () => {
      // The service runs in this process and looks hash up on the class at each call, so the
      // replacement reaches it. The error carries no status, which leads to the 500 answer.
      mock.method(PasswordHash, 'hash', async () => {
        throw new Error('the disk is gone');
      });
      const answer = await create('broken@depot.test');
      assert.deepEqual([answer.status, answer.body], [500, { msg: 'USER_SERVICE_ERROR' }]);
      assert.ok(log.some((line) => line.includes('the disk is gone')));
    });

    it('refuses what is no e-mail address', async () => {
      // The entry with 244 letters has 244 + 11 = 255 characters, one over the limit. The one with
      // 10,000 still fits the 16kb body limit, so it is the address rule that refuses it.
      const refused = [
        'no-at-sign',
        '@',
        'crew@',
        '@depot.test',
        'two@at@depot.test',
        `${'x'.repeat(10_000)}@depot.test`,
        `${'x'.repeat(244)}@depot.test`,
        '\u0000crew@depot.test',
        'crew\u0007@depot.test',
        'cr\u200bew@depot.test',
        'crew\u202e@depot.test',
        'cr ew@depot.test',
        'crew@depot..test',
        'crew@.depot.test',
        '\ud800crew@depot.test',
      ];
      const answers = await Promise.all(refused.map((email) => create(email)));
      assert.deepEqual(
        statuses(answers),
        refused.map(() => [400, 'EMAIL_INVALID']),
      );
      const user = (await create('valid@depot.test')).body.user;
      const badEdit = await edit(user.id, adminToken, {
        email: 'no-at-sign',
        password: 'Passw0rd!',
      });
      assert.deepEqual([badEdit.status, badEdit.body.msg], [400, 'EMAIL_INVALID']);
      assert.equal((await create(`${'x'.repeat(243)}@depot.test`)).status, 201, '254 characters');
    });

    it('keeps look-alike addresses to one account, stored in NFC, and logs in with any of their forms', async () => {
      const pairs = [
        ['jose\u0301@depot.test', 'jos\u00e9@depot.test'],
        ['\u00e5sa@depot.test', '\u00c5SA@DEPOT.TEST'],
        ['stra\u00dfe@depot.test', 'STRASSE@depot.test'],
        ['fleet@depot.test', '\uff46\uff4c\uff45\uff45\uff54@depot.test'],
      ];
      for (const [first, second] of pairs) {
        const made = await create(first!, 'Look-Alike-1');
        assert.equal(made.status, 201, first);
        // The stored address keeps its own letters and is only composed: "straße" stays so,
        // although the comparison key of both forms is "strasse".
        assert.equal(made.body.user.email, first!.normalize('NFC'));
        const twin = await create(second!);
        assert.deepEqual([twin.status, twin.body.msg], [409, 'USER_REGISTER'], second);
        const answer = await login(second!, 'Look-Alike-1');
        assert.equal(answer.status, 200, second);
        assert.equal(answer.body.user.id, made.body.user.id);
      }
    });
  });

  it('counts password lengths in characters after NFC', async () => {
    // The emoji is one code point but two UTF-16 units: four of them have a string length of 8 and
    // are still too short. Sixteen accented pairs are 32 code points as typed and 16 in NFC. Eight
    // blanks have an allowed length and fall to the blanks-only rule.
    const cases: [string, number][] = [
      ['\u{1f68c}'.repeat(4), 400],
      ['\u{1f68c}'.repeat(7), 400],
      ['\u{1f68c}'.repeat(8), 201],
      ['\u{1f68c}'.repeat(16), 201],
      ['\u{1f68c}'.repeat(17), 400],
      ['e\u0301'.repeat(16), 201],
      ['        ', 400],
    ];
    const answers = await Promise.all(
      cases.map(([password], i) => create(`length${i}@depot.test`, password)),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      cases.map(([, status]) => status),
    );
    // Case 5 was created with the combining accent; the precomposed form opens it because hashing
    // normalises to NFC too.
    assert.equal((await login('length5@depot.test', '\u00e9'.repeat(16))).status, 200);
  });

  describe('tokens end with the credentials they were issued for', () => {
    it('ends older tokens when a password is changed, and hands the editor of their own account a new one', async () => {
      const user = (await create('driver@depot.test', 'Driver-Pass-1')).body.user;
      const old = (await login('driver@depot.test', 'Driver-Pass-1')).body.token;
      const reset = await edit(user.id, adminToken, {
        email: 'driver@depot.test',
        password: 'Reset-Pass-1',
      });
      assert.equal(reset.status, 200);
      assert.equal(reset.body.token, undefined, 'no token for another account');
      const stale = await edit(user.id, old, {
        email: 'driver@depot.test',
        password: 'Mine-Again-1',
      });
      assert.deepEqual([stale.status, stale.body], [401, { msg: 'TOKEN_INCORRECT' }]);

      const current = (await login('driver@depot.test', 'Reset-Pass-1')).body.token;
      // The caller edits their own account here, so the answer carries a token for the new
      // password; the token used for the call ends with the old one.
      const own = await edit(user.id, current, {
        email: 'driver@depot.test',
        password: 'Own-Pass-12',
      });
      assert.equal(own.status, 200);
      assert.equal((await api('GET', 'user/me', { token: current })).status, 401);
      const renewed = await api('GET', 'user/me', { token: own.body.token });
      assert.deepEqual([renewed.status, renewed.body.user], [200, own.body.user]);
    });

    it('ends older tokens when the role is changed in the store', async () => {
      const user = (await create('promoted@depot.test', 'Promoted-1')).body.user;
      const token = (await login('promoted@depot.test', 'Promoted-1')).body.token;
      assert.equal((await api('GET', 'user/me', { token })).status, 200);
      // A second connection changes the role without the service taking part; sessions are looked
      // up on each request, so the next one already sees it.
      const db = new Database(join(dataDir, 'user-service.sqlite'));
      db.prepare("UPDATE users SET role = 'SUPER_USER' WHERE id = ?").run(user.id);
      db.close();
      assert.equal((await api('GET', 'user/me', { token })).status, 401);
      const fresh = await login('promoted@depot.test', 'Promoted-1');
      assert.equal(fresh.body.user.role, 'SUPER_USER');
      assert.equal((await api('GET', 'user/me', { token: fresh.body.token })).status, 200);
    });
  });

  it('tells a user their account as the service holds it', async () => {
    const user = (await create('module@depot.test', 'Module-Pass-1')).body.user;
    const token = (await login('module@depot.test', 'Module-Pass-1')).body.token;
    assert.equal((await api('GET', 'user/me', { token })).body.user.travelModule, false);
    // Both query values are written into the path, since the helper would add its own "?". The
    // user's token keeps working afterwards, unlike after a password or role change.
    await api('GET', `user/travelmodule/${user.id}?checked=true&token=${adminToken}`);
    assert.deepEqual((await api('GET', 'user/me', { token })).body, {
      user: { ...user, travelModule: true },
    });
  });
});
