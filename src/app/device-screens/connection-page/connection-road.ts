import { Injectable, Injector, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { DEPLOYMENT_SETTINGS } from '../../shell/deployment-settings';
import { closeDialog, showLoadingDialog } from '../../shell/dialogs';
import { DictionaryService } from '../../shell/dictionary-service';
import { LocalStorageService } from '../../shell/local-storage-service';
import { readReturnRoute } from '../return-route';
import { dictionaryText } from '../../shell/dictionary-text';

/**
 * What the two roads of the connection page share: the page's timers, its loading dialog (closed
 * when the page goes, while a toast shown on the way out stays for its time) and the route to
 * return to. A road lives as long as its page; leaving the page ends it.
 */
@Injectable()
export abstract class ConnectionRoad implements OnDestroy {
  protected readonly dictionary = inject(DictionaryService);
  readonly LS = inject(LocalStorageService);
  protected readonly settings = inject(DEPLOYMENT_SETTINGS);
  protected readonly router = inject(Router);
  protected readonly injector = inject(Injector);

  /** The page has been left: nothing further runs. */
  protected left = false;
  /** The page's loading dialog is on show (no toast has taken its place). */
  protected loadingShown = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  ngOnDestroy(): void {
    this.left = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // The page's blocking dialogs do not stay over the next page; a toast shown on the way out stays for its time.
    if (this.blockingDialogShown()) closeDialog();
    this.leave();
  }

  /** Ends what the road itself runs when the page is left. */
  protected abstract leave(): void;

  /** Whether a dialog of the page that blocks it is on show. */
  protected blockingDialogShown(): boolean {
    return this.loadingShown;
  }


  protected showLoading(key: string): void {
    this.loadingShown = true;
    void showLoadingDialog({ message: dictionaryText(this.dictionary.lang, key) });
  }

  /** Runs the task after `ms`, unless the page is left first. */
  protected later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.left) task();
    }, ms);
    this.timers.add(timer);
  }

  /** The route stored to return to once connected. */
  protected returnRoute(): string | undefined {
    return readReturnRoute(this.LS, this.settings.returnRouteKey);
  }
}
