import { Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';

/** Page frame without chrome, for login, connection, remote control and transfer. */
@Component({
  selector: 'app-blank-layout',
  imports: [RouterOutlet],
  template: `<div class="blank-layout"><router-outlet /></div>`,
})
export class BlankLayout {}
