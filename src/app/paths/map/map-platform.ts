import { InjectionToken } from '@angular/core';
import { deploymentSettings } from '../../shell/deployment-settings';
import { LeafletMapPlatform } from './leaflet-map-platform';
import type { MapPlatform } from './map-types';

/** The street map the path editor draws on; tests provide their own. */
export const MAP_PLATFORM = new InjectionToken<MapPlatform>('MAP_PLATFORM', {
  providedIn: 'root',
  factory: () => new LeafletMapPlatform(deploymentSettings),
});
