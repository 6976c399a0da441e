/*
 * Drives the account screen through its rendered page and its public methods, with the real login
 * service talking to a held HTTP backend. `openPage` stores a session, creates the page and
 * returns helpers to match requests, answer lists and read the screen. `Swal.fire` is replaced by
 * a spy that answers questions according to `confirmAnswer`, and `shown` turns its calls into
 * short pairs to compare. Most steps follow one pattern: act, claim the pending request, answer
 * it, then `settle` before looking at the page.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import Swal, { type SweetAlertOptions } from 'sweetalert2';
import { DEPLOYMENT_SETTINGS, deploymentSettings } from '../deployment-settings';
import { DictionaryService } from '../dictionary-service';
import type { UserAccount } from '../../records/login-records';
import { STORAGE_KEYS } from '../storage-keys';
import { UsersPage } from './users-page';

const BASE = 'http://users.test/';
const TOKEN = 'h.p.s-token';
/**
 * Only the texts the tests compare are listed. 'NOT_PERMISSIONS' is left out, and the test that
 * uses it expects the key itself in the toast.
 */
const lang: Record<string, string> = {
  DILIGENCE_FIELDS: 'The fields must be filled out',
  WARNING_LIMIT_PASSWORD: 'The password must contain 8 to 16 characters',
  IS_NOT_POSSIBLE_DELETE_YOURSELF: "You can't erase yourself",
  CONFIRM_DELETE_USER: 'Are you sure you want to delete the user?',
  YES: 'Yes',
  NO: 'No',
  DO_YOU_WANT: 'Do you want',
  TO_DISABLED: 'disable',
  ENABLE: 'enable',
  PATH_EDITH_COM: 'the path Edit module',
  ERROR_CHANGE_STATUS_USER: 'Could not change the path module',
  USER_SERVICE_UNAVAILABLE: 'The user service did not answer',
  USER_UPDATE: 'User updated',
  USER_CREATE: 'User created',
  SUCCESS_DELETE_USER: 'User successfully deleted!',
};
/**
 * The session user in most tests: a super user with id 1, the same id as the first account that
 * `accounts` generates.
 */
const me: UserAccount = {
  id: 1,
  email: 'root@x.test',
  nameUser: 'Root',
  role: 'SUPER_USER',
  travelModule: true,
};
const account = (id: number, travelModule = false): UserAccount => ({
  id,
  email: `u${id}@x.test`,
  nameUser: `User ${id}`,
  role: 'USER',
  travelModule,
});
/**
 * One page of a list with `count` accounts in all, at most five, with ids starting at `from` + 1.
 * For example, `accounts(5, 7)` gives ids 6 and 7, and `accounts(5, 6)` gives id 6 alone; an
 * offset past the end gives an empty page, not a negative length.
 */
const accounts = (from: number, count: number) =>
  Array.from({ length: Math.max(0, Math.min(5, count - from)) }, (_, i) => account(from + i + 1));

let fire: ReturnType<typeof vi.spyOn>;
let confirmAnswer: boolean;

/**
 * Reduces each dialog call to a pair: a toast to its icon and title, anything else to 'confirm'
 * and the text of its HTML element. The pairs keep call order, so a question comes before the
 * toast that follows it.
 */
function shown(): [string, unknown][] {
  return (fire.mock.calls as unknown[][]).map(([o]) => {
    const options = o as SweetAlertOptions;
    if (options.toast) return [String(options.icon), options.titleText];
    return ['confirm', (options.html as HTMLElement).textContent];
  });
}

/**
 * Each round waits for a timer, by which time the queued promise steps have run, and then renders.
 * It is repeated because rendering and finished promises can start further asynchronous work, such
 * as a closing dialog or a reload.
 */
const settle = async (fixture: ComponentFixture<UsersPage>) => {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  }
};

/**
 * Builds a fresh page for the given user. The session has to be in local storage before the
 * component is created, since the page fills its form from the logged-in user in `ngOnInit`, which
 * the first `detectChanges` runs. For a super user the first list request is then pending and
 * still has to be answered.
 */
