/*
 * Exercises asking for a picture through a camera object stubbed onto navigator and, where there
 * is none, through a file input that the code under test puts into the document. Plugin tests give
 * installCamera a fake getPicture that answers or throws synchronously, so the callbacks can be
 * checked as soon as takePicture returns. Browser tests find the input by its data-camera-input
 * attribute and drive it with events. Stubbed globals and leftover inputs would outlive a test, so
 * both are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitInside, hasCamera, NO_IMAGE_SELECTED, takePicture } from '../../../src/platform/camera.ts';

type GetPicture = PhoneCamera['getPicture'];

function installCamera(getPicture: GetPicture) {
  const spy = vi.fn(getPicture);
  // Object spread copies only own enumerable properties, so getters that navigator inherits from
  // its prototype are absent from the stub; only camera can be relied on.
  vi.stubGlobal('navigator', { ...navigator, camera: { getPicture: spy } });
  return spy;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The test that merely opens the picker sends no event to settle it, so its input is still in
  // the document. Left there, it would be the first match for the next openPicker.
  document.querySelectorAll('input[data-camera-input]').forEach((input) => input.remove());
});

describe('camera plugin', () => {
  it.each([
    ['a receipt photo', { quality: 90, targetWidth: 1600, targetHeight: 1600 }],
    ['a product photo', { quality: 100, targetWidth: 2262, targetHeight: 2262 }],
  ])('takes %s as a JPEG file from the camera with the given quality and size', (_case, options) => {
    const getPicture = installCamera((ok) => ok('file:///data/cache/1.jpg'));
    const onPicture = vi.fn();
    const onFailure = vi.fn();
    expect(hasCamera()).toBe(true);
    takePicture(options, onPicture, onFailure);
    expect(getPicture.mock.calls[0]?.[2]).toStrictEqual({
      quality: options.quality,
      destinationType: 1, // file address
      sourceType: 1, // camera, not the album
      encodingType: 0, // JPEG
      mediaType: 0, // still picture
      targetWidth: options.targetWidth,
      targetHeight: options.targetHeight,
      correctOrientation: true,
      saveToPhotoAlbum: false,
      allowEdit: false,
    });
    expect(onPicture).toHaveBeenCalledWith('file:///data/cache/1.jpg');
    expect(onFailure).not.toHaveBeenCalled();
  });

  it.each([
    ['a text', 'No Image Selected', 'No Image Selected'],
    ['an Error', new Error('Camera in use'), 'Camera in use'],
  ])('hands a failure given as %s to onFailure as its message', (_case, error, message) => {
    installCamera((_ok, fail) => fail(error));
    const onPicture = vi.fn();
    const onFailure = vi.fn();
    takePicture({ quality: 90, targetWidth: 1600, targetHeight: 1600 }, onPicture, onFailure);
    expect(onFailure).toHaveBeenCalledWith(message);
    expect(onPicture).not.toHaveBeenCalled();
  });

  it('lets an error thrown as the picture is asked for reach the caller', () => {
    // A throw inside getPicture is not turned into an onFailure call, so a caller of takePicture
    // has to catch errors as well as pass the callback.
    installCamera(() => {
      throw new Error('permission plugin missing');
    });
    const onFailure = vi.fn();
    expect(() => takePicture({ quality: 100, targetWidth: 2262, targetHeight: 2262 }, vi.fn(), onFailure)).toThrow(
      'permission plugin missing',
    );
    expect(onFailure).not.toHaveBeenCalled();
  });
});

describe('camera in a browser', () => {
  function openPicker() {
    const onPicture = vi.fn();
    const onFailure = vi.fn();
    // The no-op keeps a real picker from opening. The spy goes on the prototype because the input
    // element does not exist until takePicture runs.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    takePicture({ quality: 90, targetWidth: 1600, targetHeight: 1600 }, onPicture, onFailure);
    const input = document.querySelector<HTMLInputElement>('input[data-camera-input]');
    return { input, click, onPicture, onFailure };
  }

  it('opens a hidden file input that asks for a picture from the back camera', () => {
    const { input, click } = openPicker();
    expect(input).not.toBeNull();
    expect(input?.type).toBe('file');
    expect(input?.accept).toBe('image/*');
    expect(input?.getAttribute('capture')).toBe('environment');
    expect(input?.hidden).toBe(true);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it.each(['cancel', 'change'])('answers a %s without a file as the plugin answers a cancel, once', (type) => {
    const { input, onPicture, onFailure } = openPicker();
    input?.dispatchEvent(new Event(type));
    // A repeat in the 'cancel' row and a late second event in the 'change' row; the first event
    // must settle the request, so onFailure stays at one call.
    input?.dispatchEvent(new Event('cancel'));
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledWith(NO_IMAGE_SELECTED);
    expect(onPicture).not.toHaveBeenCalled();
    expect(input?.isConnected).toBe(false);
  });
});

describe('hasCamera', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a phone with the camera plugin', { cordova: {}, camera: true }, true],
    ['a phone without the camera plugin', { cordova: {} }, false],
    ['a plain browser (file input)', {}, true],
  ])('%s -> %s', (_case, setup, expected) => {
    // The row's camera value is only a switch for this stub. With neither camera nor cordova the
    // file input is enough for true; cordova without a camera gives false.
    if (setup.camera) vi.stubGlobal('navigator', { ...navigator, camera: { getPicture: vi.fn() } });
    if (setup.cordova) vi.stubGlobal('cordova', setup.cordova);
    expect(hasCamera()).toBe(expected);
  });
});

describe('fitting a picture into the target size', () => {
  // The expected sizes follow from one scale for both sides, the smaller ratio and at most 1.
  // 4000x3000 into 1600x1600 gives 0.4, hence 1600x1200. For 10000x2 the scale is 0.16 and the
  // height 0.32, which is raised to 1, while 0x0 stays 0x0.
  it.each([
    ['a large landscape picture', 4000, 3000, 1600, 1600, [1600, 1200]],
    ['a large portrait picture', 3000, 4000, 1600, 1600, [1200, 1600]],
    ['a square picture', 5000, 5000, 2262, 2262, [2262, 2262]],
    ['a picture already small enough, never enlarged', 800, 600, 1600, 1600, [800, 600]],
    ['a very thin picture, at least a pixel wide', 10000, 2, 1600, 1600, [1600, 1]],
    ['an empty picture', 0, 0, 1600, 1600, [0, 0]],
  ])('%s', (_case, width, height, maxWidth, maxHeight, expected) => {
    expect(fitInside(width, height, maxWidth, maxHeight)).toEqual(expected);
  });
});
