import { InjectionToken } from '@angular/core';
import { deploymentProfile } from './deployment-profile';

/** Values the deployment settles: where the peers are, which shell, what the formats expect. */
export interface DeploymentSettings {
  /** Base URL of the user service, ending in "/". */
  userServiceUrl: string;
  /** Base address of the communication plugin (HTTP and event channel), ending in "/". */
  pluginUrl: string;
  /** The application runs inside the phone shell (Bluetooth link, phone file helpers, phone twin pages). */
  isPhone: boolean;
  /** Type tag written into export files. */
  exportTypeTag: string;
  /** Extension of export files, with its dot. */
  exportFileExtension: string;
  /** Project type the compatibility check expects of the panel (at most 8 characters). */
  projectType: string;
  /** Firmware version the compatibility check expects of the panel (exactly 5 characters). */
  firmwareVersion: string;
  /** Answers to "AT" that the desktop panel check accepts. */
  atAnswers: string[];
  /** Answers to "AT+NAME?" that the desktop panel check accepts. */
  atNameAnswers: string[];
  /** Capacity of the ads-name table used by the ad form, in bytes. */
  adsTableCapacity: number;
  /** Local-storage key of the route to return to after connecting. */
  returnRouteKey: string;
  /** Tooltip delays in milliseconds. */
  tooltipOpenDelay: number;
  tooltipCloseDelay: number;
  /**
   * Addresses of the side bar's download links and the footer's links; "{lang}" in an address stands
   * for the code of the current language. An empty footer address leaves its link out.
   */
  downloadLinks: {
    /** The "plugin" link: the communication plugin's settings file. */
    plugin: string;
    /** The "CONFIGURATION_FILE" link ("Plugin installation guide"). */
    configurationFile: string;
    /** The "USER_MANUAL" link. */
    userManual: string;
    /** The maker's web site. */
    footerSite: string;
    /** The maker's support page. */
    footerSupport: string;
  };
  /** API key of the map platform. */
  mapApiKey: string;
  /** Base URL of the map platform's walking-directions service, ending in "/". */
  mapServiceUrl: string;
  /** URL template of the street map's tiles ({z}, {x}, {y}, {apiKey}); empty: a plain grid drawn locally. */
  mapTileUrl: string;
  /** Where the path editor's map opens, and at which zoom, while the device position is unknown. */
  mapDefaultPlace: { lat: number; lng: number; zoom: number };
}

const base: DeploymentSettings = {
  userServiceUrl: 'http://127.0.0.1:4310/',
  pluginUrl: 'http://127.0.0.1:40589/',
  isPhone: false,
  exportTypeTag: 'quorvel',
  exportFileExtension: '.json',
  projectType: 'QUORVEL',
  firmwareVersion: 'V5.01',
  atAnswers: ['OK', 'OK\r\n', '\r\nOK\r\n', 'AT\r\nOK\r\n'],
  atNameAnswers: ['+NAME:', 'OK+NAME:'],
  adsTableCapacity: 8192,
  returnRouteKey: 'returnRouteQVL',
  tooltipOpenDelay: 600,
  tooltipCloseDelay: 100,
  downloadLinks: {
    plugin: 'assets/downloads/comm-plugin.env',
    configurationFile: 'assets/downloads/plugin-guide-{lang}.html',
    userManual: 'assets/downloads/user-manual-{lang}.html',
    footerSite: '',
    footerSupport: '',
  },
  mapApiKey: '',
  mapServiceUrl: 'http://127.0.0.1:4330/',
  mapTileUrl: '',
  mapDefaultPlace: { lat: 4.6097, lng: -74.0817, zoom: 13 },
};

/** The settings of the running build. Mutated only once, before start-up, by {@link applySettingsOverlay}. */
export const deploymentSettings: DeploymentSettings = { ...base, ...deploymentProfile };

export const DEPLOYMENT_SETTINGS = new InjectionToken<DeploymentSettings>('DEPLOYMENT_SETTINGS', {
  providedIn: 'root',
  factory: () => deploymentSettings,
});

/** Checks what the file formats and frames depend on; throws with every fault found. */
export function validateSettings(settings: DeploymentSettings): void {
  const faults: string[] = [];
  if (typeof settings.firmwareVersion !== 'string' || settings.firmwareVersion.length !== 5) {
    faults.push(`firmwareVersion must be exactly 5 characters, got "${settings.firmwareVersion}"`);
  }
  if (typeof settings.projectType !== 'string' || settings.projectType.length === 0 || settings.projectType.length > 8) {
    faults.push(`projectType must be 1 to 8 characters, got "${settings.projectType}"`);
  }
  if (!Number.isInteger(settings.adsTableCapacity) || settings.adsTableCapacity <= 0) {
    faults.push(`adsTableCapacity must be a positive whole number, got ${settings.adsTableCapacity}`);
  }
  for (const key of ['userServiceUrl', 'pluginUrl'] as const) {
    if (!settings[key].endsWith('/')) faults.push(`${key} must end with "/", got "${settings[key]}"`);
  }
  if (!settings.exportFileExtension.startsWith('.')) {
    faults.push(`exportFileExtension must start with ".", got "${settings.exportFileExtension}"`);
  }
  if (faults.length) throw new Error('Invalid deployment settings: ' + faults.join('; '));
}

/**
 * Merges a runtime overlay (served beside the app as "assets/settings.json" by the launcher) over the
 * built-in settings. Only known keys of the same type are taken.
 */
export function applySettingsOverlay(overlay: unknown, target: DeploymentSettings = deploymentSettings): void {
  if (!overlay || typeof overlay !== 'object') return;
  const record = overlay as Record<string, unknown>;
  const writable = target as unknown as Record<string, unknown>;
  for (const key of Object.keys(target)) {
    const value = record[key];
    if (value === undefined) continue;
    const current = writable[key];
    if (Array.isArray(current) ? Array.isArray(value) : typeof value === typeof current) {
      writable[key] = Array.isArray(value) ? [...value] : typeof value === 'object' ? { ...(current as object), ...(value as object) } : value;
    }
  }
}
