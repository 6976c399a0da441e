/*
 * Checks readDevicePosition against fake geolocation objects. The function given to web decides
 * whether the success callback, the failure callback or an exception answers the call, and the
 * returned promise shows the outcome.
 */
import { readDevicePosition } from './device-position';

function web(answer: (success: PositionCallback, failure: PositionErrorCallback) => void) {
  return { geolocation: { getCurrentPosition: vi.fn((success, failure) => answer(success, failure!)) } as unknown as Geolocation };
}

describe('readDevicePosition', () => {
  it('reads the position once, without a time limit', async () => {
    const source = web((success) => success({ coords: { latitude: 10.5, longitude: -66.9 } } as GeolocationPosition));
    await expect(readDevicePosition(source)).resolves.toEqual({ lat: 10.5, lng: -66.9 });
    expect(source.geolocation.getCurrentPosition).toHaveBeenCalledOnce();
    // The third argument would be the options object; without one the platform's default applies,
    // which sets no timeout.
    expect(vi.mocked(source.geolocation.getCurrentPosition).mock.calls[0][2]).toBeUndefined();
  });

  it.each([
    ['no geolocation', {}],
    ['a refusal', web((_, failure) => failure({ code: 1, message: 'denied' } as GeolocationPositionError))],
    ['a throwing reader', web(() => {
      throw new Error('broken');
    })],
  ])('rejects on %s instead of throwing', async (_, source) => {
    // An exception thrown directly by the call would escape before rejects could look at a
    // promise, so this also proves that failures arrive as rejections.
    await expect(readDevicePosition(source)).rejects.toThrow();
  });
});
