import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRouteSnapshot, ActivationEnd, Data, Router, RouterLink, RouterLinkActive } from '@angular/router';
import { NgbCollapse } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, filter, map, startWith } from 'rxjs';
import { DEPLOYMENT_SETTINGS } from '../deployment-settings';
import { DictionaryService } from '../dictionary-service';
import { SUPER_USER } from '../../records/login-records';
import { LoginService } from '../login/login-service';
import { childRoute, MenuChild, MenuEntry } from './menu-entry';
import { menuIconClasses } from './menu-icons';
import { SidebarMenuService } from './sidebar-menu-service';

function innermost(snapshot: ActivatedRouteSnapshot): ActivatedRouteSnapshot {
  let route = snapshot;
  while (route.firstChild) route = route.firstChild;
  return route;
}

/** The main layout's side bar: logo, downloads, the menu of pages and the log-out entry. */
@Component({
  selector: 'sidebar-cmp',
  imports: [RouterLink, RouterLinkActive, NgbCollapse, TranslatePipe],
  templateUrl: './sidebar.html',
  styleUrl: './sidebar.css',
})
export class Sidebar implements OnInit {
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly _loginService = inject(LoginService);
  private readonly _sidebarMenuService = inject(SidebarMenuService);
  private readonly _dictionaryServices = inject(DictionaryService);
  protected readonly links = inject(DEPLOYMENT_SETTINGS).downloadLinks;

  /** The menu as loaded; nothing until the file has arrived. */
  menuItems?: MenuEntry[];
  /** Whether the extra panel editor item is shown. */
  showLinkPE = false;
  /** The downloads list starts closed. */
  downloadsOpen = false;
  /** Groups the user has closed, by their `collapse` id; groups start open. */
  closedGroups: Record<string, boolean> = {};

  protected readonly iconClasses = menuIconClasses;
  protected readonly childRoute = (child: MenuChild) => childRoute(child);

  ngOnInit(): void {
    this.getDataRoute()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((data) => (this.showLinkPE = data?.['showLinkPE'] === true));

    const user = this._loginService.user;
    const travel = user?.travelModule === true || user?.role === SUPER_USER;
    this._sidebarMenuService
      .getSideBarMenu(travel)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (menu) => (this.menuItems = menu),
        error: (error) => console.error('Sidebar: the menu file could not be loaded', error),
      });
  }

  /** The data of the innermost route now shown, then of each innermost route the router activates. */
  getDataRoute(): Observable<Data> {
    return this.router.events.pipe(
      filter((event): event is ActivationEnd => event instanceof ActivationEnd),
      filter((event) => event.snapshot.firstChild === null),
      map((event) => event.snapshot.data),
      startWith(innermost(this.router.routerState.snapshot.root).data),
    );
  }

  /** A download's address, in the current language where it has one per language. */
  protected download(address: string): string {
    return address.replaceAll('{lang}', this._dictionaryServices.language);
  }

  toggleGroup(id: string | undefined): void {
    if (id) this.closedGroups[id] = !this.closedGroups[id];
  }

  logOut(): void {
    this._loginService.logOut();
  }
}