async function openPage(user: UserAccount = me) {
  TestBed.resetTestingModule();
  localStorage.clear();
  localStorage.setItem(STORAGE_KEYS.session, JSON.stringify({ id: user.id, token: TOKEN, user }));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      provideTranslateService(),
      { provide: DEPLOYMENT_SETTINGS, useValue: { ...deploymentSettings, userServiceUrl: BASE } },
      { provide: DictionaryService, useValue: { lang } },
    ],
  });
  const fixture = TestBed.createComponent(UsersPage);
  const page = fixture.componentInstance;
  const http = TestBed.inject(HttpTestingController);
  const root = fixture.nativeElement as HTMLElement;
  fixture.detectChanges();

  // `url` leaves out parameters passed separately, so offset and token are compared on their own.
  // A plain string given to `expectOne` is compared with the full address, query included.
  const isList = (from: number) => (r: HttpRequest<unknown>) =>
    r.url === `${BASE}user/user-role` &&
    r.params.get('from') === String(from) &&
    r.params.get('token') === TOKEN;
  // The term is expected encoded but not trimmed: ' dri' becomes '%20dri' in the path.
  const isSearch = (term: string, from: number) => (r: HttpRequest<unknown>) =>
    r.url === `${BASE}search/collection/user/${encodeURIComponent(term)}` &&
    r.params.get('from') === String(from);

  /** Answers the pending list request at `from` with a list of `count` accounts in all. */
  async function answerList(from: number, count: number) {
    // `expectOne` takes the request off the pending ones, so a later `expectNone(() => true)`
    // reports only requests sent since then.
    http.expectOne(isList(from)).flush({ users: accounts(from, count), count });
    await settle(fixture);
  }
  const indicator = () => root.querySelector('.page-indicator')?.textContent?.trim();
  const names = () => [...root.querySelectorAll('.user-name')].map((td) => td.textContent);
  // Searches the whole document, because ng-bootstrap attaches its dialog windows to the body,
  // outside the component's root element.
  const click = async (selector: string) => {
    (document.querySelector(selector) as HTMLElement).click();
    await settle(fixture);
  };
  return { fixture, page, http, root, isList, isSearch, answerList, indicator, names, click };
}

