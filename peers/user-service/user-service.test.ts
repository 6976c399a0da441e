/*
 * Runs the user service end to end: a real server on a free port with a temporary data folder,
 * called over HTTP, so that statuses, bodies, tokens and the database file are checked together.
 * The first suite shares one service, whose `before` hook must log the super user in before a test
 * can use `adminToken`. Its tests build on one another in the order written: a password changed in
 * one is the login of later ones, and the last reads the answers gathered in `seenBodies`. The
 * second suite's tests each use a folder of their own, because they need a particular first state
 * or setting.
 */
import Database from 'better-sqlite3';
import { SignJWT, decodeJwt } from 'jose';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PasswordHash } from './password-hash';
import { start, type RunningUserService } from './server';

/**
 * Handed to `start` and also used to sign hand-made tokens below. Were the two to differ, those
 * tokens would fail on their signature instead of on the property under test.
 */
const SECRET = 'a-test-secret-that-is-long-enough-for-hs256';
/**
 * The address must stay lower case: the first test logs in with it in capitals and expects this
 * spelling back. The password is repeated in the pattern of the leak test, so change both
 * together.
 */
const ADMIN = { email: 'root@example.test', password: 'Adm1nPassw0rd' };
/**
 * In seconds, as `TokenSigner` adds it to a time in seconds.
 */
const LIFETIME = 3600;

interface Answer {
  status: number;
  /**
   * The parsed JSON, or undefined when the answer has no text at all.
   */
  body: any;
  headers: Headers;
}

/** Every answer body seen, to check that no password or hash ever leaves the service. */
const seenBodies: string[] = [];

/**
 * Binds a request function to one service object. Paths are given without a leading slash, so
 * `service.url` has to end in one. After a restart a new client is needed, as this one keeps the
 * address of the service it was made with.
 */
function client(service: RunningUserService) {
  return async (
    method: string,
    path: string,
    options: { token?: string; body?: unknown; query?: string } = {},
  ) => {
    const params = new URLSearchParams(options.query ?? '');
    // An undefined token leaves the parameter out, while an empty string is sent as `token=`; the
    // bad-token tests need both forms. `set` also replaces a token already present in `query`.
    if (options.token !== undefined) params.set('token', options.token);
    const query = params.size ? `?${params}` : '';
    const res = await fetch(`${service.url}${path}${query}`, {
      method,
      headers: options.body === undefined ? {} : { 'content-type': 'application/json' },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    // Read as text first, because the raw form is what the leak test searches and because
    // `JSON.parse` would throw on an empty body.
    const raw = await res.text();
    seenBodies.push(raw);
    return {
      status: res.status,
      body: raw ? JSON.parse(raw) : undefined,
      headers: res.headers,
    } as Answer;
  };
}

/**
 * `mkdtempSync` adds random characters to the prefix, so parallel runs don't share a database. The
 * caller removes the folder.
 */
function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'user-service-'));
}

