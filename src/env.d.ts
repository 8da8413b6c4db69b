/// <reference types="vite/client" />

declare const __SERVICE_ENDPOINT__: string;

/**
 * Vite writes these into the client bundle as text; one left unset reads as undefined, so callers
 * need a fallback.
 */
interface ImportMetaEnv {
  readonly VITE_CORVANTA_APP_ID?: string;
  readonly VITE_CORVANTA_APP_KEY?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_SUPPORT_PHONE_WITH_EXTENSION?: string;
  readonly VITE_SUPPORT_PHONE_DIGITS?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_TAGLINE?: string;
  readonly VITE_PHOTO_GUIDELINES_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * The import stays inside this block: at the top level it would make the file a module, and the
 * interfaces above would stop merging with Vite's.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// The framework's colour maths, loaded on demand by src/lib/f7-color-maths.ts.
declare module 'framework7/shared/material-colors.js' {
  // Hand-written signature: the compiler does not check it against the framework's code.
  export function materialColors(
    hexColor?: string,
    colorScheme?: string,
  ): { light: Record<string, string>; dark: Record<string, string> };
}
