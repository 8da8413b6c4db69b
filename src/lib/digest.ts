import { md5 } from 'js-md5';

/** The sign-in `authentication_key`: lower-case hex MD5 of the UTF-8 bytes of the three texts joined. */
export function signInDigest(email: string, password: string, appKey: string): string {
  return md5(email + password + appKey);
}
