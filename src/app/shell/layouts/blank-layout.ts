import { Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';

/** Page frame without chrome, for login, connection, remote control and transfer. */
@Component({
  selector: 'app-layout',
  imports: [RouterOutlet],
  template: `<router-outlet />`,
})
export class BlankLayout {}
