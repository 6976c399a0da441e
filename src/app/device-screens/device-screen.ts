import { Directive, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { DeviceLink } from '../device/device-link';
import { DEPLOYMENT_SETTINGS } from '../shell/deployment-settings';
import { DictionaryService } from '../shell/dictionary-service';
import { LocalStorageService } from '../shell/local-storage-service';
import { PHONE_SHELL } from '../shell/phone-shell';
import { storeReturnRoute } from './return-route';

/**
 * What the remote-control and transfer pages share: the link each drives (the desktop or the phone
 * twin says which), the deployment's settings and the route the connection page returns to.
 */
@Directive()
export abstract class DeviceScreen {
  readonly _dictionaryServices = inject(DictionaryService);
  readonly LS = inject(LocalStorageService);
  protected readonly settings = inject(DEPLOYMENT_SETTINGS);
  protected readonly router = inject(Router);
  protected readonly shell = inject(PHONE_SHELL);
  /** The link the page drives, taken when the page is created. */
  protected readonly deviceLink: DeviceLink = this.injectLink();

  /** Injects the link the page drives; runs while the page is being created. */
  protected abstract injectLink(): DeviceLink;

  /** Stores the route the connection page returns to. */
  protected storeRoute(route: string): void {
    storeReturnRoute(this.LS, this.settings.returnRouteKey, route);
  }
}
