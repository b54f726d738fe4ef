import { md5 } from 'js-md5';

/**
 * How every password leaves the app: MD5 over the UTF-8 bytes of the password followed by the
 * salt, as 32 lower-case hexadecimal digits.
 */
export function passwordDigest(password: string, salt: string): string {
  return md5(password + salt);
}
