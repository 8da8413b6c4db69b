/*
 * Drives takePicture in a real browser, with generated files in place of a person at the file
 * chooser. takeWithFile starts the call, finds the file input it puts on the page and fires change
 * or cancel there; the two callbacks settle its promise. answered then loads the resulting address
 * so that type, bytes and dimensions can be checked. afterEach removes inputs left by a failed
 * test, which the next lookup could otherwise pick up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NO_IMAGE_SELECTED, takePicture, type PictureOptions } from '../../../src/platform/camera.ts';

// A noisy picture, so that the JPEG quality shows in the file size.
function pictureFile(width: number, height: number, type = 'image/png'): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  const pixels = context.createImageData(width, height);
  // A fixed seed gives the same pixels in each run, so file sizes stay comparable.
  let seed = 7;
  for (let i = 0; i < pixels.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pixels.data[i] = seed & 0xff;
    pixels.data[i + 1] = (seed >> 8) & 0xff;
    pixels.data[i + 2] = (i / 4) % 256;
    pixels.data[i + 3] = 255;
  }
  context.putImageData(pixels, 0, 0);
  // toBlob passes null when it cannot encode the canvas, and that becomes a rejection.
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(new File([blob], 'photo.png', { type })) : reject(new Error('toBlob'))), type),
  );
}

function cameraInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-camera-input]');
  if (!input) throw new Error('the camera input is not on the page');
  return input;
}

// Takes a picture the way a person picks one in the file chooser.
function takeWithFile(options: PictureOptions, file: File | null): Promise<string> {
  return new Promise((resolve, reject) => {
    takePicture(options, resolve, (failure) => reject(new Error(failure)));
    // Looked up with nothing awaited, so takePicture has to put its input on the page before it
    // returns.
    const input = cameraInput();
    if (file) {
      const transfer = new DataTransfer();
      transfer.items.add(file);
      // An input accepts only a FileList here, and a DataTransfer is the way to build one in
      // script. Setting it fires no event, hence the change dispatched by hand.
      input.files = transfer.files;
      input.dispatchEvent(new Event('change'));
    } else {
      input.dispatchEvent(new Event('cancel'));
    }
  });
}

async function answered(url: string): Promise<{ blob: Blob; bytes: Uint8Array; width: number; height: number }> {
  const blob = await (await fetch(url)).blob();
  // Decodes the picture, so the size returned is that of the real image, and data that is no image
  // rejects.
  const bitmap = await createImageBitmap(blob);
  return { blob, bytes: new Uint8Array(await blob.arrayBuffer()), width: bitmap.width, height: bitmap.height };
}

afterEach(() => {
  document.querySelectorAll('input[data-camera-input]').forEach((input) => input.remove());
});

describe('camera in a real browser', () => {
  // The smaller of the two ratios sets the scale: 3200 by 1800 into 1600 is halved to 1600 by 900,
  // and 1500 by 3000 into 2262 is scaled by 0.754 to 1131 by 2262. The 640 by 480 picture already
  // fits and must not be enlarged.
  it.each([
    ['a receipt photo, landscape', { quality: 90, targetWidth: 1600, targetHeight: 1600 }, 3200, 1800, 1600, 900],
    ['a product photo, portrait', { quality: 100, targetWidth: 2262, targetHeight: 2262 }, 1500, 3000, 1131, 2262],
    ['a small photo, kept at its size', { quality: 90, targetWidth: 1600, targetHeight: 1600 }, 640, 480, 640, 480],
  ])('answers %s as a blob address of a JPEG scaled into the target size', async (_case, options, w, h, ew, eh) => {
    const url = await takeWithFile(options, await pictureFile(w, h));
    expect(url.startsWith('blob:')).toBe(true);
    const picture = await answered(url);
    expect(picture.blob.type).toBe('image/jpeg');
    // The type is only a label on the blob, so the leading bytes are checked too.
    expect(Array.from(picture.bytes.slice(0, 3))).toEqual([0xff, 0xd8, 0xff]);
    expect([picture.width, picture.height]).toEqual([ew, eh]);
    expect(document.querySelector('input[data-camera-input]')).toBeNull();
  });

  it('encodes at the quality asked for', async () => {
    const file = await pictureFile(800, 800);
    const low = await answered(await takeWithFile({ quality: 10, targetWidth: 800, targetHeight: 800 }, file));
    const high = await answered(await takeWithFile({ quality: 100, targetWidth: 800, targetHeight: 800 }, file));
    expect(low.blob.size * 2).toBeLessThan(high.blob.size);
  });

  it.each([
    ['a cancelled chooser', null, NO_IMAGE_SELECTED],
    ['a file that is not a picture', new File(['not an image'], 'notes.txt', { type: 'text/plain' }), undefined],
  ])('answers %s through the failure callback', async (_case, file, message) => {
    // Success becomes null and failure its message, so a call that wrongly succeeds fails the
    // check below.
    const failure = await takeWithFile({ quality: 90, targetWidth: 1600, targetHeight: 1600 }, file).then(
      () => null,
      (error: Error) => error.message,
    );
    expect(failure).not.toBeNull();
    // The case without an expected message only has to fail; its wording is left open.
    if (message) expect(failure).toBe(message);
    expect(document.querySelector('input[data-camera-input]')).toBeNull();
  });
});
