import { Type, inject } from '@angular/core';
import type { CanActivateFn, UrlTree } from '@angular/router';

type GuardAnswer = boolean | UrlTree;

/** A route guard: true opens the route, false refuses it, a URL tree refuses it and opens that address. */
export interface RouteGuard {
  /** Answers at once, or once it has asked what it needs to know (a promise). */
  canActivate(): GuardAnswer | Promise<GuardAnswer>;
}

/** The answer of the guards from `from` on: the first refusal, or true; a promise only where a guard waits. */
function consult(guards: RouteGuard[], from: number): GuardAnswer | Promise<GuardAnswer> {
  for (let i = from; i < guards.length; i++) {
    const answer = guards[i]!.canActivate();
    if (answer instanceof Promise)
      return answer.then((settled) => (settled === true ? consult(guards, i + 1) : settled));
    if (answer !== true) return answer;
  }
  return true;
}

/**
 * One route check made of guards consulted in order: the first refusal is the answer and the guards
 * after it are not consulted, so they show no toast and ask for no redirection. A guard that waits
 * for an answer holds the ones after it until it has given its own.
 */
export function guardChain(...guards: Type<RouteGuard>[]): CanActivateFn {
  return () =>
    consult(
      guards.map((guard) => inject(guard)),
      0,
    );
}
