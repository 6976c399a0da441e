/*
 * Renders the side bar against an HTTP backend that holds each request until the test answers it.
 * The tests cover which menu file a user gets, how its entries become links and icons, what stays
 * when loading fails, and how the downloads follow the language. One test moves the router to see
 * the panel editor item come and go. The login service is replaced by one shared object, so a user
 * has to be set on it before the component is created.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DictionaryService } from '../dictionary-service';
import { LoginService } from '../login/login-service';
import { MenuEntry } from './menu-entry';
import { menuIconClasses } from './menu-icons';
import { Sidebar } from './sidebar';

@Component({ template: '' })
class Page {}

/**
 * The two group items cover both forms of `pathM`: '' gives '/' + 'proyectos' = '/proyectos', and
 * '/pages' gives '/pages/anuncios'.
 */
const standardMenu: MenuEntry[] = [
  {
    path: '/pages',
    title: 'PROJECTS',
    collapse: 'pages',
    type: 'sub',
    icontype: 'nc-icon nc-layout-11',
    children: [
      { pathM: '', path: 'proyectos', title: 'PROJECTS_MANAGEMENT', ab: 'GP' },
      { pathM: '/pages', path: 'anuncios', title: 'AD_CONFIG', ab: 'AD_AB' },
    ],
  },
  { path: '/control', title: 'REMOTE_CONTROL', type: 'link', icontype: 'nc-icon nc-controller-modern' },
];

describe('Sidebar', () => {
  // `beforeEach` clears only the recorded `logOut` calls, so `user` keeps what the last test put
  // there. The cases that set it end with null, which the later tests need in order to get the
  // standard menu file.
  const login = { user: null as unknown, logOut: vi.fn() };

  beforeEach(() => {
    login.logOut.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideRouter([
          { path: 'proyectos', component: Page },
          { path: 'pages/anuncios', component: Page },
          { path: 'pages/panel-editor', component: Page, data: { showLinkPE: true } },
        ]),
        { provide: LoginService, useValue: login },
      ],
    });
  });

  // Either `travelModule` or the super user role is enough for the travel menu, hence the third
  // row with `travelModule` false. Without a user neither condition holds and the standard file is
  // asked for.
  it.each([
    [{ role: 'USER', travelModule: false }, './assets/json/menuStandar.json'],
    [{ role: 'USER', travelModule: true }, './assets/json/menuTravel.json'],
    [{ role: 'SUPER_USER', travelModule: false }, './assets/json/menuTravel.json'],
    [null, './assets/json/menuStandar.json'],
  ])('a user %j gets the menu file %s', (user, file) => {
    login.user = user;
    // The first change detection runs `ngOnInit`, which reads the user and sends the request; a
    // user assigned after it would have no effect.
    TestBed.createComponent(Sidebar).detectChanges();
    TestBed.inject(HttpTestingController).expectOne(file);
  });

  it('shows the menu in file order with routes, short forms and mapped icons, and logs out', () => {
    const fixture = TestBed.createComponent(Sidebar);
    fixture.detectChanges();
    TestBed.inject(HttpTestingController).expectOne('./assets/json/menuStandar.json').flush(standardMenu);
    // `menuItems` is set only by the answer above, so the entries need a second pass to be
    // rendered.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const links = Array.from(root.querySelectorAll('.menu a')).map((a) => a.getAttribute('href'));
    expect(links).toEqual(['/proyectos', '/pages/anuncios', '/control']);
    expect(Array.from(root.querySelectorAll('.menu .sidebar-mini-icon')).map((s) => s.textContent)).toEqual(['GP', 'AD_AB']);
    expect(root.querySelector('.menu-group i')!.className).toBe('bi bi-grid-1x2');
    (root.querySelector('.log-out button') as HTMLButtonElement).click();
    expect(login.logOut).toHaveBeenCalled();
  });

  it('keeps logo, downloads and log-out when the menu file cannot be loaded', () => {
    // The spy keeps the expected error out of the test output and proves that the failure reached
    // the component's error handler.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(Sidebar);
    fixture.detectChanges();
    TestBed.inject(HttpTestingController)
      .expectOne('./assets/json/menuStandar.json')
      .flush('missing', { status: 404, statusText: 'Not Found' });
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(errors).toHaveBeenCalled();
    expect(root.querySelectorAll('.menu-entry')).toHaveLength(1);
    expect(root.querySelector('.logo img')).not.toBeNull();
    expect(root.querySelectorAll('.downloads a[target="_blank"][rel~="noopener"]')).toHaveLength(3);
  });

  it('leads its downloads to the plugin settings and to the guide and manual of the current language', () => {
    // The menu request is left unanswered here, because the downloads do not depend on the menu
    // file.
    const fixture = TestBed.createComponent(Sidebar);
    fixture.detectChanges();
    const downloads = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.downloads a')).map((a) => a.getAttribute('href'));
    expect(downloads()).toEqual(['assets/downloads/comm-plugin.env', 'assets/downloads/plugin-guide-es.html', 'assets/downloads/user-manual-es.html']);
    TestBed.inject(DictionaryService).language = 'por';
    fixture.detectChanges();
    expect(downloads()).toEqual(['assets/downloads/comm-plugin.env', 'assets/downloads/plugin-guide-por.html', 'assets/downloads/user-manual-por.html']);
  });

  it('shows the panel editor item while the panel editor page is open, already when the side bar starts there', async () => {
    // The navigation ends before the side bar exists, so its `ActivationEnd` events are already
    // gone. The item can only appear through the starting value that `getDataRoute` takes from the
    // router's current state.
    const harness = await RouterTestingHarness.create('/pages/panel-editor');
    const fixture = TestBed.createComponent(Sidebar);
    fixture.detectChanges();
    TestBed.inject(HttpTestingController).expectOne('./assets/json/menuStandar.json').flush(standardMenu);
    fixture.detectChanges();
    const item = () => (fixture.nativeElement as HTMLElement).querySelector('.panel-editor-link a');
    expect(item()?.getAttribute('href')).toBe('/pages/panel-editor');

    // This route carries no `showLinkPE`, and a missing value counts as false.
    await harness.navigateByUrl('/proyectos');
    fixture.detectChanges();
    expect(item()).toBeNull();
    await TestBed.inject(Router).navigateByUrl('/pages/panel-editor');
    fixture.detectChanges();
    // `RouterLinkActive` updates its state in a microtask, so the `active` class is read only
    // after waiting and one more change detection.
    await fixture.whenStable();
    fixture.detectChanges();
    expect(item()).not.toBeNull();
    expect((fixture.nativeElement as HTMLElement).querySelector('.menu-group')!.classList).toContain('active');
  });

  // The second row has extra blanks at both ends and in the middle, which are reduced to single
  // separators before the lookup; the third is not in the table and gets the fallback.
  it.each([
    ['nc-icon nc-send', 'bi bi-send'],
    [' nc-icon  nc-map-big ', 'bi bi-map'],
    ['nc-icon nc-unknown', 'bi bi-circle'],
  ])('maps the icon %j onto %j', (icontype, classes) => {
    expect(menuIconClasses(icontype)).toBe(classes);
  });
});