// The earlier spies are restored before new ones are set, so `shown` starts empty in each test and
// a declined question does not carry over.
beforeEach(() => {
  vi.restoreAllMocks();
  confirmAnswer = true;
  // Only a dialog with a cancel button can be confirmed. Toasts resolve as dismissed whatever
  // `confirmAnswer` holds.
  fire = vi
    .spyOn(Swal, 'fire')
    .mockImplementation((async (options: SweetAlertOptions) =>
      options.showCancelButton && confirmAnswer
        ? { isConfirmed: true, isDenied: false, isDismissed: false, value: true }
        : {
            isConfirmed: false,
            isDenied: false,
            isDismissed: true,
            dismiss: Swal.DismissReason.cancel,
          }) as never);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The dialogs live in the body, so a test that ends with one open would leave elements for the
// next test's document-wide selectors to find.
afterEach(() =>
  document.querySelectorAll('ngb-modal-window, ngb-modal-backdrop').forEach((e) => e.remove()),
);

describe('UsersPage list', () => {
  it('shows a plain user only the profile card, filled from the session, and asks for no list', async () => {
    const { root, http, page } = await openPage(account(7));
    http.expectNone(() => true);
    expect(root.querySelector('.user-list-card')).toBeNull();
    expect(root.querySelector('.profile-card')).not.toBeNull();
    expect(page.userObj).toEqual({ id: 7, email: 'u7@x.test', nameUser: 'User 7', password: '' });
  });

  it('pages through the list five at a time; moves outside the list do nothing', async () => {
    const { answerList, indicator, names, click, http, root } = await openPage();
    expect(root.querySelector('.loading-users')).not.toBeNull();
    await answerList(0, 6);
    expect([indicator(), names().length, root.querySelector('.total-logs')?.textContent]).toEqual([
      '1/2',
      5,
      '(6)',
    ]);
    // From offset 0 a step of -5 would give -5, which is refused without a request.
    await click('.previous-page');
    http.expectNone(() => true);
    await click('.next-page');
    await answerList(5, 6);
    expect([indicator(), names()]).toEqual(['2/2', ['User 6']]);
    // With six accounts the second page starts at 5; the next step would give 10, which is not
    // below 6.
    await click('.next-page');
    http.expectNone(() => true);
  });

  it('has one page for five accounts', async () => {
    // An offset equal to the count is already outside: 0 + 5 is not below 5, so a full single page
    // has no successor.
    const { answerList, indicator, click, http } = await openPage();
    await answerList(0, 5);
    expect(indicator()).toBe('1/1');
    await click('.next-page');
    http.expectNone(() => true);
  });

  it('searches on each key release from the first match, pages through matches, and lists all again when blank', async () => {
    const { fixture, page, answerList, http, isSearch, isList, indicator } = await openPage();
    await answerList(0, 12);
    // Moves the offset away from the start, to show that a new search goes back to 0 instead of
    // looking for matches from 10 on.
    page.from = 10;
    // The promise is not awaited, since it ends only once the request is answered. `fetch` calls
    // the service before its first wait, so the request can be claimed on the next line.
    void page.searchUser(' dri');
    http.expectOne(isSearch(' dri', 0)).flush({ users: accounts(0, 7), count: 7 });
    await settle(fixture);
    expect([indicator(), page.lookingUser]).toEqual(['1/2', true]);
    void page.changeFrom(5);
    http.expectOne(isSearch(' dri', 5)).flush({ users: accounts(5, 7), count: 7 });
    await settle(fixture);
    expect(indicator()).toBe('2/2');
    // A term of blanks counts as no term: search mode ends and the full list is asked for from 0.
    // Twelve accounts give three pages.
    void page.searchUser('   ');
    http.expectOne(isList(0)).flush({ users: accounts(0, 12), count: 12 });
    await settle(fixture);
    expect([indicator(), page.lookingUser]).toEqual(['1/3', false]);
    void page.searchUser('nobody');
    http.expectOne(isSearch('nobody', 0)).flush({ users: [], count: 0 });
    await settle(fixture);
    // No matches gives page 1 of 0, as the current page comes from the offset alone. With a total
    // of 0 both steps that follow are refused.
    expect(indicator()).toBe('1/0');
    void page.changeFrom(5);
    void page.changeFrom(-5);
    http.expectNone(() => true);
  });

  it('applies only the answer of the newest request when answers arrive out of order', async () => {
    const { fixture, page, answerList, http, isSearch, names } = await openPage();
    await answerList(0, 3);
    void page.searchUser('a');
    void page.searchUser('ab');
    // Claimed but not yet answered, so that the reply to 'a' arrives after the reply to 'ab'. The
    // opening list was request 1, 'a' is 2 and 'ab' is 3; the answer to 2 no longer matches the
    // newest number and must not replace User 42.
    const older = http.expectOne(isSearch('a', 0));
    http.expectOne(isSearch('ab', 0)).flush({ users: [account(42)], count: 1 });
    await settle(fixture);
    older.flush({ users: accounts(0, 3), count: 3 });
    await settle(fixture);
    expect([names(), page.totalLogs, page.loadUser]).toEqual([['User 42'], 1, false]);
  });

  // Status 0 is how `HttpClient` reports a request that got no response, and it leads to the
  // general text. The second row carries its own message key in the body.
  it.each([
    ['no answer', null, 0, lang['USER_SERVICE_UNAVAILABLE']],
    ['a message key', { msg: 'NOT_PERMISSIONS' }, 403, 'NOT_PERMISSIONS'],
  ])(
    'ends the loading state and shows an error toast when the list fails with %s',
    async (_l, body, status, text) => {
      const { fixture, http, isList, root, page } = await openPage();
      http.expectOne(isList(0)).flush(body, { status, statusText: 'Failed' });
      await settle(fixture);
      expect(page.loadUser).toBe(false);
      expect(root.querySelector('.loading-users')).toBeNull();
      expect(shown()).toEqual([['error', text]]);
      // The token travels as a query parameter, so an error logged with its full address would
      // show it in the console.
      expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain(TOKEN);
    },
  );
});

describe('UsersPage saving', () => {
  // Each row holds the typed password, the toasts expected and the password sent, with null where
  // no request may follow. Sixteen characters is the longest length accepted and 17 the first
  // refused; an empty password is reported as a missing field, not as a wrong length.
  it.each([
    ['8 characters within blanks', '   abcdefgh   ', [], 'abcdefgh'],
    ['16 characters', 'abcdefghijklmnop', [], 'abcdefghijklmnop'],
    [
      '7 characters within blanks',
      '  abcdefg  ',
      [['warning', lang['WARNING_LIMIT_PASSWORD']]],
      null,
    ],
    ['17 characters', 'abcdefghijklmnopq', [['warning', lang['WARNING_LIMIT_PASSWORD']]], null],
    ['no password', '', [['error', lang['DILIGENCE_FIELDS']]], null],
  ])('checks the profile password: %s', async (_l, password, toasts, sent) => {
    const { fixture, page, answerList, http, root } = await openPage();
    await answerList(0, 1);
    page.userObj.password = password;
    fixture.detectChanges();
    // Template-driven forms pass model values to their controls asynchronously, so the form's
    // validity is up to date only after this wait.
    await fixture.whenStable();
    (root.querySelector('.profile-save') as HTMLButtonElement).click();
    await settle(fixture);
    expect(shown()).toEqual(toasts);
    if (sent === null) {
      http.expectNone(() => true);
    } else {
      const req = http.expectOne(`${BASE}user/1?token=${TOKEN}`);
      expect(req.request.body).toEqual({
        id: 1,
        email: me.email,
        nameUser: me.nameUser,
        password: sent,
      });
    }
  });

  // Blanks are not empty strings, so they pass the first check, and the valid password passes its
  // own. Only trimming leaves the field empty, and that last check returns without a toast.
  it.each([
    ['an e-mail', { email: '   ' }],
    ['a name', { nameUser: '  ' }],
  ])('stops without a message or a request for %s of blanks', async (_l, blanks) => {
    const { page, answerList, http } = await openPage();
    await answerList(0, 1);
    Object.assign(page.userObj, { password: 'abcdefgh' }, blanks);
    // Passing null skips the form's own validity, so the checks on the record decide alone.
    await page.saveChangeUser(null);
    expect(shown()).toEqual([]);
    http.expectNone(() => true);
  });

  it('edits an account in its dialog: closes it first, sends the id it held, then reloads at the offset', async () => {
    const { fixture, page, answerList, http, isList, click } = await openPage();
    await answerList(0, 8);
    // Moves to the second page, which holds ids 6 to 8, so that the reload can be told apart from
    // one that starts again at 0.
    await click('.next-page');
    await answerList(5, 8);
    (document.querySelector('tr[data-user-id="7"] .edit-user') as HTMLElement).click();
    await settle(fixture);
    expect(document.querySelector('.edit-dialog')).not.toBeNull();
    expect(page.userObj).toEqual({ id: 7, email: 'u7@x.test', nameUser: 'User 7', password: '' });
    page.userObj.nameUser = ' Seven ';
    page.userObj.password = 'password7';
    await settle(fixture);
    await click('.edit-dialog .dialog-save');
    // The request is still unanswered, yet the form already shows the own account again: closing
    // the dialog restored it. The id and fields sent below were therefore read before the close.
    expect(page.userObj).toEqual({ id: 1, email: me.email, nameUser: me.nameUser, password: '' });
    const req = http.expectOne(`${BASE}user/7?token=${TOKEN}`);
    expect(req.request.body).toEqual({
      id: 7,
      email: 'u7@x.test',
      nameUser: 'Seven',
      password: 'password7',
    });
    req.flush({ id: 7, user: { ...account(7), nameUser: 'Seven' } });
    await settle(fixture);
    http.expectOne(isList(5));
    expect(shown()).toEqual([['success', 'User updated. Seven']]);
    // Editing another account must leave the logged-in user's stored session as it was.
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.session)!).user).toEqual(me);
  });

  it('restores the form when a dialog is cancelled', async () => {
    const { page, answerList, click } = await openPage();
    await answerList(0, 1);
    await click('.add-user');
    expect(page.userObj).toEqual({ email: '', nameUser: '', password: '' });
    // Stands for unsaved input, which cancelling has to replace with the session's e-mail.
    page.userObj.email = 'typed@x.test';
    await click('.create-dialog .dialog-cancel');
    expect(page.userObj.email).toBe(me.email);
    expect(document.querySelector('.create-dialog')).toBeNull();
  });

  it('creates an account without an id and reloads the list', async () => {
    const { fixture, page, answerList, http, isList, click } = await openPage();
    await answerList(0, 1);
    await click('.add-user');
    Object.assign(page.userObj, { email: ' new@x.test ', nameUser: 'New', password: 'password1' });
    await settle(fixture);
    await click('.create-dialog .dialog-save');
    const req = http.expectOne(`${BASE}create-user?token=${TOKEN}`);
    // The create dialog starts from a record without an id, and only the checked fields are sent,
    // with the blanks around the e-mail removed.
    expect(req.request.body).toEqual({
      email: 'new@x.test',
      nameUser: 'New',
      password: 'password1',
    });
    req.flush({ user: account(2) });
    await settle(fixture);
    http.expectOne(isList(0));
  });
});

