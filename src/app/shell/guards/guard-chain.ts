import { Type, inject } from '@angular/core';
import type { CanActivateFn, UrlTree } from '@angular/router';

/** A route guard: true opens the route, false refuses it, a URL tree refuses it and opens that address. */
export interface RouteGuard {
  canActivate(): boolean | UrlTree;
}

/**
 * One route check made of guards consulted in order: the first refusal is the answer and the guards
 * after it are not consulted, so they show no toast and ask for no redirection.
 */
export function guardChain(...guards: Type<RouteGuard>[]): CanActivateFn {
  return () => {
    for (const guard of guards) {
      const answer = inject(guard).canActivate();
      if (answer !== true) return answer;
    }
    return true;
  };
}
