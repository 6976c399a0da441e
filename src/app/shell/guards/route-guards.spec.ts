/*
 * Checks which routes open, which warning appears and where a refusal leads, using the guards of
 * the application's own route table. Each case describes a state, `arrange` puts it into local
 * storage and the services, and `enter` consults the route's guards and sums up the result as an
 * `Outcome`. `arrange` has to run before `enter`, because the guards read the services it fills.
 * The clock and the dialog library are replaced before each test. The last suite tests token
 * decoding by itself.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  CanActivateFn,
  Route,
  Router,
  RouterStateSnapshot,
  UrlTree,
  provideRouter,
} from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import Swal, { type SweetAlertOptions } from 'sweetalert2';
import { routes } from '../../app.routes';
import { MAIN_LAYOUT_ROUTES } from '../main-layout.routes';
import type { AdsModel } from '../../records/ad-records';
import { PanelEditorService } from '../../editing/panel-editor-service';
import type { Project } from '../../records/project-records';
import type { Panels } from '../../records/panel-records';
import { ProjectService } from '../../projects/project-service';
import { DictionaryService } from '../dictionary-service';
import { STORAGE_KEYS } from '../storage-keys';
import type { UserAccount } from '../../records/login-records';
import { LoginService } from '../login/login-service';
import { TokenPayload } from './token-payload';

/**
 * In seconds this is 1750000000.25. The fraction matters: the case whose `exp` equals now would be
 * refused if the current time were rounded up.
 */
const NOW_MS = 1_750_000_000_250;
const dictionary: Record<string, string> = {
  MUST_HAVE_PROJECT_SELECTED: 'You must have a project selected to enter this view',
  NOT_PANEL_STORAGE: 'No panels have been stored',
  HAVE_PANEL_ENTER_VIEW: 'You must have a panel or more to enter this view',
  AD_STANDAR_REQUIRED: 'A standard stored ad is required',
};

/**
 * The inverse of what `TokenPayload.decode` does. `btoa` rejects characters above 0xFF, so the
 * text is turned into UTF-8 bytes first and each byte becomes one character.
 */
function base64url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * The third part is a plain word, which is enough because `TokenPayload.decode` reads the middle
 * part and checks no signature.
 */
function tokenWith(payload: unknown): string {
  return `${base64url('{"alg":"HS256","typ":"JWT"}')}.${base64url(JSON.stringify(payload))}.signature`;
}

const plainUser: UserAccount = {
  id: 2,
  email: 'a@x',
  nameUser: 'Ana',
  role: 'USER',
  travelModule: false,
};
const pathUser: UserAccount = { ...plainUser, travelModule: true };
const superUser: UserAccount = { ...plainUser, role: 'SUPER_USER' };

const panel = { id: 1 } as Panels;
/**
 * The casts keep the test records down to the few fields these cases need.
 */
const ad = (extra: boolean, panic: boolean) => ({ id: 1, extra, panic }) as AdsModel;
const project = (panels: Panels[], ads: AdsModel[] = []) =>
  ({ id: 1, name: 'P', panels, ads }) as unknown as Project;

/**
 * `stored` is what the project list holds and `memory` is the selected working record. They are
 * separate because some guards look the project up in the list while others read the selection
 * directly. Without a `token` no session is written.
 */
interface State {
  token?: string;
  user?: UserAccount;
  stored?: Project;
  memory?: Project;
  panelInfo?: Panels | null;
  noDictionary?: boolean;
}

/**
 * Expires 60 seconds after the fixed clock.
 */
const validToken = tokenWith({ sub: '2', exp: NOW_MS / 1000 + 60 });
/**
 * The state that satisfies the guards of the routes tested here. Cases spread it and override what
 * they are about, so a refusal can be traced to that change.
 */
const ready: State = {
  token: validToken,
  user: superUser,
  stored: project([panel], [ad(false, false)]),
  memory: project([panel], [ad(false, false)]),
  panelInfo: panel,
};

let fire: ReturnType<typeof vi.spyOn>;

async function arrange(state: State): Promise<void> {
  // A test may arrange several states in turn, and TestBed refuses new configuration once
  // something has been injected, so each call starts afresh.
  TestBed.resetTestingModule();
  localStorage.clear();
  // Storage is the only way the token is handed over here, so it is written before the first
  // service is injected.
  if (state.token !== undefined) {
    localStorage.setItem(
      STORAGE_KEYS.session,
      JSON.stringify({ id: 2, token: state.token, user: state.user ?? plainUser }),
    );
  }
  // The dictionary stub needs just `lang`, the one member `showGuardWarning` reads, and it avoids
  // the load that the real service starts in its constructor.
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      provideHttpClient(),
      provideTranslateService(),
      {
        provide: DictionaryService,
        useValue: { lang: state.noDictionary ? undefined : dictionary },
      },
    ],
  });
  const projects = TestBed.inject(ProjectService);
  // The assignments below wait for `ready`, so they are not made while the service is still
  // starting up.
  await projects.ready;
  // What the store holds of the selected project, and the working record in memory.
  projects.listProjects = state.stored ? [state.stored] : [];
  projects.projectSelected = state.memory;
  TestBed.inject(PanelEditorService).panelInfo = state.panelInfo;
}

