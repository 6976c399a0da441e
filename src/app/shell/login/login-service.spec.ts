/*
 * Checks LoginService against a simulated user service: how it gains, restores and drops the
 * session, and how it sends account requests. setUp stores an optional session record, builds a
 * new injector and returns the service with the HTTP test controller. A test then starts a call
 * without awaiting it, answers the request, and only afterwards awaits the result. Outcomes are
 * read from the promise, the stored record, the service's fields and the toasts.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { DEPLOYMENT_SETTINGS, deploymentSettings } from '../deployment-settings';
import Swal, { type SweetAlertOptions } from 'sweetalert2';
import { STORAGE_KEYS } from '../storage-keys';
import type { LoginSession, UserAccount } from '../../records/login-records';
import { LoginService } from './login-service';

const BASE = 'http://users.test/';
/**
 * Long enough to count as a login, and distinctive enough that a search for it in an error is
 * conclusive.
 */
const TOKEN = 'aaa.bbb.ccc-secret-token';
/**
 * The role SUPER_USER is what lets the list, search and switch requests go out; the account below
 * has the role USER and gets none of them.
 */
const admin: UserAccount = {
  id: 1,
  email: 'root@x.test',
  nameUser: 'Root',
  role: 'SUPER_USER',
  travelModule: true,
};
const plain: UserAccount = {
  id: 2,
  email: 'ana@x.test',
  nameUser: 'Ana',
  role: 'USER',
  travelModule: false,
};
/**
 * A key missing here, such as UNHEARD_OF, is expected to appear in the toast as it stands.
 */
const dictionary = {
  USER_UPDATE: 'User updated',
  USER_CREATE: 'User created',
  ERROR_CREATE_USER: 'An error occurred while creating a user',
  SUCCESS_DELETE_USER: 'User successfully deleted!',
  USER_DOES_NOT_EXIST: 'The email entered does not exist',
  NOT_PERMISSIONS: 'You do not have permissions to complete this action',
  USER_SERVICE_UNAVAILABLE: 'The user service could not be reached',
};

/**
 * Text is stored as it is, which allows broken JSON; other values are stored as JSON, and
 * undefined leaves the storage empty. The module is reset first because one test calls this
 * several times.
 */
function setUp(stored?: unknown) {
  TestBed.resetTestingModule();
  localStorage.clear();
  if (stored !== undefined)
    localStorage.setItem(
      STORAGE_KEYS.session,
      typeof stored === 'string' ? stored : JSON.stringify(stored),
    );
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: DEPLOYMENT_SETTINGS, useValue: { ...deploymentSettings, userServiceUrl: BASE } },
    ],
  });
  // Injected after the record is written, so the service finds the earlier session in place.
  const service = TestBed.inject(LoginService);
  const http = TestBed.inject(HttpTestingController);
  return { service, http };
}

function storedSession(): LoginSession | null {
  // An absent record is read as the JSON text 'null', so the result is null and not an exception.
  return JSON.parse(localStorage.getItem(STORAGE_KEYS.session) ?? 'null');
}

let fire: ReturnType<typeof vi.spyOn>;

/** The toasts shown so far, as [type, text]. */
function toasts() {
  // Dialogs that are not toasts are left out, so these lists hold only the short reports.
  return (fire.mock.calls as unknown[][])
    .map(([options]) => options as SweetAlertOptions)
    .filter((o) => o.toast)
    .map((o) => [o.icon, o.titleText]);
}

