/*
 * Frames the pages and carries the window's scroll position across navigations. It relies on
 * Location reporting a history step before the router starts the matching navigation: the URL is
 * noted first, the start event then saves the current position unless it belongs to that URL, and
 * the end event restores a saved position or goes to the top. The inner scrolling panels are
 * looked up once, after the view is drawn, and each finished navigation resets them and closes the
 * side bar.
 */
import { Location, PopStateEvent } from '@angular/common';
import {
  AfterViewInit,
  Component,
  DestroyRef,
  ElementRef,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, NavigationStart, Router, RouterOutlet } from '@angular/router';
import { SubscriptionLike } from 'rxjs';
import { PanelEditorService } from '../../editing/panel-editor-service';
import { Navbar } from '../navbar/navbar';
import { Sidebar } from '../sidebar/sidebar';
import { Footer } from './footer';
import { useScrollEnhancer } from './scroll-enhancer';

/** Jumps the window to a vertical position, whatever scroll behaviour the style sheet sets. */
function scrollWindow(top: number): void {
  window.scrollTo({ top, left: 0, behavior: 'instant' });
}

/** Page frame with side bar, navbar and footer around the page outlet; owns the scroll on navigation. */
@Component({
  selector: 'app-layout',
  imports: [RouterOutlet, Sidebar, Navbar, Footer],
  templateUrl: './main-layout.html',
  styleUrl: './main-layout.css',
  encapsulation: ViewEncapsulation.None,
})
export class MainLayout implements AfterViewInit {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly _panelEditorServices = inject(PanelEditorService);

  /** Window scroll positions to return to on history steps, last first. */
  yScrollStack: number[] = [];
  /** URL of the history step whose navigation has not ended yet. */
  lastPoppedUrl?: string;
  /**
   * Undefined until the view is created, hence the optional call when a navigation ends.
   */
  @ViewChild(Navbar) navbar?: Navbar;

  private mainPanel?: HTMLElement;
  private sidebarScroll?: HTMLElement;

  constructor() {
    // Location hands back a bare subscription, not an observable to pipe, so it is ended by hand
    // on destroy.
    const popped: SubscriptionLike = this.location.subscribe((event: PopStateEvent) => {
      this.lastPoppedUrl = event.url;
    });
    this.destroyRef.onDestroy(() => popped.unsubscribe());

    // takeUntilDestroyed without an argument works only in an injection context, such as this
    // constructor.
    this.router.events.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (event instanceof NavigationStart) {
        // Leaving a page scrolled to 300 by a link pushes 300; going back pushes nothing, and the
        // end event pops 300 again.
        if (event.url !== this.lastPoppedUrl) this.yScrollStack.push(window.scrollY);
      } else if (event instanceof NavigationEnd) {
        if (event.url === this.lastPoppedUrl) {
          this.lastPoppedUrl = undefined;
          // An empty stack, as after a reload, gives 0, the top of the page.
          scrollWindow(this.yScrollStack.pop() ?? 0);
        } else {
          scrollWindow(0);
        }
        if (this.mainPanel) this.mainPanel.scrollTop = 0;
        if (this.sidebarScroll) this.sidebarScroll.scrollTop = 0;
        this.navbar?.sidebarClose();
      }
    });
  }

  ngAfterViewInit(): void {
    const root = this.host.nativeElement;
    // Child components have been drawn by now, so their elements can be found from the host.
    this.mainPanel = root.querySelector<HTMLElement>('.main-panel') ?? undefined;
    this.sidebarScroll = root.querySelector<HTMLElement>('.sidebar .sidebar-wrapper') ?? undefined;
    useScrollEnhancer([this.mainPanel, this.sidebarScroll]);
  }
}
