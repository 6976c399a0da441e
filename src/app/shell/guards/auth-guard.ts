/*
 * Sends a navigation to the login page unless the session's token can be read and has not expired.
 * With no session nothing is ended.
 */
import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { LoginService } from '../login/login-service';
import type { RouteGuard } from './guard-chain';
import { TokenPayload } from './token-payload';

/** Opens only for a valid session; an expired or unreadable one is ended. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements RouteGuard {
  private readonly loginService = inject(LoginService);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    if (!this.loginService.isLogged()) return this.router.parseUrl('/login');
    const payload = TokenPayload.decode(this.loginService.token);
    // `Date.now()` is in milliseconds and `exp` in seconds; `isExpired` converts. An `exp` equal
    // to now still passes.
    if (!payload || TokenPayload.isExpired(payload, Date.now())) {
      this.loginService.endSession();
      return this.router.parseUrl('/login');
    }
    return true;
  }
}
