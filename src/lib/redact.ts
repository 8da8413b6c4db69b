// Cutting secrets (the shopper key, an address that holds it) out of texts that others wrote,
// such as an error page or an exception of the upload facility, before a screen may show them.
// A service or plugin may echo a value in any of the usual written forms: as it is, percent-
// encoded (either case of hex digits), JSON-escaped (with or without "\/", with or without
// "\uXXXX" for what is not ASCII) or HTML-escaped; every form is removed.

import { escapeHtml } from './escape.ts';
import { encodeComponent } from './uri.ts';

function jsonForms(text: string): string[] {
  const plain = JSON.stringify(text).slice(1, -1);
  const ascii = plain.replace(/[\u007f-\uffff]/g, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
  const asciiUpper = ascii.replace(/\\u([0-9a-f]{4})/g, (_m, hex: string) => `\\u${hex.toUpperCase()}`);
  return [plain, ascii, asciiUpper].flatMap((form) => [form, form.replace(/\//g, '\\/')]);
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Every written form of one secret. */
export function writtenForms(secret: string): string[] {
  const encoded = encodeComponent(secret);
  const bases = [secret, decoded(secret), encoded, encoded.replace(/%[0-9A-F]{2}/g, (esc) => esc.toLowerCase()), escapeHtml(secret)];
  return [...new Set([...bases, ...bases.flatMap(jsonForms)])].filter((form) => form !== '');
}

/** The text with every written form of every secret removed; the longest forms go first. */
export function withoutSecrets(text: string, secrets: readonly string[]): string {
  const forms = [...new Set(secrets.flatMap(writtenForms))].sort((a, b) => b.length - a.length);
  let out = text;
  // Removing one occurrence can join the pieces of another around it ("KEKEYY"): until none is left.
  for (let changed = true; changed; ) {
    changed = false;
    for (const form of forms) {
      if (!out.includes(form)) continue;
      out = out.split(form).join('');
      changed = true;
    }
  }
  return out;
}