/** Lets the awaited request settle after the test controller answered it. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

beforeEach(() => {
  vi.restoreAllMocks();
  // The spy must follow restoreAllMocks, which would remove it; the replacement keeps real dialogs
  // from opening.
  fire = vi
    .spyOn(Swal, 'fire')
    .mockResolvedValue({ isConfirmed: false, isDenied: false, isDismissed: true });
});

describe('LoginService session', () => {
  it('logs in with the credentials as typed and stores the session', async () => {
    const { service, http } = setUp();
    const done = service.login({ email: ' ana@x.test', password: ' pass word ' }, dictionary);
    const req = http.expectOne(`${BASE}login`);
    expect(req.request.method).toBe('POST');
    // The leading blank of the address and those of the password reach the service untouched.
    expect(req.request.body).toEqual({ email: ' ana@x.test', password: ' pass word ' });
    req.flush({ id: 2, token: TOKEN, user: plain });
    await expect(done).resolves.toBe(true);
    expect(storedSession()).toEqual({ id: 2, token: TOKEN, user: plain });
    expect([service.token, service.user, service.isLogged()]).toEqual([TOKEN, plain, true]);
    // A successful login is silent here; what the user sees next is left to the caller.
    expect(toasts()).toEqual([]);
  });

  // The service shows a toast only when the refusal carries a key. Without one it stays quiet and
  // the rejection tells the caller, which then reports the failure itself.
  it.each([
    [
      'a message key',
      { msg: 'USER_DOES_NOT_EXIST' },
      404,
      [['error', 'The email entered does not exist']],
    ],
    ['a key the dictionary lacks', { msg: 'SOMETHING_NEW' }, 400, [['error', 'SOMETHING_NEW']]],
    ['no message', null, 0, []],
  ])(
    'passes a refused login with %s on, storing nothing',
    async (_label, body, status, expected) => {
      const { service, http } = setUp();
      const done = service.login({ email: 'a', password: 'b' }, dictionary);
      http.expectOne(`${BASE}login`).flush(body, { status, statusText: 'Refused' });
      await expect(done).rejects.toMatchObject({ status });
      expect(toasts()).toEqual(expected);
      expect(storedSession()).toBeNull();
      expect(service.isLogged()).toBe(false);
    },
  );

  // These answers arrive with a success status, so the service must look at their content: nothing
  // at all, no fields, a token that is a number, and a missing user.
  it.each([null, {}, { id: 2, token: 42, user: plain }, { id: 2, token: TOKEN }])(
    'refuses a login answer that holds no session (%j), storing nothing',
    async (answer) => {
      const { service, http } = setUp();
      const done = service.login({ email: 'a', password: 'b' }, dictionary);
      http.expectOne(`${BASE}login`).flush(answer);
      // Refused before anything is kept, so both memory and storage still look logged out.
      await expect(done).rejects.toBeInstanceOf(Error);
      expect([service.token, service.user, service.isLogged(), storedSession()]).toEqual([
        '',
        null,
        false,
        null,
      ]);
    },
  );

  // A token of 5 characters loads with its user but does not count as logged in, whereas broken
  // JSON or a record without a user leaves no user at all.
  it.each([
    ['a valid record', { id: 2, token: TOKEN, user: plain }, true, plain],
    ['a token of 5 characters', { id: 2, token: 'abcde', user: plain }, false, plain],
    ['text that is not JSON', '{"token":', false, null],
    ['a record without a user', { id: 2, token: TOKEN }, false, null],
  ])('takes the session stored from an earlier run: %s', (_label, stored, logged, user) => {
    const { service } = setUp(stored);
    expect(service.isLogged()).toBe(logged);
    expect(service.user).toEqual(user);
  });

  it('logs out: clears the session, removes the record and shows the login page', () => {
    const { service } = setUp({ id: 2, token: TOKEN, user: plain });
    // Replaced because no route is provided for '/login'.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    service.logOut();
    // Memory and storage are both emptied; a record left behind would bring the session back at
    // the next start.
    expect([service.token, service.user, storedSession()]).toEqual(['', null, null]);
    expect(navigate).toHaveBeenCalledWith(['/login']);
  });
});

describe('LoginService account requests', () => {
  const asAdmin = () => setUp({ id: 1, token: TOKEN, user: admin });

  it('edits the own account: the session takes the answer and keeps its token', async () => {
    const { service, http } = asAdmin();
    const done = service.editUser(
      { id: 1, email: 'new@x.test', nameUser: 'Boss', password: 'Secret123' },
      dictionary,
    );
    const req = http.expectOne(`${BASE}user/1?token=${TOKEN}`);
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toEqual({
      id: 1,
      email: 'new@x.test',
      nameUser: 'Boss',
      password: 'Secret123',
    });
    const changed = { ...admin, email: 'new@x.test', nameUser: 'Boss' };
    // The answer holds no token, so the one already in the session must be carried over into the
    // stored record.
    req.flush({ id: 1, user: changed });
    await expect(done).resolves.toBe(true);
    expect(storedSession()).toEqual({ id: 1, token: TOKEN, user: changed });
    expect(service.user).toEqual(changed);
    // The toast joins the dictionary text and the account's name: 'User updated' and 'Boss' give
    // 'User updated. Boss'.
    expect(toasts()).toEqual([['success', 'User updated. Boss']]);
  });

  it('edits another account and leaves the session alone', async () => {
    const { service, http } = asAdmin();
    const done = service.editUser(
      { id: 2, email: 'ana@x.test', nameUser: 'Ana B', password: 'Secret123' },
      dictionary,
    );
    // The edited account is 2 and the session belongs to 1, so the answer must not replace the
    // logged-in user.
    http
      .expectOne(`${BASE}user/2?token=${TOKEN}`)
      .flush({ id: 2, user: { ...plain, nameUser: 'Ana B' } });
    await done;
    expect(storedSession()).toEqual({ id: 1, token: TOKEN, user: admin });
  });

  // Each row wraps its call in a function, so the same steps can run it against a new service
  // every time.
  it.each([
    [
      'edit',
      (s: LoginService) =>
        s.editUser({ id: 2, email: 'e', nameUser: 'n', password: 'p' }, dictionary),
      'PUT',
      'user/2',
    ],
    ['delete', (s: LoginService) => s.deleteUser(2, dictionary), 'DELETE', 'user/2'],
  ])(
    'reports a refused %s with the text of its key, the key itself, or that the service is unreachable, and never leaks the token',
    async (_l, call, method, path) => {
      // The three refusals in turn: a key with a text, a key without one, and no key at all, which
      // is reported as an unreachable service.
      for (const [msg, text] of [
        ['NOT_PERMISSIONS', dictionary.NOT_PERMISSIONS],
        ['UNHEARD_OF', 'UNHEARD_OF'],
        [undefined, dictionary.USER_SERVICE_UNAVAILABLE],
      ]) {
        // beforeEach runs once per test, not once per pass, so earlier toasts would otherwise add
        // up.
        fire.mockClear();
        const { service, http } = asAdmin();
        const done = call(service);
        const req = http.expectOne(`${BASE}${path}?token=${TOKEN}`);
        expect(req.request.method).toBe(method);
        if (msg) req.flush({ msg }, { status: 403, statusText: 'Forbidden' });
        else req.flush(null, { status: 0, statusText: 'Unknown Error' });
        // Success gives undefined here, and reading its message below would then fail the test.
        const error = await done.then(
          () => undefined,
          (e: unknown) => e,
        );
        expect(toasts()).toEqual([['error', text]]);
        // The message is added separately because JSON.stringify leaves out the message of an
        // ordinary Error.
        expect(JSON.stringify(error) + String((error as Error).message)).not.toContain(TOKEN);
        // Fails if a pass left a request unanswered, such as a second attempt.
        http.verify();
      }
    },
  );

  it('creates an account without an id and reports it; a refusal without a key says the creation failed', async () => {
    const { service, http } = asAdmin();
    const created = service.createUser(
      { email: 'new@x.test', nameUser: 'New', password: 'Secret123' },
      dictionary,
    );
    const req = http.expectOne(`${BASE}create-user?token=${TOKEN}`);
    // The body has no id; the service assigns it, and 9 comes back with the answer.
    expect(req.request.body).toEqual({
      email: 'new@x.test',
      nameUser: 'New',
      password: 'Secret123',
    });
    req.flush({ user: { ...plain, id: 9 } });
    await expect(created).resolves.toMatchObject({ id: 9 });
    // Unlike edit and delete, a creation refused without a key reports ERROR_CREATE_USER and not
    // an unreachable service.
    const refused = service.createUser({ email: 'x', nameUser: 'x', password: 'x' }, dictionary);
    http
      .expectOne(`${BASE}create-user?token=${TOKEN}`)
      .flush(null, { status: 500, statusText: 'Oops' });
    await expect(refused).rejects.toBeTruthy();
    expect(toasts()).toEqual([
      ['success', 'User created. new@x.test'],
      ['error', 'An error occurred while creating a user'],
    ]);
  });

  it('deletes an account and reports it', async () => {
    const { service, http } = asAdmin();
    const done = service.deleteUser(2, dictionary);
    http.expectOne(`${BASE}user/2?token=${TOKEN}`).flush({ id: 2 });
    await expect(done).resolves.toBe(true);
    expect(toasts()).toEqual([['success', 'User successfully deleted!']]);
  });

  it('lists and searches with the offset and the token, the term as one path segment', async () => {
    const { service, http } = asAdmin();
    const page = { users: [plain], count: 1 };
    // The argument is the offset, sent as from=5; the search below passes none and gets from=0.
    const listed = service.loadAllUsersRole(5);
    http.expectOne(`${BASE}user/user-role?from=5&token=${TOKEN}`).flush(page);
    await expect(listed).resolves.toEqual(page);
    const found = service.searchUser('a/b?c d');
    // The term is encoded, '/' as %2F, '?' as %3F and the blank as %20; left raw, it would split
    // the path or start the query early.
    http.expectOne(`${BASE}search/collection/user/a%2Fb%3Fc%20d?from=0&token=${TOKEN}`).flush(page);
    await expect(found).resolves.toEqual(page);
  });

  // Encoding leaves dots as they are, and URL rules resolve '.' and '..' as path steps, so such a
  // term would change the address. It gets an empty result instead.
  it.each(['.', '..', '...'])('sends no search for the term "%s"', async (term) => {
    const { service, http } = asAdmin();
    await expect(service.searchUser(term)).resolves.toEqual({ users: [], count: 0 });
    http.expectNone(() => true);
  });

  it('switches the path module for a super user only', async () => {
    const { service, http } = asAdmin();
    const done = service.changeStatusTravelModule({ user: plain, checked: true });
    // The account to switch goes in the path by its id, the new state in the query.
    http
      .expectOne(`${BASE}user/travelmodule/2?token=${TOKEN}&checked=true`)
      .flush({ user: { ...plain, travelModule: true } });
    await expect(done).resolves.toEqual({ user: { ...plain, travelModule: true } });
  });

  it('sends no list, search or switch for a user who is not a super user', async () => {
    const { service, http } = setUp({ id: 2, token: TOKEN, user: plain });
    // The calls resolve with an empty page rather than fail, so a list can show them without
    // special handling.
    await expect(service.loadAllUsersRole()).resolves.toEqual({ users: [], count: 0 });
    await expect(service.searchUser('ana')).resolves.toEqual({ users: [], count: 0 });
    await expect(
      service.changeStatusTravelModule({ user: admin, checked: false }),
    ).resolves.toBeUndefined();
    // Gives a request sent late, after an await, time to appear before the check that none was
    // made.
    await settle();
    http.expectNone(() => true);
  });

  it('passes a failed list on without the token in its address or message', async () => {
    const { service, http } = asAdmin();
    const done = service.loadAllUsersRole();
    http
      .expectOne(`${BASE}user/user-role?from=0&token=${TOKEN}`)
      .flush(null, { status: 0, statusText: 'Unknown Error' });
    const error = (await done.catch((e: unknown) => e)) as {
      url: string;
      message: string;
      status: number;
    };
    expect(error.status).toBe(0);
    // Only the token's value is replaced; the rest of the address stays readable for finding the
    // failed request.
    expect(error.url).toBe(`${BASE}user/user-role?from=0&token=[redacted]`);
    // Angular writes the request address into the error's message too, so cleaning the url alone
    // would not be enough.
    expect(error.message).not.toContain(TOKEN);
  });
});
