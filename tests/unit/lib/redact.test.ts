/*
 * Checks that a secret is cut out of a text in whichever of the listed spellings it appears,
 * leaving the rest of the text as it was.
 */
import { describe, expect, it } from 'vitest';
import { withoutSecrets } from '../../../src/lib/redact.ts';

const KEY = 'k/ey+1 é"<&>';

describe('withoutSecrets', () => {
  // In the nested case, cutting the inner key joins the outer halves into a new whole key. One
  // pass would leave that behind, so the result must be empty.
  it.each([
    ['as it is', `key ${KEY} refused`, 'key  refused'],
    ['percent-encoded', `key ${encodeURIComponent(KEY)} refused`, 'key  refused'],
    ['percent-encoded in lower case', 'key k%2fey%2b1%20%c3%a9%22%3c%26%3e refused', 'key  refused'],
    ['JSON-escaped', `{"m":${JSON.stringify(`key ${KEY}`)}}`, '{"m":"key "}'],
    ['JSON-escaped with "\\/" and "\\u"', '{"m":"key k\\/ey+1 \\u00e9\\"<&>"}', '{"m":"key "}'],
    ['JSON-escaped with upper-case "\\u"', '{"m":"key k\\/ey+1 \\u00E9\\"<&>"}', '{"m":"key "}'],
    ['HTML-escaped', '<p>key k/ey+1 é&quot;&lt;&amp;&gt;</p>', '<p>key </p>'],
    ['one inside the other', `${KEY.slice(0, 4)}${KEY}${KEY.slice(4)}`, ''],
    ['not at all', 'nothing to cut', 'nothing to cut'],
  ])('cuts the key written %s', (_form, text, cut) => {
    expect(withoutSecrets(text, [KEY])).toBe(cut);
  });

  it('cuts the longer secret whole before a shorter one inside it', () => {
    const address = `https://svc.test/api/driver/${encodeURIComponent(KEY)}/x`;
    // The address contains the encoded key. Were the key cut first, the address would no longer
    // match and most of it would stay in the message.
    expect(withoutSecrets(`POST ${address} failed`, [address, KEY])).toBe('POST  failed');
  });

  it('leaves a text alone when there is no secret', () => {
    expect(withoutSecrets('Photo too small', [])).toBe('Photo too small');
    expect(withoutSecrets('Photo too small', [''])).toBe('Photo too small');
  });
});
