import type { GeoPosition } from './map-types';

/**
 * One reading of the device position through the web view's geolocation, without a time limit.
 * Never throws: a web view without geolocation, a refusal or a failed reading rejects the promise.
 */
export function readDevicePosition(web: { geolocation?: Geolocation } | undefined = globalThis.navigator): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    const geolocation = web?.geolocation;
    if (!geolocation) {
      reject(new Error('This web view cannot read the device position'));
      return;
    }
    try {
      geolocation.getCurrentPosition(
        (position) => resolve({ lat: position.coords.latitude, lng: position.coords.longitude }),
        (failure) => reject(new Error(`The device position could not be read (${failure.code}): ${failure.message}`)),
      );
    } catch (error) {
      reject(error);
    }
  });
}
