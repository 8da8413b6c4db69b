/**
 * Types the WebKit lookup, where checking driver for null settles browser and xvfb too.
 */
export type WebKitTools =
  | { driver: string; browser: string; xvfb: string; missing: string[] }
  | { driver: null; browser: null; xvfb: null; missing: string[] };
export function findWebKit(): WebKitTools;
export const INSTALL_HINT: string;
export const WEBKIT_CONFIG: string;
