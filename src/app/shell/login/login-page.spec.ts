/*
 * Drives the login page through its drawn form and checks the toasts, the request, the stored
 * session and the navigation that follow. openPage builds the page with a fixed dictionary and a
 * simulated user service and returns a submit helper that types and clicks as a user would.
 * LoginService itself is real, so these tests cover the page and the service together. Dialogs and
 * the router's navigation are replaced, and their calls are what the tests read.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import Swal, { type SweetAlertOptions } from 'sweetalert2';
import { DEPLOYMENT_SETTINGS, deploymentSettings } from '../deployment-settings';
import { DictionaryService } from '../dictionary-service';
import { STORAGE_KEYS } from '../storage-keys';
import { LoginPage } from './login-page';

const BASE = 'http://users.test/';
/**
 * Each text differs from its key, so a page that showed the bare key would fail.
 */
const lang = {
  DILIGENCE_FIELDS: 'The fields must be filled out',
  EMAIL_ERROR: 'You must enter an email',
  PASSWORD_ERROR: 'You must enter a password',
  INCORRECT_CREDENTIALS: 'The email or password is incorrect',
  USER_SERVICE_UNAVAILABLE: 'The user service did not answer',
};
const user = { id: 2, email: 'ana@x.test', nameUser: 'Ana', role: 'USER', travelModule: false };

let fire: ReturnType<typeof vi.spyOn>;
let changeLanguage: ReturnType<typeof vi.fn>;

/**
 * Sorts the dialogs in order of opening: a toast is given by its icon, anything else counts as
 * 'loading'.
 */
function shown(): [string | undefined, unknown][] {
  return (fire.mock.calls as unknown[][]).map(([o]) => {
    const options = o as SweetAlertOptions;
    return [options.toast ? options.icon : 'loading', options.titleText];
  });
}

async function openPage() {
  localStorage.clear();
  changeLanguage = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      provideTranslateService(),
      { provide: DEPLOYMENT_SETTINGS, useValue: { ...deploymentSettings, userServiceUrl: BASE } },
      { provide: DictionaryService, useValue: { lang, changeLanguage } },
    ],
  });
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  // Template-driven forms set up their controls asynchronously; typing before that could be
  // overwritten by the initial empty values.
  await fixture.whenStable();
  // No routes are provided, so a real navigation to '/dashboard' would find no match.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const http = TestBed.inject(HttpTestingController);
  const root = fixture.nativeElement as HTMLElement;

  async function submit(email: string, password: string) {
    for (const [name, value] of [
      ['email', email],
      ['password', password],
    ]) {
      const input = root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
      input.value = value;
      // Setting value from code fires no event, and ngModel learns of the new text only through
      // 'input'.
      input.dispatchEvent(new Event('input'));
    }
    fixture.detectChanges();
    root.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    await fixture.whenStable();
  }
  return { fixture, navigate, http, root, submit };
}

/**
 * A timer runs after the waiting promise callbacks, so the awaits inside the login have finished
 * once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

beforeEach(() => {
  vi.restoreAllMocks();
  // Answers at once as dismissed, so no dialog is drawn and none is left for the next test.
  fire = vi
    .spyOn(Swal, 'fire')
    .mockResolvedValue({ isConfirmed: false, isDenied: false, isDismissed: true });
  vi.spyOn(Swal, 'close').mockImplementation(() => undefined);
  // logIn logs each failure it catches; this keeps the expected ones out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('LoginPage', () => {
  // Four blanks are not an empty password, so they pass the first check and are caught only by the
  // trimmed one.
  it.each([
    ['both fields empty', '', '', 'DILIGENCE_FIELDS'],
    ['an empty password', 'ana@x.test', '', 'DILIGENCE_FIELDS'],
    ['a password of blanks', 'ana@x.test', '    ', 'PASSWORD_ERROR'],
  ])('refuses %s with its toast and sends nothing', async (_label, email, password, key) => {
    const { submit, http } = await openPage();
    await submit(email, password);
    expect(shown()).toEqual([['error', lang[key as keyof typeof lang]]]);
    // The predicate matches every request, so one to any address fails the test.
    http.expectNone(() => true);
  });

  it('refuses an address of blanks (set without the e-mail field, which drops blanks itself)', async () => {
    const { fixture, http } = await openPage();
    const page = fixture.componentInstance;
    page.loginObj = { email: '   ', password: 'secret123' };
    // logIn reads nothing of the form but invalid, so a plain object can take its place.
    await page.logIn({ invalid: false });
    expect(shown()).toEqual([['error', lang.EMAIL_ERROR]]);
    http.expectNone(() => true);
  });

  it('logs in with the fields as typed, stores the session and opens the dashboard', async () => {
    const { submit, http, navigate } = await openPage();
    // 'ana' is no e-mail address and is still sent, and the blanks around the password must
    // survive.
    await submit('ana', ' pass word ');
    const req = http.expectOne(`${BASE}login`);
    expect(req.request.body).toEqual({ email: 'ana', password: ' pass word ' });
    req.flush({ id: 2, token: 'h.p.signature', user });
    await settle();
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.session)!)).toEqual({
      id: 2,
      token: 'h.p.signature',
      user,
    });
    expect(navigate).toHaveBeenCalledWith('/dashboard');
    // Success shows the loading dialog alone, with no toast after it.
    expect(shown()).toEqual([['loading', '']]);
    expect(Swal.close).toHaveBeenCalled();
  });

  // Status 0 is how Angular reports a request that got no answer at all.
  it.each([
    ["the service's message", { msg: 'INCORRECT_CREDENTIALS' }, 401, lang.INCORRECT_CREDENTIALS],
    ['no answer', null, 0, lang.USER_SERVICE_UNAVAILABLE],
    ['an answer without a message', { error: 'boom' }, 500, lang.USER_SERVICE_UNAVAILABLE],
  ])(
    'shows one error toast for a refusal with %s and stays',
    async (_label, body, status, text) => {
      const { submit, http, navigate } = await openPage();
      await submit('ana@x.test', 'wrong-pass');
      http.expectOne(`${BASE}login`).flush(body, { status, statusText: 'Refused' });
      await settle();
      // With a message key the toast comes from LoginService, otherwise from the page; two error
      // toasts would mean that both had spoken.
      expect(shown()).toEqual([
        ['loading', ''],
        ['error', text],
      ]);
      expect(navigate).not.toHaveBeenCalled();
      expect(localStorage.getItem(STORAGE_KEYS.session)).toBeNull();
    },
  );

  it('lays its background picture behind the page once drawn', async () => {
    const { root } = await openPage();
    const backgrounds = root.querySelectorAll<HTMLElement>('.full-page > .full-page-background');
    // Comparing the whole list also proves that only one background is laid.
    expect([...backgrounds].map((b) => b.style.backgroundImage)).toEqual([
      'url("./assets/img/bg/bg-conexion.jpg")',
    ]);
  });

  it('switches the language from its menu without following the link', async () => {
    const { root } = await openPage();
    const entry = root.querySelector<HTMLAnchorElement>('a[data-lang="en"]')!;
    // defaultPrevented can become true only for an event created as cancelable.
    const click = new MouseEvent('click', { cancelable: true });
    entry.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(changeLanguage).toHaveBeenCalledWith('en');
    expect([...root.querySelectorAll('a[data-lang]')].map((a) => a.textContent?.trim())).toEqual([
      'Español',
      'Inglés',
      'Portugues',
    ]);
  });
});
