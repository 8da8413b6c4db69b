/*
 * Exercises a barcode scan that wraps the callback-style plugin at
 * window.cordova.plugins.barcodeScanner in a promise. installScanner puts a fake there that
 * answers, fails or throws at once, and the tests look at how the promise settles. A cancelled
 * scan resolves like a normal one, while a failure, a throw and a missing plugin reject with a
 * ScanError. window.cordova outlives a test, so it is deleted after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasScanner, scanBarcode, ScanError, SCANNER_UNAVAILABLE_MESSAGE } from '../../../src/platform/scanner.ts';

type ScanImpl = (
  ok: (result: PhoneBarcodeResult) => void,
  fail: (error: unknown) => void,
  options: PhoneBarcodeScanOptions,
) => void;

function installScanner(scan: ScanImpl) {
  const spy = vi.fn(scan);
  window.cordova = { plugins: { barcodeScanner: { scan: spy } } };
  return spy;
}

afterEach(() => {
  delete window.cordova;
});

describe('barcode scanner on a phone', () => {
  it('opens the scanner with exactly the app-wide scan options', async () => {
    const scan = installScanner((ok) => ok({ text: '041220576463', format: 'UPC_A', cancelled: false }));
    expect(hasScanner()).toBe(true);
    await expect(scanBarcode()).resolves.toEqual({ text: '041220576463', format: 'UPC_A', cancelled: false });
    expect(scan).toHaveBeenCalledTimes(1);
    // Strict equality also fails on additional or undefined keys, so a change to the scan options
    // has to be made here too.
    expect(scan.mock.calls[0]?.[2]).toStrictEqual({
      preferFrontCamera: false,
      showFlipCameraButton: false,
      showTorchButton: true,
      torchOn: true,
      saveHistory: false,
      resultDisplayDuration: 500,
      formats: 'UPC_A,UPC_E,EAN_8,EAN_13',
      orientation: 'landscape',
      disableAnimations: true,
      disableSuccessBeep: false,
    });
  });

  it.each([
    ['a boolean', true],
    ['a number, as some platforms send it', 1],
  ])('reports a cancelled scan given as %s', async (_case, cancelled) => {
    // The flag is normalised: 1 comes out as true. Callers must check it before using text, which
    // is empty here although the promise resolved.
    installScanner((ok) => ok({ text: '', format: '', cancelled }));
    await expect(scanBarcode()).resolves.toEqual({ text: '', format: '', cancelled: true });
  });

  it.each([
    ['a text', 'Camera access denied'],
    ['an Error', new Error('Camera access denied')],
  ])('rejects with the scanner error text when it fails with %s', async (_case, error) => {
    installScanner((_ok, fail) => fail(error));
    // Catching the rejection as a value lets both class and text be checked; a plain string has to
    // arrive wrapped in a ScanError.
    const failure = await scanBarcode().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ScanError);
    expect((failure as ScanError).message).toBe('Camera access denied');
  });

  it('rejects, rather than throws, when the plugin throws as it opens', async () => {
    installScanner(() => {
      // This throws before either callback can run. scanBarcode must still return a promise, or
      // callers that handle only rejections would miss the error.
      throw new Error('plugin broke');
    });
    await expect(scanBarcode()).rejects.toThrow(new ScanError('plugin broke'));
  });
});

describe('barcode scanner in a browser', () => {
  // The second row has cordova with an empty plugins object, so the check must reach the scanner
  // itself and not stop at the platform.
  it.each([
    ['no phone platform', undefined],
    ['a phone platform without the scanner plugin', { plugins: {} }],
  ])('fails at once with the not-installed text on %s', async (_case, cordova) => {
    window.cordova = cordova;
    expect(hasScanner()).toBe(false);
    const failure = await scanBarcode().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ScanError);
    expect((failure as ScanError).message).toBe('Scanner not installed or app running as website.');
    expect(SCANNER_UNAVAILABLE_MESSAGE).toBe('Scanner not installed or app running as website.');
  });
});
