/*
 * Checks which parts of the page frame are drawn, and when the scrolling areas get the enhanced
 * scrollbars. The layout tests flip flags on the injected PanelEditorService, run change detection
 * and read the DOM that results. The scrollbar tests need no component: they call isMac and
 * useScrollEnhancer directly and read the classes left on the document root and on the area.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { PluginService } from '../../device/plugin-service';
import { PanelEditorService } from '../../editing/panel-editor-service';
import { BlankLayout } from './blank-layout';
import { MainLayout } from './main-layout';
import { isMac, useScrollEnhancer } from './scroll-enhancer';

describe('layouts', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: PluginService, useValue: { socket: undefined } },
      ],
    });
  });

  it('shows navbar and footer only while the editor switches allow, with the side bar always', () => {
    const fixture = TestBed.createComponent(MainLayout);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Reads the DOM anew at each call and looks for content inside the parts, so a host element
    // that drew nothing counts as absent.
    const shown = () => ({
      sidebar: !!root.querySelector('sidebar-cmp .logo'),
      navbar: !!root.querySelector('navbar-cmp nav'),
      footer: !!root.querySelector('footer-cmp .footer'),
    });
    expect(shown()).toEqual({ sidebar: true, navbar: true, footer: true });

    const editor = TestBed.inject(PanelEditorService);
    // The flag is a plain assignment on the service the layout injected; the DOM follows only at
    // the next detectChanges.
    editor.showFooter = false;
    fixture.detectChanges();
    expect(shown()).toEqual({ sidebar: true, navbar: true, footer: false });
    editor.showNavbar = false;
    fixture.detectChanges();
    expect(shown()).toEqual({ sidebar: true, navbar: false, footer: false });
    editor.showNavbar = true;
    editor.showFooter = true;
    fixture.detectChanges();
    expect(shown()).toEqual({ sidebar: true, navbar: true, footer: true });
  });

  it('the blank layout holds the page outlet alone, whatever the switches say', () => {
    TestBed.inject(PanelEditorService).showFooter = true;
    const fixture = TestBed.createComponent(BlankLayout);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(Array.from(root.children).map((child) => child.tagName.toLowerCase())).toEqual(['router-outlet']);
  });

  // The names are compared in upper case: 'MacIntel' becomes 'MACINTEL', which holds 'MAC', and
  // 'iPad' becomes 'IPAD'.
  it.each([
    ['MacIntel', true],
    ['iPad', true],
    ['Win32', false],
    ['Linux x86_64', false],
  ])('treats the platform %s as Apple: %s', (platform, apple) => {
    expect(isMac(platform)).toBe(apple);
  });

  // Both conditions must hold: the last row is wide enough, yet its Apple platform turns the
  // enhancer off.
  it.each([
    [true, 'Win32', true],
    [false, 'Win32', false],
    [true, 'MacIntel', false],
  ])('with a wide window %s on %s the enhancer is used: %s', (wide, platform, on) => {
    vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: wide } as MediaQueryList);
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue(platform);
    const area = document.createElement('div');
    // The undefined entry stands for an area that was not found; it must be skipped without an
    // error.
    expect(useScrollEnhancer([area, undefined])).toBe(on);
    const root = document.documentElement.classList;
    // Exactly one of the two root marks is set, whichever way the decision goes.
    expect([root.contains('scroll-enhanced-on'), root.contains('scroll-enhanced-off')]).toEqual([on, !on]);
    expect(area.classList.contains('scroll-enhanced')).toBe(on);
  });
});
