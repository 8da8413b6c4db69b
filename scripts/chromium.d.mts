/**
 * Types the Chromium lookup, whose first form makes callers handle null.
 */
export function findChromium(): string | null;
export function requireChromium(): string;
export const chromiumArgs: string[];
