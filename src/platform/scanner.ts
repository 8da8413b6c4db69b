// The phone's barcode scanner. Every scan in the app uses the same options.

export interface ScanResult {
  text: string;
  format: string;
  cancelled: boolean;
}

export const SCANNER_UNAVAILABLE_MESSAGE = 'Scanner not installed or app running as website.';

export const scanOptions: Readonly<PhoneBarcodeScanOptions> = Object.freeze({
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

/** A failed scan; its message is the text to show the picker. */
export class ScanError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScanError';
  }
}

function scanError(error: unknown): ScanError {
  if (error instanceof ScanError) return error;
  if (error instanceof Error) return new ScanError(error.message);
  if (typeof error === 'string') return new ScanError(error);
  return new ScanError(String(error));
}

export function hasScanner(): boolean {
  return typeof window !== 'undefined' && window.cordova?.plugins?.barcodeScanner != null;
}

/**
 * Opens the scanner. Resolves with the read code (or a cancelled result); rejects with a
 * ScanError carrying the scanner's text, or SCANNER_UNAVAILABLE_MESSAGE where there is none.
 */
export function scanBarcode(): Promise<ScanResult> {
  return new Promise<ScanResult>((resolve, reject) => {
    const scanner = window.cordova?.plugins?.barcodeScanner;
    if (!scanner) {
      reject(new ScanError(SCANNER_UNAVAILABLE_MESSAGE));
      return;
    }
    scanner.scan(
      (result) =>
        resolve({
          text: typeof result.text === 'string' ? result.text : '',
          format: typeof result.format === 'string' ? result.format : '',
          cancelled: Boolean(result.cancelled),
        }),
      (error) => reject(scanError(error)),
      { ...scanOptions },
    );
  }).catch((error: unknown) => {
    throw scanError(error);
  });
}
