/*
 * Implements the application's map interfaces with Leaflet, so that callers deal in plain
 * positions and never in Leaflet's own types. The platform creates a map view from the settings,
 * and the view in turn creates markers, info windows and route lines on its map. Each wrapper
 * translates positions both ways and reduces Leaflet events to simple callbacks. The info window
 * also tells a closing by the user from one by code.
 */
import * as L from 'leaflet';
import type { DeploymentSettings } from '../../shell/deployment-settings';
import { readDevicePosition } from './device-position';
import { HttpDirectionsService } from './directions-client';
import { EditableRouteLine } from './editable-route-line';
import type {
  DirectionsService,
  GeoPosition,
  InfoWindow,
  MapLabels,
  MapMarker,
  MapOptions,
  MapPlatform,
  MapView,
  MarkerOptions,
  RouteLine,
  RouteLineOptions,
} from './map-types';
import { OfflineGridLayer } from './offline-grid-layer';

/** Deepest zoom the map offers; tiles beyond their own deepest level are scaled up. */
const MAX_ZOOM = 22;
/**
 * At zoom 21, for example, tiles of level 19 are shown at four times their size.
 */
const MAX_TILE_ZOOM = 19;

function latLngOf(position: GeoPosition): L.LatLng {
  return L.latLng(position.lat, position.lng);
}

function positionOf(latLng: L.LatLng): GeoPosition {
  return { lat: latLng.lat, lng: latLng.lng };
}

/** A pin whose tip stands on the position: a square with one sharp corner, turned so that corner points down. */
function markerIcon(label: string | undefined): L.DivIcon {
  const size = label === undefined ? 18 : 24;
  const shape = document.createElement('div');
  shape.className = 'route-pin-shape';
  if (label !== undefined) {
    const text = document.createElement('span');
    // Set as text, so characters such as < in a label are shown and not read as markup.
    text.textContent = label;
    shape.appendChild(text);
  }
  // Turned by 45 degrees about its centre, a square reaches half its diagonal below the centre.
  // For size 24 that is 12 + 16.97, rounded to 29; for size 18 it is 9 + 12.73, rounded to 22. The
  // anchor uses this value to keep the tip on the position at every zoom.
  const tip = Math.round(size / 2 + (size / 2) * Math.SQRT2);
  return L.divIcon({
    className: label === undefined ? 'route-pin' : 'route-pin route-pin-labelled',
    html: shape,
    iconSize: [size, size],
    iconAnchor: [size / 2, tip],
    popupAnchor: [0, -tip],
  });
}

class LeafletMarker implements MapMarker {
  constructor(readonly marker: L.Marker) {}

  /**
   * Read from Leaflet on each call, so it is also current in the middle of a drag.
   */
  getPosition(): GeoPosition {
    return positionOf(this.marker.getLatLng());
  }

  onClick(listener: () => void): void {
    this.marker.on('click', () => listener());
  }

  onDrag(listener: (position: GeoPosition) => void): void {
    this.marker.on('drag', () => listener(this.getPosition()));
  }

  onDragEnd(listener: (position: GeoPosition) => void): void {
    this.marker.on('dragend', () => listener(this.getPosition()));
  }

  remove(): void {
    this.marker.remove();
  }
}

class LeafletInfoWindow implements InfoWindow {
  private readonly popup: L.Popup;
  /**
   * True just while close() runs; the remove handler reads it to stay silent about closings by
   * code.
   */
  private closingByCode = false;
  private readonly closed: (() => void)[] = [];

