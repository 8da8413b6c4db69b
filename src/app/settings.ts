// Every built-in setting of the app. Defaults live in settings.json; a build overrides
// any of them through the VITE_* environment variables named beside each. Each is read as its
// own `import.meta.env.VITE_...`, so the build puts in only these values, not every VITE_
// variable of the build machine.
import defaults from './settings.json';

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function endpoint(): string {
  // Checked at build time (vite.config.ts); empty means the origin that served the app.
  const built = typeof __SERVICE_ENDPOINT__ === 'string' ? __SERVICE_ENDPOINT__ : '';
  if (built !== '') return built;
  return typeof window !== 'undefined' ? window.location.origin : '';
}

export const settings = {
  /** VITE_CORVANTA_ENDPOINT: scheme and host of the Corvanta service. */
  get serviceEndpoint(): string {
    return endpoint();
  },
  /** VITE_CORVANTA_APP_ID */
  appId: pick(import.meta.env.VITE_CORVANTA_APP_ID, defaults.appId),
  /** VITE_CORVANTA_APP_KEY: 32 letters and digits, part of the sign-in digest. */
  appKey: pick(import.meta.env.VITE_CORVANTA_APP_KEY, defaults.appKey),
  /** VITE_SUPPORT_PHONE: as written. */
  supportPhone: pick(import.meta.env.VITE_SUPPORT_PHONE, defaults.supportPhone),
  /** VITE_SUPPORT_PHONE_WITH_EXTENSION: shown in the home screen footer. */
  supportPhoneWithExtension: pick(import.meta.env.VITE_SUPPORT_PHONE_WITH_EXTENSION, defaults.supportPhoneWithExtension),
  /** VITE_SUPPORT_PHONE_DIGITS: ten digits for dialling. */
  supportPhoneDigits: pick(import.meta.env.VITE_SUPPORT_PHONE_DIGITS, defaults.supportPhoneDigits),
  /** VITE_SUPPORT_EMAIL */
  supportEmail: pick(import.meta.env.VITE_SUPPORT_EMAIL, defaults.supportEmail),
  /** VITE_TAGLINE: the line under the sign-in logo. */
  tagline: pick(import.meta.env.VITE_TAGLINE, defaults.tagline),
  /** VITE_PHOTO_GUIDELINES_URL */
  photoGuidelinesUrl: pick(import.meta.env.VITE_PHOTO_GUIDELINES_URL, defaults.photoGuidelinesUrl),
  displayName: 'Corvanta Fulfillment App 3',
  version: 'v3.2.2',
} as const;

export type Settings = typeof settings;
