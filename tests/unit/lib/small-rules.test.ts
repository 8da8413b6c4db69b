/*
 * Covers two small text rules: which product codes are accepted, and which picture addresses are
 * moved to https.
 */
import { describe, expect, it } from 'vitest';
import { upgradeToHttps } from '../../../src/lib/https.ts';
import { isValidProductCode } from '../../../src/lib/product-code.ts';

describe('isValidProductCode', () => {
  // A code is one or more of the digits 0 to 9, with nothing trimmed or converted. Leading zeros
  // are fine, but a space, a sign, a decimal point or digits of another script make it invalid.
  it.each<[string | null | undefined, boolean]>([
    ['4011', true],
    ['00000000004011', true],
    ['0', true],
    ['', false],
    [null, false],
    [undefined, false],
    ['12.5', false],
    ['-12', false],
    ['1e5', false],
    ['12 34', false],
    [' 4011', false],
    ['٤٠١١', false],
  ])('%j -> %s', (code, valid) => {
    expect(isValidProductCode(code)).toBe(valid);
  });
});

describe('upgradeToHttps: only a leading http:// changes', () => {
  // The scheme matches in either case but must be the very first text. The loopback exception
  // needs the whole host name, so localhost stays on http while localhost.example is upgraded.
  // Null and undefined become an empty text.
  it.each<[string | null | undefined, string]>([
    ['http://cdn.example/p/1.jpg', 'https://cdn.example/p/1.jpg'],
    ['HTTP://cdn.example/p/1.jpg', 'https://cdn.example/p/1.jpg'],
    ['https://cdn.example/p/1.jpg', 'https://cdn.example/p/1.jpg'],
    // An http:// later in the address (a query value) is part of the address, not its scheme.
    ['https://img.example/fetch?src=http://origin/1.jpg', 'https://img.example/fetch?src=http://origin/1.jpg'],
    ['/__media/ecom-300.jpg', '/__media/ecom-300.jpg'],
    [' http://x/1.jpg', ' http://x/1.jpg'],
    // Loopback serves plain http only (the sandbox service).
    ['http://127.0.0.1:4300/api/driver/k/product_image_thumb/a.jpeg', 'http://127.0.0.1:4300/api/driver/k/product_image_thumb/a.jpeg'],
    ['http://localhost/x.jpg', 'http://localhost/x.jpg'],
    ['http://localhost.example/x.jpg', 'https://localhost.example/x.jpg'],
    ['http://127.0.0.1.example/x.jpg', 'https://127.0.0.1.example/x.jpg'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j -> %j', (address, shown) => {
    expect(upgradeToHttps(address)).toBe(shown);
  });
});
