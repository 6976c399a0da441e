import { HttpErrorResponse } from '@angular/common/http';
import {
  EnvironmentInjector,
  Injectable,
  Type,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { Router, type CanActivateFn, type UrlTree } from '@angular/router';
import { showToast } from '../dialogs';
import { DictionaryService } from '../dictionary-service';
import { dictionaryText } from '../dictionary-text';
import { AccountRefresh } from '../login/account-refresh';
import { SUPER_USER } from '../../records/login-records';
import { failureMessage, LoginService, SERVICE_UNAVAILABLE_KEY } from '../login/login-service';
import { guardChain, type RouteGuard } from './guard-chain';

/**
 * Opens the path pages only for a user who holds the path module as the user service has the account
 * now (the stored session can be old or edited). Refuses silently a user without it; a token the
 * service no longer takes ends the session; a service that cannot be asked refuses, saying so.
 */
@Injectable({ providedIn: 'root' })
export class TravelModuleGuard {
  private readonly loginService = inject(LoginService);
  private readonly accounts = inject(AccountRefresh);
  private readonly dictionary = inject(DictionaryService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    if (!this.loginService.user) return false;
    try {
      const account = await this.accounts.refresh();
      return account.travelModule === true || account.role === SUPER_USER;
    } catch (error) {
      if (error instanceof HttpErrorResponse && error.status === 401) {
        this.loginService.endSession();
        return this.router.parseUrl('/login');
      }
      const lang = this.dictionary.lang;
      const key = failureMessage(error) ?? SERVICE_UNAVAILABLE_KEY;
      if (lang) void showToast({ message: dictionaryText(lang, key), type: 'error' });
      return false;
    }
  }
}

/**
 * The check of a path page: the path module first, as the user service confirms it, and only once it
 * has been confirmed the guards named, in order (see `guardChain`).
 */
export function pathModuleChain(...guards: Type<RouteGuard>[]): CanActivateFn {
  return (route, state) => {
    const injector = inject(EnvironmentInjector);
    const others = guardChain(...guards);
    return inject(TravelModuleGuard)
      .canActivate()
      .then((answer) =>
        // The chain of the others answers at once (its guards wait for nothing).
        answer === true
          ? (runInInjectionContext(injector, () => others(route, state)) as boolean | UrlTree)
          : answer,
      );
  };
}