describe('user service', () => {
  let dataDir: string;
  let service: RunningUserService;
  let api: ReturnType<typeof client>;
  let adminToken: string;
  let adminId: number;
  const log: string[] = [];

  // Looks `api` up when called, which is why it can be defined before the `before` hook assigns
  // it.
  const login = (email: string, password: string) =>
    api('POST', 'login', { body: { email, password } });

  // Creates an account as the super user and fails at once on anything but 201, showing the
  // answer's body in the message. That way a broken setup is reported here and not in a later,
  // unrelated assertion.
  async function createUser(email: string, nameUser: string, password = 'Passw0rd!') {
    const answer = await api('POST', 'create-user', {
      token: adminToken,
      body: { email, nameUser, password },
    });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    return answer.body.user;
  }

  before(async () => {
    dataDir = tempDir();
    service = await start({
      port: 0,
      dataDir,
      adminEmail: ADMIN.email,
      adminPassword: ADMIN.password,
      secret: SECRET,
      tokenLifetimeSeconds: LIFETIME,
      // Collected instead of printed, so a test can check what the service tells its operator.
      log: (line) => log.push(line),
    });
    api = client(service);
    const answer = await login(ADMIN.email, ADMIN.password);
    assert.equal(answer.status, 200);
    adminToken = answer.body.token;
    adminId = answer.body.id;
  });

  after(async () => {
    // Closes whatever `service` holds by then, which is the restarted instance once the leak test
    // has run. It comes before the removal so that the database is no longer in use.
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('logs the first super user in with a signed token that expires after the lifetime', async () => {
    const answer = await login(`  ${ADMIN.email.toUpperCase()} `, ADMIN.password);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.user, {
      id: adminId,
      email: ADMIN.email,
      nameUser: 'Administrator',
      role: 'SUPER_USER',
      travelModule: true,
    });
    assert.equal(answer.body.id, adminId);
    // `decodeJwt` reads the claims without checking the signature, which is enough here as only
    // their values are compared.
    const payload = decodeJwt(answer.body.token);
    const now = Date.now() / 1000;
    // JWT times are whole seconds and some time passes between signing and this line, so an exact
    // comparison would fail now and then. With a lifetime of 3600, an `exp` from 3595 to 3605
    // seconds ahead, both ends excluded, passes.
    assert.ok(
      Math.abs(payload.exp! - (now + LIFETIME)) < 5,
      `exp ${payload.exp} is about now + lifetime`,
    );
    assert.equal(payload.sub, String(adminId));
    assert.ok(log.some((line) => line.includes(ADMIN.email)));
    assert.ok(
      !log.some((line) => line.includes(ADMIN.password)),
      'a password from the settings is never printed',
    );
  });

  // Rows of label, body sent, expected status and message key. The extra blank shows that
  // passwords, unlike addresses, are compared untrimmed. An unknown address gives 404 even with a
  // password that is right for another account, and an empty field gives 400 rather than 401.
  for (const [label, credentials, status, msg] of [
    [
      'a wrong password',
      { email: ADMIN.email, password: 'wrong-password' },
      401,
      'INCORRECT_CREDENTIALS',
    ],
    [
      'a password with an extra blank',
      { email: ADMIN.email, password: `${ADMIN.password} ` },
      401,
      'INCORRECT_CREDENTIALS',
    ],
    [
      'an unknown address',
      { email: 'nobody@example.test', password: ADMIN.password },
      404,
      'USER_DOES_NOT_EXIST',
    ],
    ['an empty password', { email: ADMIN.email, password: '' }, 400, 'DILIGENCE_FIELDS'],
    ['no body fields', {}, 400, 'DILIGENCE_FIELDS'],
  ] as const) {
    it(`refuses a login with ${label}`, async () => {
      const answer = await api('POST', 'login', { body: credentials });
      // The strict comparison of the whole body also proves that nothing is sent besides `msg`.
      assert.deepEqual([answer.status, answer.body], [status, { msg }]);
    });
  }

  it('answers an unreadable body with a message key, not a crash', async () => {
    // Calls `fetch` directly, because the client would turn any body into valid JSON. This answer
    // is therefore not among `seenBodies`.
    const res = await fetch(`${service.url}login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"email":',
    });
    assert.equal(res.status, 400);
    assert.deepEqual(await res.json(), { msg: 'DILIGENCE_FIELDS' });
  });

  describe('accounts', () => {
    let plain: { id: number; email: string };
    // Replaced when the edit test changes the password, so that later tests go on with a current
    // token.
    let plainToken: string;

    before(async () => {
      plain = await createUser('plain@example.test', 'Plain User', 'PlainPass1');
      plainToken = (await login('plain@example.test', 'PlainPass1')).body.token;
    });

    it('creates a plain account without the path module, and refuses a taken address or a bad password', async () => {
      const user = await createUser('new.one@example.test', 'New One');
      // Compares the complete set of keys, so any extra field in the answer, such as a hash, fails
      // the test.
      assert.deepEqual(Object.keys(user).sort(), [
        'email',
        'id',
        'nameUser',
        'role',
        'travelModule',
      ]);
      assert.equal(user.role, 'USER');
      assert.equal(user.travelModule, false);
      const refusals = await Promise.all([
        api('POST', 'create-user', {
          token: adminToken,
          body: { email: 'NEW.ONE@example.test', nameUser: 'x', password: 'Passw0rd!' },
        }),
        api('POST', 'create-user', {
          token: adminToken,
          body: { email: 'b@example.test', nameUser: 'x', password: '1234567' },
        }),
        api('POST', 'create-user', {
          token: adminToken,
          body: { email: 'b@example.test', nameUser: 'x', password: '12345678901234567' },
        }),
        api('POST', 'create-user', {
          token: adminToken,
          body: { email: 'b@example.test', nameUser: '  ', password: 'Passw0rd!' },
        }),
      ]);
      assert.deepEqual(
        refusals.map((a) => [a.status, a.body.msg]),
        [
          [409, 'USER_REGISTER'],
          [400, 'WARNING_LIMIT_PASSWORD'],
          [400, 'WARNING_LIMIT_PASSWORD'],
          [400, 'DILIGENCE_FIELDS'],
        ],
      );
    });

    it('lets a user edit their own account, password included', async () => {
      const answer = await api('PUT', `user/${plain.id}`, {
        token: plainToken,
        body: {
          id: plain.id,
          email: 'plain@example.test',
          nameUser: 'Renamed',
          password: 'NewPass123',
        },
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.id, plain.id);
      assert.equal(answer.body.user.nameUser, 'Renamed');
      assert.equal(answer.body.user.role, 'USER');
      // Two tokens signed within the same second have equal times, and HS256 gives equal output
      // for equal input. They then differ through `ver` alone, so this holds because the password
      // change raised or changed the credential version.
      assert.notEqual(answer.body.token, plainToken, 'a new password comes with a new token');
      plainToken = answer.body.token;
      // The old password must stop working and the new one must work. Later tests log this account
      // in with NewPass123 and so depend on this edit.
      assert.equal((await login('plain@example.test', 'PlainPass1')).status, 401);
      assert.equal((await login('plain@example.test', 'NewPass123')).status, 200);
    });

    it("lets a super user edit another account, and refuses another account's address", async () => {
      const other = await createUser('other@example.test', 'Other');
      const edited = await api('PUT', `user/${other.id}`, {
        token: adminToken,
        body: {
          id: other.id,
          email: 'other2@example.test',
          nameUser: 'Other Two',
          password: 'OtherPass9',
        },
      });
      assert.equal(edited.status, 200);
      // Spreading `other` first requires that id, role and `travelModule` come through the edit
      // unchanged.
      assert.deepEqual(edited.body.user, {
        ...other,
        email: 'other2@example.test',
        nameUser: 'Other Two',
      });
      // The address belongs to the plain account but is written in another case, so uniqueness has
      // to ignore case on edits too.
      const clash = await api('PUT', `user/${other.id}`, {
        token: adminToken,
        body: { id: other.id, email: 'PLAIN@example.test', nameUser: 'x', password: 'OtherPass9' },
      });
      assert.deepEqual([clash.status, clash.body], [409, { msg: 'USER_REGISTER' }]);
      const missing = await api('PUT', 'user/99999', {
        token: adminToken,
        body: { email: 'ghost@example.test', nameUser: 'Ghost', password: 'GhostPass1' },
      });
      assert.deepEqual([missing.status, missing.body], [404, { msg: 'USER_DOES_NOT_EXIST' }]);
    });

    it('refuses every administration request made with a plain user token', async () => {
      // A complete, valid body, so that the 403 comes from the caller's role and not from a field
      // check.
      const body = { email: 'x@example.test', nameUser: 'X', password: 'Passw0rd!' };
      const answers = await Promise.all([
        api('POST', 'create-user', { token: plainToken, body }),
        api('GET', 'user/user-role', { token: plainToken, query: 'from=0' }),
        api('GET', 'search/collection/user/plain', { token: plainToken, query: 'from=0' }),
        api('PUT', `user/${adminId}`, { token: plainToken, body }),
        api('DELETE', `user/${adminId}`, { token: plainToken }),
        api('GET', `user/travelmodule/${plain.id}`, { token: plainToken, query: 'checked=true' }),
      ]);
      for (const answer of answers)
        assert.deepEqual([answer.status, answer.body], [403, { msg: 'NOT_PERMISSIONS' }]);
      // The last refused request asked to switch this account's own module on. A fresh login shows
      // that the refusal also left the stored value alone.
      const self = await login('plain@example.test', 'NewPass123');
      assert.equal(self.body.user.travelModule, false);
    });

    it('switches the path module of an account on and off', async () => {
      const on = await api('GET', `user/travelmodule/${plain.id}`, {
        token: adminToken,
        query: 'checked=true',
      });
      assert.equal(on.status, 200);
      assert.equal(on.body.user.travelModule, true);
      // Logging in again reads the account anew, proving that the switch was stored and not merely
      // echoed in the answer.
      assert.equal((await login('plain@example.test', 'NewPass123')).body.user.travelModule, true);
      const off = await api('GET', `user/travelmodule/${plain.id}`, {
        token: adminToken,
        query: 'checked=false',
      });
      assert.equal(off.body.user.travelModule, false);
      // A value other than true or false is refused rather than taken as off.
      const bad = await api('GET', `user/travelmodule/${plain.id}`, {
        token: adminToken,
        query: 'checked=yes',
      });
      assert.equal(bad.status, 400);
    });

    it('deletes another account, after which its token and login are refused; never the own account', async () => {
      const doomed = await createUser('doomed@example.test', 'Doomed');
      // Has to be fetched before the deletion, since the login is refused afterwards.
      const doomedToken = (await login('doomed@example.test', 'Passw0rd!')).body.token;
      const self = await api('DELETE', `user/${adminId}`, { token: adminToken });
      assert.deepEqual([self.status, self.body], [403, { msg: 'IS_NOT_POSSIBLE_DELETE_YOURSELF' }]);
      assert.equal((await api('DELETE', `user/${doomed.id}`, { token: adminToken })).status, 200);
      // Repeating the deletion gives 404, so a second call is told that the account is already
      // gone.
      assert.equal((await api('DELETE', `user/${doomed.id}`, { token: adminToken })).status, 404);
      assert.equal((await login('doomed@example.test', 'Passw0rd!')).status, 404);
      // This token is correctly signed and far from expiry. It is refused with 401 because its
      // account no longer exists, so a valid signature alone is not enough.
      const stale = await api('PUT', `user/${doomed.id}`, {
        token: doomedToken,
        body: { email: 'doomed@example.test', nameUser: 'Back', password: 'Passw0rd!' },
      });
      assert.deepEqual([stale.status, stale.body], [401, { msg: 'TOKEN_INCORRECT' }]);
    });
  });

  describe('listing and searching in pages of 5', () => {
    before(async () => {
      // Awaited one by one so that ids follow the numbering; the search tests expect the names in
      // that order. With the percent account this makes 8 names containing "Driver".
      for (let i = 1; i <= 7; i++) await createUser(`crew${i}@fleet.test`, `Driver ${i}`);
      await createUser('percent@fleet.test', '100% Driver');
    });

    it('lists every account from an offset, with the total count', async () => {
      const first = await api('GET', 'user/user-role', { token: adminToken, query: 'from=0' });
      assert.equal(first.status, 200);
      assert.equal(first.body.users.length, 5);
      assert.equal(first.body.users[0].id, adminId);
      const total = first.body.count;
      const pages = [];
      // Steps by the page size of 5. After the account tests there are 12 accounts, read from
      // offsets 0, 5 and 10 as 5 + 5 + 2.
      for (let from = 0; from < total; from += 5) {
        pages.push(
          ...(await api('GET', 'user/user-role', { token: adminToken, query: `from=${from}` })).body
            .users,
        );
      }
      assert.equal(pages.length, total);
      // The length alone would also match if one account came twice and another was missing;
      // distinct ids rule that out.
      assert.equal(new Set(pages.map((u: { id: number }) => u.id)).size, total);
      // An offset just past the end gives an empty page, yet `count` still reports the total.
      const past = await api('GET', 'user/user-role', {
        token: adminToken,
        query: `from=${total}`,
      });
      assert.deepEqual(past.body, { users: [], count: total });
    });

    // Rows of term, offset, expected names and total. "DRIVER" from 5 returns the last 3 of 8
    // matches while the count stays 8. "crew3@" occurs in an address, not in a name. "%" and "_"
    // are wildcards in SQL LIKE, so they must be taken literally: "%" finds just "100% Driver",
    // and "_" finds nothing.
    for (const [term, from, names, count] of [
      ['driver', 0, ['Driver 1', 'Driver 2', 'Driver 3', 'Driver 4', 'Driver 5'], 8],
      ['DRIVER', 5, ['Driver 6', 'Driver 7', '100% Driver'], 8],
      ['crew3@', 0, ['Driver 3'], 1],
      ['%', 0, ['100% Driver'], 1],
      ['_', 0, [], 0],
      ['a/b?c', 0, [], 0],
    ] as const) {
      it(`searches "${term}" from ${from}`, async () => {
        // Without the encoding, "a/b?c" would split into another path segment and a query; encoded
        // it arrives as the single segment a%2Fb%3Fc.
        const answer = await api('GET', `search/collection/user/${encodeURIComponent(term)}`, {
          token: adminToken,
          query: `from=${from}`,
        });
        assert.equal(answer.status, 200);
        assert.deepEqual(
          answer.body.users.map((u: { nameUser: string }) => u.nameUser),
          names,
        );
        assert.equal(answer.body.count, count);
      });
    }
  });

  describe('refuses a bad token', () => {
    // Functions rather than ready tokens, because `adminToken` and `adminId` are still unset while
    // the suite is being declared; they are called inside the tests.
    const refusedTokens: [string, () => Promise<string | undefined>][] = [
      ['missing', async () => undefined],
      ['empty', async () => ''],
      [
        'expired',
        () =>
          new SignJWT({})
            .setProtectedHeader({ alg: 'HS256' })
            .setSubject(String(adminId))
            .setExpirationTime(Math.floor(Date.now() / 1000) - 1)
            .sign(new TextEncoder().encode(SECRET)),
      ],
      [
        'signed with another secret',
        () =>
          new SignJWT({})
            .setProtectedHeader({ alg: 'HS256' })
            .setSubject(String(adminId))
            .setExpirationTime('1h')
            .sign(new TextEncoder().encode('some-other-secret-of-a-decent-length')),
      ],
      [
        'without expiry',
        () =>
          new SignJWT({})
            .setProtectedHeader({ alg: 'HS256' })
            .setSubject(String(adminId))
            .sign(new TextEncoder().encode(SECRET)),
      ],
      [
        'tampered',
        async () => {
          // Keeps the genuine header and signature and swaps the payload, so the signature no
          // longer belongs to the signed text.
          const [header, , signature] = adminToken.split('.');
          const payload = Buffer.from(JSON.stringify({ sub: '1', exp: 9999999999 })).toString(
            'base64url',
          );
          return `${header}.${payload}.${signature}`;
        },
      ],
      [
        'unsigned',
        async () =>
          `${Buffer.from('{"alg":"none"}').toString('base64url')}.${adminToken.split('.')[1]}.`,
      ],
    ];

    for (const [label, makeToken] of refusedTokens) {
      it(label, async () => {
        const token = await makeToken();
        const body = {
          email: 'intruder@example.test',
          nameUser: 'Intruder',
          password: 'Passw0rd!',
        };
        // Sends the same token to seven routes, so a route that forgets the token check shows up
        // here. Every one must answer 401, whatever else its request holds.
        const answers = await Promise.all([
          api('POST', 'create-user', { token, body }),
          api('GET', 'user/user-role', { token }),
          api('GET', 'search/collection/user/a', { token }),
          api('PUT', `user/${adminId}`, { token, body }),
          api('DELETE', 'user/2', { token }),
          api('GET', 'user/travelmodule/2', { token, query: 'checked=true' }),
          api('GET', 'user/me', { token }),
        ]);
        for (const answer of answers)
          assert.deepEqual([answer.status, answer.body], [401, { msg: 'TOKEN_INCORRECT' }]);
      });
    }
  });

  it('allows browser calls from loopback origins only', async () => {
    const preflight = (origin: string) =>
      fetch(`${service.url}login`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
    // Covers the IPv4, named and IPv6 loopback hosts on different ports: the port plays no part,
    // and the origin is echoed back exactly.
    for (const origin of ['http://127.0.0.1:4200', 'http://localhost:9', 'http://[::1]:8080']) {
      assert.equal((await preflight(origin)).headers.get('access-control-allow-origin'), origin);
    }
    // The second origin begins like a loopback address but is another host, so comparing prefixes
    // would let it through. `get` returns null for an absent header; a header with the text "null"
    // would fail the strict comparison.
    for (const origin of ['http://evil.example', 'http://127.0.0.1.evil.example', 'null']) {
      assert.equal((await preflight(origin)).headers.get('access-control-allow-origin'), null);
    }
  });

  it('never answers with a password or a hash, and keeps no clear password on disk', async () => {
    // Guards against an empty pass: with few or no bodies collected, the loop below would prove
    // nothing. This test therefore has to run after the others of the suite.
    assert.ok(seenBodies.length > 30);
    for (const body of seenBodies) {
      // The first alternative looks for a JSON key that starts with "password", so a message value
      // such as WARNING_LIMIT_PASSWORD doesn't trip it.
      assert.doesNotMatch(
        body,
        /"password\w*"\s*:|password_hash|scrypt\$|Passw0rd|PlainPass1|NewPass123|Adm1nPassw0rd/i,
        body,
      );
    }
    // Closed first so that the service is finished with the database before its file is read.
    await service.close();
    // latin1 maps every byte to one character, so text stays searchable inside the binary file.
    const disk = readFileSync(join(dataDir, 'user-service.sqlite')).toString('latin1');
    for (const clear of ['Passw0rd!', 'PlainPass1', 'NewPass123', ADMIN.password])
      assert.ok(!disk.includes(clear), clear);
    // Shows that password hashes really are in the bytes just searched; otherwise the absence of
    // clear passwords would mean little.
    assert.match(disk, /scrypt\$16384\$8\$1\$/);
    // Gives the `after` hook an open service to close. `api` still points at the closed one, so a
    // test added below would need a new client.
    service = await start({ port: 0, dataDir, secret: SECRET, log: () => undefined });
  });
});

describe('user service first start', () => {
  it('generates, prints once and accepts a super-user password, and keeps its generated secret across restarts', async () => {
    const dataDir = tempDir();
    const log: string[] = [];
    // Leaves out the password and the secret so that both are generated. `resolveOptions` falls
    // back to the environment, so USER_SERVICE_ADMIN_PASSWORD and USER_SERVICE_SECRET must not be
    // set when this runs.
    const options = {
      port: 0,
      dataDir,
      adminEmail: 'boss@example.test',
      log: (line: string) => log.push(line),
    };
    try {
      let service = await start(options);
      const printed = log.join('\n').match(/boss@example\.test with the password (\S+)/);
      assert.ok(printed, log.join('\n'));
      const password = printed[1]!;
      // The generated password has to keep to the same 8 to 16 characters that `create-user`
      // demands.
      assert.ok(password.length >= 8 && password.length <= 16);
      const first = await client(service)('POST', 'login', {
        body: { email: 'boss@example.test', password },
      });
      assert.equal(first.status, 200);
      // The mask drops the file-type bits from `mode` and leaves the permissions: read and write
      // for the owner, nothing for others.
      assert.equal(statSync(join(dataDir, 'user-service.secret')).mode & 0o777, 0o600);
      await service.close();

      // Empties the array in place, since `options.log` keeps pushing to this same one.
      log.length = 0;
      service = await start(options);
      assert.deepEqual(log, [], 'nothing is printed once the super user exists');
      // The token was signed before the restart, so it passes only if the second start read the
      // stored secret instead of making a new one.
      const list = await client(service)('GET', 'user/user-role', { token: first.body.token });
      assert.equal(list.status, 200, 'a token from before the restart stays valid');
      assert.equal(list.body.count, 1);
      await service.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('opens a file made before the address keys, and leaves a clashing later account keyless and told of', async () => {
    const dataDir = tempDir();
    const old = new Database(join(dataDir, 'user-service.sqlite'));
    // Builds the older table by hand, without a key column. NOCASE folds ASCII letters only, so
    // this table accepts both addresses below as different although they differ just in the case
    // of the first letter.
    old.exec(`CREATE TABLE users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      name_user TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      role TEXT NOT NULL,
      travel_module INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP
    )`);
    const hash = await PasswordHash.hash('Old-Pass-123');
    const insert = old.prepare(
      "INSERT INTO users (email, name_user, password_hash, role) VALUES (?, ?, ?, 'SUPER_USER')",
    );
    // Insertion order decides the ids: "First" becomes account 1 and keeps the address,
    // "Look-alike" becomes account 2 and clashes.
    insert.run('\u00e5sa@fleet.test', 'First', hash);
    insert.run('\u00c5SA@fleet.test', 'Look-alike', hash);
    old.close();
    const log: string[] = [];
    const service = await start({
      port: 0,
      dataDir,
      secret: SECRET,
      log: (line) => log.push(line),
    });
    try {
      const api = client(service);
      // The first letter is sent as a plain A followed by a combining ring, in capitals. It
      // matches the stored single character only when addresses are compared after Unicode
      // normalization and case folding.
      const first = await api('POST', 'login', {
        body: { email: 'A\u030aSA@FLEET.TEST', password: 'Old-Pass-123' },
      });
      assert.deepEqual([first.status, first.body.user?.nameUser], [200, 'First']);
      assert.ok(
        log.some((line) => line.includes('account 2') && line.includes('account 1')),
        log.join('\n'),
      );
      const list = await api('GET', 'user/user-role', { token: first.body.token });
      assert.equal(list.body.count, 2, 'no account is lost');
      // A new address frees account 2 from the clash. No password is sent, so the old one must be
      // kept, which the login that follows confirms.
      const renamed = await api('PUT', 'user/2', {
        token: first.body.token,
        body: { email: 'second@fleet.test', nameUser: 'Look-alike' },
      });
      assert.equal(renamed.status, 200);
      const second = await api('POST', 'login', {
        body: { email: 'second@fleet.test', password: 'Old-Pass-123' },
      });
      assert.equal(second.status, 200);
    } finally {
      // In `finally`, so a failed assertion doesn't leave a listening server behind that would
      // keep the test process alive.
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('honours a configured origin list', async () => {
    const dataDir = tempDir();
    const service = await start({
      port: 0,
      dataDir,
      adminPassword: 'Whatever123',
      allowedOrigins: ['https://editor.example'],
      log: () => undefined,
    });
    try {
      const origin = async (o: string) =>
        (
          await fetch(`${service.url}login`, {
            method: 'OPTIONS',
            headers: { Origin: o, 'Access-Control-Request-Method': 'POST' },
          })
        ).headers.get('access-control-allow-origin');
      assert.equal(await origin('https://editor.example'), 'https://editor.example');
      assert.equal(await origin('http://127.0.0.1:4200'), null);
    } finally {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
