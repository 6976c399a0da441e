import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router, type UrlTree } from '@angular/router';
import { showToast } from '../dialogs';
import { DictionaryService } from '../dictionary-service';
import { dictionaryText } from '../dictionary-text';
import { SUPER_USER } from '../login/login-records';
import { failureMessage, LoginService, SERVICE_UNAVAILABLE_KEY } from '../login/login-service';
import type { RouteGuard } from './guard-chain';

/**
 * Opens the path pages only for a user who holds the path module as the user service has the account
 * now (the stored session can be old or edited). Refuses silently a user without it; a token the
 * service no longer takes ends the session; a service that cannot be asked refuses, saying so.
 */
@Injectable({ providedIn: 'root' })
export class TravelModuleGuard implements RouteGuard {
  private readonly loginService = inject(LoginService);
  private readonly dictionary = inject(DictionaryService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    if (!this.loginService.user) return false;
    try {
      const account = await this.loginService.refreshAccount();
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
