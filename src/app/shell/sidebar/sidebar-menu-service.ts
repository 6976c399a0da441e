import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { MenuEntry } from './menu-entry';

/** Loads the side bar's menu file: the travel menu for path-module users, else the standard one. */
@Injectable({ providedIn: 'root' })
export class SidebarMenuService {
  private readonly http = inject(HttpClient);

  getSideBarMenu(travel: boolean): Observable<MenuEntry[]> {
    return this.http.get<MenuEntry[]>(
      travel ? './assets/json/menuTravel.json' : './assets/json/menuStandar.json',
    );
  }
}