/** The guards of a route of the real route table, the main layout's first when the route lies in it. */
function guardsOf(path: string): CanActivateFn[] {
  for (const layout of routes) {
    // A layout with lazy children has no `children` array, so the main layout's routes are taken
    // directly instead of calling its loader.
    const pages = layout.children ?? (layout.loadChildren ? MAIN_LAYOUT_ROUTES : []);
    const child = pages.find((r: Route) => r.path === path);
    if (child)
      return [
        ...((layout.canActivate ?? []) as CanActivateFn[]),
        ...((child.canActivate ?? []) as CanActivateFn[]),
      ];
  }
  // A renamed or removed path fails loudly here; an empty guard list would let the case pass as an
  // open route.
  throw new Error(`no route ${path}`);
}

/**
 * A refusal with `target` null leaves the user where they are; with an address it redirects there.
 */
interface Outcome {
  passes: boolean;
  toast: string | null;
  target: string | null;
}

/** Consults the guards of a route in order, as the router does on entering its layout, up to the first refusal. */
function enter(path: string): Outcome {
  let answer: boolean | UrlTree = true;
  for (const guard of guardsOf(path)) {
    // The guards call `inject`, which throws outside an injection context. Empty snapshots do
    // because the guard classes take no arguments.
    answer = TestBed.runInInjectionContext(
      () => guard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot) as boolean | UrlTree,
    );
    if (answer !== true) break;
  }
  // `fire` also serves ordinary dialogs, so just the calls flagged as toasts count. Calls add up
  // over a whole test, not per `enter`.
  const toasts = (fire.mock.calls as unknown[][])
    .map(([o]) => o as SweetAlertOptions)
    .filter((o) => o.toast);
  expect(toasts.every((o) => o.icon === 'warning')).toBe(true);
  // A second toast would mean that a guard after the first refusal had still been consulted.
  expect(toasts.length).toBeLessThanOrEqual(1);
  return {
    passes: answer === true,
    toast: (toasts[0]?.titleText as string | undefined) ?? null,
    target: answer instanceof UrlTree ? TestBed.inject(Router).serializeUrl(answer) : null,
  };
}

beforeEach(() => {
  // Restoring first gives each test a new spy; otherwise toasts of an earlier case would be
  // counted again.
  vi.restoreAllMocks();
  vi.spyOn(Date, 'now').mockReturnValue(NOW_MS);
  // No real dialog opens, and code awaiting one sees it dismissed.
  fire = vi
    .spyOn(Swal, 'fire')
    .mockResolvedValue({ isConfirmed: false, isDenied: false, isDismissed: true });
});

/**
 * With both arguments null this is a silent refusal that stays on the page.
 */
const refused = (toast: string | null, target: string | null): Outcome => ({
  passes: false,
  toast,
  target,
});
const passes: Outcome = { passes: true, toast: null, target: null };

