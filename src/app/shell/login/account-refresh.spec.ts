/*
 * Follows one account refresh that succeeds and one that is refused, against a simulated user
 * service. The session is put in local storage first, then AccountRefresh and LoginService are
 * taken from the same injector, so a change made by one is seen in the other. Both the session in
 * memory and the stored record are compared after each answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { DEPLOYMENT_SETTINGS, deploymentSettings } from '../deployment-settings';
import { STORAGE_KEYS } from '../storage-keys';
import { AccountRefresh } from './account-refresh';
import type { UserAccount } from './login-records';
import { LoginService } from './login-service';

/**
 * Ends with a slash because the service appends 'user/me' directly.
 */
const BASE = 'http://users.test/';
const TOKEN = 'aaa.bbb.ccc-secret-token';
const plain: UserAccount = {
  id: 2,
  email: 'ana@x.test',
  nameUser: 'Ana',
  role: 'USER',
  travelModule: false,
};

describe('AccountRefresh', () => {
  it('gives the session the account as the service holds it, and passes a refusal on without the token, leaving the session alone', async () => {
    localStorage.clear();
    localStorage.setItem(
      STORAGE_KEYS.session,
      JSON.stringify({ id: 2, token: TOKEN, user: plain }),
    );
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: DEPLOYMENT_SETTINGS, useValue: { ...deploymentSettings, userServiceUrl: BASE } },
      ],
    });
    const accounts = TestBed.inject(AccountRefresh);
    const login = TestBed.inject(LoginService);
    const http = TestBed.inject(HttpTestingController);
    // Differs from the stored account in travelModule alone, so a session that kept the old
    // account would fail the comparison.
    const granted = { ...plain, travelModule: true };
    const stored = () => JSON.parse(localStorage.getItem(STORAGE_KEYS.session)!);

    // Not awaited yet: the promise settles only once the request below has been answered.
    const done = accounts.refresh();
    http.expectOne(`${BASE}user/me?token=${TOKEN}`).flush({ user: granted });
    await expect(done).resolves.toEqual(granted);
    expect([login.user, stored()]).toEqual([granted, { id: 2, token: TOKEN, user: granted }]);

    const refused = accounts.refresh();
    http
      .expectOne(`${BASE}user/me?token=${TOKEN}`)
      .flush({ msg: 'TOKEN_INCORRECT' }, { status: 401, statusText: 'Unauthorized' });
    // Turns the rejection into a value; had the call succeeded, the account would come back here
    // and the status check would fail.
    const error = (await refused.catch((e: unknown) => e)) as { status: number; url: string };
    expect(error.status).toBe(401);
    // Angular's HTTP errors carry the full request address, query included, so the token would
    // show here if it were not removed.
    expect(error.url).not.toContain(TOKEN);
    expect([login.user, stored().user]).toEqual([granted, granted]);
  });
});
