import type { LocalStorageService } from '../shell/local-storage-service';

/** The route the connection page returns to once a link is open, without a leading slash. */
export interface ReturnRoute {
  route: string;
}

/** Stores the route to come back to after connecting; it replaces the one stored before. */
export function storeReturnRoute(storage: LocalStorageService, key: string, route: string): void {
  const record: ReturnRoute = { route };
  storage.setItem(key, record);
}

/** The stored route to come back to, or undefined when none (or no usable one) is stored. */
export function readReturnRoute(storage: LocalStorageService, key: string): string | undefined {
  const record = storage.getItem<ReturnRoute>(key);
  const route = record && typeof record === 'object' ? record.route : undefined;
  return typeof route === 'string' && route.trim() !== '' ? route : undefined;
}
