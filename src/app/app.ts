import { Component, inject } from '@angular/core';
import { NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { filter, take } from 'rxjs';
import { dialogKit } from './shell/dialog-kit';
import { DictionaryService } from './shell/dictionary-service';

@Component({
  selector: 'app-root',
  imports: [RouterOutlet],
  template: `<router-outlet />`,
})
export class App {
  /** Created with the root so the default dictionary starts loading at once. */
  protected readonly _dictionaryServices = inject(DictionaryService);

  constructor() {
    // The dialog kit is not part of the start: it loads once the first page is on show, so that the
    // first dialog of the session opens at once too. A failed load is tried again by that dialog.
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => dialogKit.ready().catch(() => undefined));
  }
}
