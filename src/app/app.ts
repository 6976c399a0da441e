import { Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { DictionaryService } from './shell/dictionary-service';

@Component({
  selector: 'app-root',
  imports: [RouterOutlet],
  template: `<router-outlet />`,
})
export class App {
  /** Created with the root so the default dictionary starts loading at once. */
  protected readonly _dictionaryServices = inject(DictionaryService);
}
