import type { AdsModel } from './ad-records';
import type { Panels } from './panel-records';

/** The port record of the last successful connection. */
export interface ProjectConnection {
  id: string;
  name: string;
  [key: string]: unknown;
}

/** Most panels a project holds. */
export const MAX_PANELS = 9;

export interface Project {
  id: number;
  name: string;
  numberPanels: number;
  numberAds: number;
  numberExtras: number;
  panelMemory: number;
  panels: Panels[];
  ads: AdsModel[];
  characterInit: boolean;
  connection?: ProjectConnection;
}

/**
 * Deep copy of a plain record through its JSON text. The copy shares nothing
 * with its source; keys holding `undefined` are left out, as in storage.
 */
export function copyRecord<T>(record: T): T {
  if (record === undefined) return record;
  return JSON.parse(JSON.stringify(record)) as T;
}
