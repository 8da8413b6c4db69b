// The shapes of the phone plugins as the app uses them. Only the members the adapters call
// are typed; every one is optional because a desktop browser has none of them.

type PluginOk<T> = (value: T) => void;
/**
 * The error has no fixed shape, so the adapters turn it into text or an Error before passing it
 * on.
 */
type PluginFail = (error: unknown) => void;

/**
 * Both callbacks come before the key. An absent key arrives through fail, which the password
 * reader turns into null.
 */
interface PhoneSecureStorage {
  set(ok: PluginOk<string>, fail: PluginFail, key: string, value: string): void;
  get(ok: PluginOk<string>, fail: PluginFail, key: string): void;
}

/**
 * The store is usable only after ok has run, so openPhoneStorage hands it out from that callback.
 */
interface PhoneSecureStorageConstructor {
  new (ok: () => void, fail: PluginFail, namespace: string): PhoneSecureStorage;
}

interface PhoneBarcodeScanOptions {
  preferFrontCamera: boolean;
  showFlipCameraButton: boolean;
  showTorchButton: boolean;
  torchOn: boolean;
  saveHistory: boolean;
  prompt?: string;
  resultDisplayDuration: number;
  /**
   * Comma-separated names in one string, as in 'UPC_A,UPC_E'.
   */
  formats: string;
  orientation: string;
  disableAnimations: boolean;
  disableSuccessBeep: boolean;
}

interface PhoneBarcodeResult {
  text: string;
  format: string;
  /**
   * May be a flag or a number; scanBarcode converts it, so 1 becomes true and 0 false.
   */
  cancelled: boolean | number;
}

interface PhoneBarcodeScanner {
  scan(ok: PluginOk<PhoneBarcodeResult>, fail: PluginFail, options: PhoneBarcodeScanOptions): void;
}

interface PhoneBackgroundMode {
  enable(): void;
  disable(): void;
}

interface PhoneInAppBrowser {
  open(url: string, target: string, features?: string): unknown;
}

interface PhonePlatform {
  platformId?: string;
  InAppBrowser?: PhoneInAppBrowser;
  plugins?: {
    SecureStorage?: PhoneSecureStorageConstructor;
    barcodeScanner?: PhoneBarcodeScanner;
    backgroundMode?: PhoneBackgroundMode;
  };
}

interface PhoneStatusBar {
  overlaysWebView(overlay: boolean): void;
  styleDefault(): void;
}

interface PhoneLaunchNavigator {
  navigate(destination: string, options?: Record<string, unknown>): unknown;
}

interface PhoneCameraOptions {
  quality: number;
  /**
   * This and the next three take the plugin's numeric codes, named as constants in camera.ts.
   */
  destinationType: number;
  sourceType: number;
  encodingType: number;
  mediaType: number;
  targetWidth: number;
  targetHeight: number;
  correctOrientation: boolean;
  saveToPhotoAlbum: boolean;
  allowEdit: boolean;
}

interface PhoneCamera {
  getPicture(ok: PluginOk<string>, fail: PluginFail, options: PhoneCameraOptions): void;
}

/**
 * Merges with the DOM's own Window. That works because nothing here is imported or exported at top
 * level; either would make these declarations local to a module.
 */
interface Window {
  cordova?: PhonePlatform;
  StatusBar?: PhoneStatusBar;
  launchnavigator?: PhoneLaunchNavigator;
}

interface Navigator {
  camera?: PhoneCamera;
}