  constructor(
    private readonly map: L.Map,
    content: HTMLElement,
    closeLabel: string,
  ) {
    // Neither another popup nor a click on the map closes this window. The remove handler below
    // would otherwise report such a closing as the user's.
    this.popup = L.popup({ autoClose: false, closeOnClick: false, offset: [0, -24] }).setContent(content);
    // The map kit names its close control in English; the window is made on its first showing.
    this.popup.on('add', () => this.popup.getElement()?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', closeLabel));
    // A removal not asked for by code is the user's: the close control or the Escape key.
    this.popup.on('remove', () => {
      if (this.closingByCode) return;
      for (const listener of this.closed) listener();
    });
  }

  open(marker: MapMarker): void {
    // The position is set even when the window already shows, so opening it again moves it to the
    // given marker.
    this.popup.setLatLng(latLngOf(marker.getPosition()));
    if (!this.map.hasLayer(this.popup)) this.popup.openOn(this.map);
  }

  close(): void {
    if (!this.map.hasLayer(this.popup)) return;
    this.closingByCode = true;
    try {
      // Leaflet fires the remove event within this call, so the flag needs to be set no longer
      // than that.
      this.map.closePopup(this.popup);
    } finally {
      // Reset even if a failure occurs, or later closings by the user would go unreported.
      this.closingByCode = false;
    }
  }

  onCloseClick(listener: () => void): void {
    this.closed.push(listener);
  }
}

class LeafletMapView implements MapView {
  constructor(
    readonly map: L.Map,
    private readonly labels: MapLabels,
  ) {}

  onClick(listener: (position: GeoPosition) => void): void {
    this.map.on('click', (event: L.LeafletMouseEvent) => listener(positionOf(event.latlng)));
  }

  /**
   * Labelled pins get a z-index offset of 1000, above the 500 of the route's vertex handles, so
   * where they overlap the pin is drawn on top and takes the drag.
   */
  addMarker(options: MarkerOptions): LeafletMarker {
    const marker = L.marker(latLngOf(options.position), {
      draggable: options.draggable,
      icon: markerIcon(options.label),
      zIndexOffset: options.label === undefined ? 0 : 1000,
    });
    return new LeafletMarker(marker.addTo(this.map));
  }

  createInfoWindow(content: HTMLElement): InfoWindow {
    return new LeafletInfoWindow(this.map, content, this.labels.closeWindow);
  }

  addRouteLine(options: RouteLineOptions): RouteLine {
    return new EditableRouteLine(this.map, options);
  }

  setView(center: GeoPosition, zoom: number): void {
    this.map.setView(latLngOf(center), zoom);
  }

  destroy(): void {
    // Leaflet takes down the layers and its listeners as well, so neither the view nor anything it
    // created may be used afterwards.
    this.map.remove();
  }
}

/**
 * The street map on Leaflet: tiles from the configured source (else a locally drawn grid), the
 * walking-directions service at its configured address, and the web view's position reading.
 */
export class LeafletMapPlatform implements MapPlatform {
  constructor(private readonly settings: Pick<DeploymentSettings, 'mapTileUrl' | 'mapServiceUrl' | 'mapApiKey'>) {}

  readPosition(): Promise<GeoPosition> {
    return readDevicePosition();
  }

  createMap(element: HTMLElement, options: MapOptions): MapView {
    // A setting of nothing but spaces counts as no tile source. The result decides both the
    // attribution control and which layer is added.
    const template = this.settings.mapTileUrl.trim();
    // The built-in zoom control is switched off because the next line adds one with translated
    // titles; with both, the map would show two.
    const map = L.map(element, { center: latLngOf(options.center), zoom: options.zoom, maxZoom: MAX_ZOOM, attributionControl: !!template, zoomControl: false });
    L.control.zoom({ zoomInTitle: options.labels.zoomIn, zoomOutTitle: options.labels.zoomOut }).addTo(map);
    if (template) {
      // Leaflet fills placeholders in the template from the layer's options, so {apiKey} takes its
      // value from here. The cast is needed because the option type does not list that name.
      L.tileLayer(template, { maxZoom: MAX_ZOOM, maxNativeZoom: MAX_TILE_ZOOM, apiKey: this.settings.mapApiKey } as L.TileLayerOptions).addTo(map);
    } else {
      new OfflineGridLayer({ maxZoom: MAX_ZOOM }).addTo(map);
    }
    return new LeafletMapView(map, options.labels);
  }

  createDirectionsService(): DirectionsService {
    return new HttpDirectionsService(this.settings.mapServiceUrl);
  }
}