describe('route guards', () => {
  // Each row holds a label, a path, the state and the expected outcome. Rows that change `stored`
  // or `memory` alone show which record a route depends on: an empty stored project refuses the
  // transfer page although the one in memory has a panel. Rows with several things missing pin the
  // order: without the path module and with nothing selected, the result is silent, so the module
  // is checked before the project.
  it.each<[string, string, State, Outcome]>([
    ['a valid session', 'dashboard', ready, passes],
    [
      'exp one second ago',
      'dashboard',
      { ...ready, token: tokenWith({ exp: NOW_MS / 1000 - 1 }) },
      refused(null, '/login'),
    ],
    [
      'exp equal to now',
      'dashboard',
      { ...ready, token: tokenWith({ exp: NOW_MS / 1000 }) },
      passes,
    ],
    ['no exp', 'dashboard', { ...ready, token: tokenWith({ sub: '2' }) }, passes],
    [
      'an exp that is not a number',
      'conexion',
      { ...ready, token: tokenWith({ exp: '9999999999' }) },
      refused(null, '/login'),
    ],
    [
      'a payload that is not base64url',
      'conexion',
      { ...ready, token: 'abc.!!!.def' },
      refused(null, '/login'),
    ],
    [
      'a payload that is not JSON',
      'conexion',
      { ...ready, token: `x.${base64url('not json')}.y` },
      refused(null, '/login'),
    ],
    [
      'a payload that is a list',
      'conexion',
      { ...ready, token: tokenWith([1, 2]) },
      refused(null, '/login'),
    ],
    ['a token without dots', 'control', { ...ready, token: 'abcdefghij' }, refused(null, '/login')],
    ['a token of 5 characters', 'control', { ...ready, token: 'a.b.c' }, refused(null, '/login')],
    ['no session', 'transferencia', { ...ready, token: undefined }, refused(null, '/login')],
    [
      'no stored project',
      'pages/edicion-paneles',
      { ...ready, stored: undefined },
      refused(dictionary['MUST_HAVE_PROJECT_SELECTED'], '/proyectos'),
    ],
    [
      'no stored project, before the dictionary',
      'pages/edicion-paneles',
      { ...ready, stored: undefined, noDictionary: true },
      refused(null, '/proyectos'),
    ],
    [
      'no project in memory',
      'pages/anuncios',
      { ...ready, memory: undefined },
      refused(dictionary['MUST_HAVE_PROJECT_SELECTED'], '/proyectos'),
    ],
    [
      'no panels in memory',
      'pages/anuncios',
      { ...ready, memory: project([]) },
      refused(dictionary['HAVE_PANEL_ENTER_VIEW'], null),
    ],
    [
      'no stored panels',
      'transferencia',
      { ...ready, stored: project([]) },
      refused(dictionary['NOT_PANEL_STORAGE'], '/pages/edicion-paneles'),
    ],
    [
      'no stored panels, phone',
      'transfer-mobile',
      { ...ready, stored: project([]) },
      refused(dictionary['NOT_PANEL_STORAGE'], '/pages/edicion-paneles'),
    ],
    ['a project with panels', 'transferencia', ready, passes],
    [
      'only panic and extra ads',
      'pages/travel-file',
      { ...ready, memory: project([panel], [ad(false, true), ad(true, false)]) },
      refused(dictionary['AD_STANDAR_REQUIRED'], null),
    ],
    ['a standard ad', 'pages/path-editing', ready, passes],
    [
      'no panel in the editor',
      'pages/panel-editor',
      { ...ready, panelInfo: null },
      refused(null, '/pages/anuncios'),
    ],
    ['a panel in the editor', 'pages/panel-editor', ready, passes],
    ['the path module by flag', 'pages/path-editing', { ...ready, user: pathUser }, passes],
    ['the path module by role', 'pages/travel-file', { ...ready, user: superUser }, passes],
    [
      'no path module, nothing selected',
      'pages/travel-file',
      { ...ready, user: plainUser, stored: undefined, memory: undefined },
      refused(null, null),
    ],
    [
      'no session, nothing selected',
      'transferencia',
      { token: undefined },
      refused(null, '/login'),
    ],
    [
      'path module, no project',
      'pages/path-editing',
      { ...ready, user: pathUser, stored: undefined, memory: undefined },
      refused(dictionary['MUST_HAVE_PROJECT_SELECTED'], '/proyectos'),
    ],
    ['the users page, a valid session', 'user-edit', ready, passes],
  ])('%s: %s', async (_label, path, state, expected) => {
    await arrange(state);
    expect(enter(path)).toEqual(expected);
  });

  it('ends an expired or unreadable session and refuses without throwing', async () => {
    // The first token decodes but ended a second ago; the second fails the base64url pattern.
    for (const token of [tokenWith({ exp: NOW_MS / 1000 - 1 }), 'abc.%%%.def']) {
      await arrange({ ...ready, token });
      expect(enter('dashboard').target).toBe('/login');
      const login = TestBed.inject(LoginService);
      // The session must be gone from the service's memory as well as from storage.
      expect([login.token, login.user, localStorage.getItem(STORAGE_KEYS.session)]).toEqual([
        '',
        null,
        null,
      ]);
    }
  });

  // The counterpart of the previous test: passing the guard must not clear the session.
  it('keeps a valid session stored', async () => {
    await arrange(ready);
    enter('dashboard');
    expect(localStorage.getItem(STORAGE_KEYS.session)).not.toBeNull();
  });

  // Here the router itself runs the guards and follows the redirection, which `enter` merely reads
  // from the answer.
  it('sends a navigation without a session to the login page through the router', async () => {
    await arrange({ token: undefined });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/transferencia');
    expect(TestBed.inject(Router).url).toBe('/login');
    await harness.navigateByUrl('/');
    expect(TestBed.inject(Router).url).toBe('/login');
  });
});

describe('TokenPayload', () => {
  it('decodes base64url with or without padding, in UTF-8', () => {
    // The ñ takes two bytes in UTF-8, and the run of punctuation is there to yield a character in
    // which base64url differs from base64, as the pattern below confirms.
    const payload = { name: 'Peña ???>>>', exp: 2 };
    const part = base64url(JSON.stringify(payload));
    expect(part).toMatch(/[-_]/);
    expect(TokenPayload.decode(`h.${part}.s`)).toEqual(payload);
    // The JSON is 31 bytes, giving 42 characters; 42 % 4 is 2, so two signs are added. The outer %
    // 4 turns 4 into 0 for a length that is already a multiple of four.
    const padded = part + '='.repeat((4 - (part.length % 4)) % 4);
    expect(padded).not.toBe(part);
    expect(TokenPayload.decode(`h.${padded}.s`)).toEqual(payload);
  });
});
