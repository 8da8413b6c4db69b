import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signInDigest } from '../../../src/lib/digest.ts';

const APP_KEY = 'Ab12Cd34Ef56Gh78Ij90Kl12Mn34Op56';

describe('signInDigest', () => {
  it.each([
    ['', '', '', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', 'b', 'c', '900150983cd24fb0d6963f7d28e17f72'],
    ['message ', 'digest', '', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['', 'message digest', '', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ])('md5(%j + %j + %j) is %s', (email, password, appKey, expected) => {
    expect(signInDigest(email, password, appKey)).toBe(expected);
  });

  it.each([
    ['José.Ñúñez@tienda.test', 'pässwörd'],
    ['магазин', '密码🙂'],
  ])('digests the UTF-8 bytes of %s', (email, password) => {
    const expected = createHash('md5').update(email + password + APP_KEY, 'utf8').digest('hex');
    expect(signInDigest(email, password, APP_KEY)).toBe(expected);
    expect(expected).toMatch(/^[0-9a-f]{32}$/);
  });
});
