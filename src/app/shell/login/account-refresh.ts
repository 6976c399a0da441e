import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DEPLOYMENT_SETTINGS } from '../deployment-settings';
import type { UserAccount } from '../../records/login-records';
import { LoginService } from './login-service';
import { withoutToken } from './redact-token';

/** Asks the user service for the logged-in account; kept apart from `LoginService` so that only the pages that check it load it. */
@Injectable({ providedIn: 'root' })
export class AccountRefresh {
  private readonly http = inject(HttpClient);
  private readonly loginService = inject(LoginService);
  private readonly baseUrl = inject(DEPLOYMENT_SETTINGS).userServiceUrl;

  /**
   * The logged-in account as the user service now holds it, which the session takes. Fails, without
   * the token in the failure, when the service refuses the token (the account is gone, or its password
   * or role has changed) or cannot be reached.
   */
  async refresh(): Promise<UserAccount> {
    let answer: { user?: unknown } | null;
    try {
      answer = await firstValueFrom(
        this.http.get<{ user?: unknown }>(this.baseUrl + 'user/me', {
          params: { token: this.loginService.token },
        }),
      );
    } catch (error) {
      throw withoutToken(error);
    }
    const user = answer?.user as UserAccount | undefined;
    if (!user || typeof user !== 'object')
      throw new Error('The user service answered without the account');
    this.loginService.saveStorage({ id: user.id, token: this.loginService.token, user });
    return user;
  }
}