describe('UsersPage deleting and the path module', () => {
  it('refuses to delete the own account before any question', async () => {
    const { page, answerList, http } = await openPage();
    await answerList(0, 1);
    // The own id is compared before the question is asked, so the error toast is the only dialog
    // recorded.
    await page.deleteUser(me);
    expect(shown()).toEqual([['error', lang['IS_NOT_POSSIBLE_DELETE_YOURSELF']]]);
    http.expectNone(() => true);
  });

  // The columns are the offset, the total before deleting and the offset expected afterwards. With
  // 5 of 6 the page would become empty, since 5 is not below 6 - 1, so the list restarts at 0;
  // with 5 of 7 one account stays on the page and the offset is kept.
  it.each([
    ['the only account on the last page', 5, 6, 0],
    ['one of two accounts on the last page', 5, 7, 5],
  ])(
    'deletes %s after confirmation and reloads from offset %#',
    async (_l, from, count, reloadFrom) => {
      const { fixture, page, answerList, http, isList, click } = await openPage();
      await answerList(0, count);
      await click('.next-page');
      await answerList(from, count);
      // Not awaited, because the method waits for the delete request that is answered further
      // down.
      void page.deleteUser(account(6));
      await settle(fixture);
      expect(shown()).toEqual([['confirm', lang['CONFIRM_DELETE_USER']]]);
      http.expectOne(`${BASE}user/6?token=${TOKEN}`).flush({ id: 6 });
      await settle(fixture);
      http.expectOne(isList(reloadFrom));
    },
  );

  it('deletes nothing when the question is declined', async () => {
    const { page, answerList, http } = await openPage();
    await answerList(0, 3);
    confirmAnswer = false;
    await page.deleteUser(account(2));
    http.expectNone(() => true);
  });

  it('switches the path module to the new checkbox state once confirmed', async () => {
    const { fixture, answerList, http, isList, root } = await openPage();
    await answerList(0, 2);
    const box = root.querySelector<HTMLInputElement>('tr[data-user-id="2"] .travel-module')!;
    box.click();
    await settle(fixture);
    // The account's module is off, so the question offers to enable it; the request then carries
    // the state the click has just given the checkbox.
    expect(shown()).toEqual([['confirm', '¿Do you want enable the path Edit module?']]);
    http
      .expectOne(`${BASE}user/travelmodule/2?token=${TOKEN}&checked=true`)
      .flush({ user: account(2, true) });
    await settle(fixture);
    http.expectOne(isList(0));
  });

  it.each([
    ['declined', false, []],
    ['failed', true, [['error', 'Could not change the path module']]],
  ])('puts the checkbox back when the switch is %s, and reloads', async (_l, confirm, toasts) => {
    const { fixture, page, answerList, http, isList, root } = await openPage();
    await answerList(0, 2);
    confirmAnswer = confirm;
    const box = root.querySelector<HTMLInputElement>('tr[data-user-id="2"] .travel-module')!;
    // Setting the property raises no change event, so `changeStatus` runs only through the direct
    // call below, whose promise the test keeps.
    box.checked = true;
    const done = page.changeStatus(account(2), box);
    await settle(fixture);
    if (confirm) {
      http
        .expectOne((r) => r.url === `${BASE}user/travelmodule/2`)
        .flush(null, { status: 0, statusText: 'Down' });
    }
    await settle(fixture);
    expect(box.checked).toBe(false);
    // The first entry is the question, asked in both cases; what remains is the toast for a
    // failure or nothing for a refusal.
    expect(shown().slice(1)).toEqual(toasts);
    // `changeStatus` waits for this reload, so `done` would not resolve without an answer here.
    http.expectOne(isList(0)).flush({ users: accounts(0, 2), count: 2 });
    await done;
  });
});
