import type { Panels } from './panel-records';

/** One point of an ad's route on the street map. */
export interface RoutePoint {
  id: string;
  lat: number;
  lon: number;
}

/** The ad to return to; `description` is written by the path editor, null otherwise. */
export interface AdReturn {
  id: number | null;
  description: string | null;
}

/** One ad of a project. */
export interface AdsModel {
  id: number;
  title: string;
  subTitle: string;
  period: number;
  times: number;
  canShow: boolean;
  extra: boolean;
  /** Only the panic ad has true; absent counts as false. */
  panic?: boolean;
  panels: Panels[];
  /** Absent on the hidden character ads. */
  return?: AdReturn;
  /** Bytes the ad takes in the panel file, with fraction. */
  totalContent?: number;
  /** Bytes the ad takes in the ads-name table. */
  titleContent?: number;
  /** 1-based place among the shown standard ads, for the return list only. */
  number?: number;
  /** The ad's route; absent until the path editor first shows the ad. */
  points?: RoutePoint[];
}

/** The record behind the ad form. */
export interface AdForm {
  number: string;
  name: string;
  /** Id of the ad to return to; null or 0 for none. */
  return: number | string | null;
  extra: boolean;
  /** Id of the ad the form was opened on; 0 for a new ad. */
  id: number;
  /** Only when duplicating: the panels of the ad being copied. */
  panels?: Panels[];
}

export function createAdForm(
  number: string,
  name: string,
  ret: number | string | null,
  extra: boolean,
  id = 0,
): AdForm {
  return { number, name, return: ret, extra, id };
}

/** A new ad with no fields set beyond the ones every ad has. */
export function createEmptyAd(): AdsModel {
  return { id: 0, title: '', subTitle: '', period: 1, times: 1, canShow: true, extra: false, panels: [] };
}

/** A standard ad has neither `extra` nor `panic`. */
export function isStandardAd(ad: AdsModel): boolean {
  return !ad.extra && !ad.panic;
}

/** A hidden character ad is an extra ad that is never shown. */
export function isHiddenCharacterAd(ad: AdsModel): boolean {
  return ad.extra && !ad.canShow;
}
