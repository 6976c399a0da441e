import { Injectable, inject } from '@angular/core';
import { SUPER_USER } from '../../records/login-records';
import { LoginService } from '../login/login-service';
import type { RouteGuard } from './guard-chain';

/** Opens the path pages only for a user holding the path module; refuses silently otherwise. */
@Injectable({ providedIn: 'root' })
export class TravelModuleGuard implements RouteGuard {
  private readonly loginService = inject(LoginService);

  canActivate(): boolean {
    const user = this.loginService.user;
    return !!user && (user.travelModule === true || user.role === SUPER_USER);
  }
}
