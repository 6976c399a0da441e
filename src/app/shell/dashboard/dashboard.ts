import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { deploymentSettings } from '../deployment-settings';
import { PHONE_SHELL } from '../phone-shell';

/** The first screen after login: the application's background picture. */
@Component({
  selector: 'app-dashboard',
  template: `<div class="dashboard-background"></div>`,
  styles: `
    .dashboard-background {
      width: 100%;
      height: calc(100vh - 73px);
      background: url('../../../assets/img/dashboard-background.svg') center / cover no-repeat;
    }
  `,
})
export class DashboardComponent implements OnInit, OnDestroy {
  private readonly shell = inject(PHONE_SHELL);
  private landscapeTimer?: ReturnType<typeof setInterval>;

  ngOnInit(): void {
    if (deploymentSettings.isPhone) this.keepLandscape();
  }

  ngOnDestroy(): void {
    clearInterval(this.landscapeTimer);
  }

  /** Locks landscape every 500 ms while the dashboard is shown, undoing a portrait lock of an earlier page. */
  private keepLandscape(): void {
    clearInterval(this.landscapeTimer);
    this.shell.lockOrientation('landscape');
    this.landscapeTimer = setInterval(() => this.shell.lockOrientation('landscape'), 500);
  }
}
