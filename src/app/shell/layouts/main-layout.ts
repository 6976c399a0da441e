import { Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';

/** Page frame with side bar, navbar and footer around the page outlet. */
@Component({
  selector: 'app-main-layout',
  imports: [RouterOutlet],
  template: `<div class="main-layout"><router-outlet /></div>`,
})
export class MainLayout {}
