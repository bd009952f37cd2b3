// MD5 and HMAC-MD5 of the payment hashes (both over the UTF-8 bytes of the texts, as lower-case
// hexadecimal text), and the standard Base64 encoder of the EBS return address.
import md5 from 'blueimp-md5';
import { Base64 } from '../../frame/base64.ts';

export function MD5(text: string): string {
  return md5(String(text));
}

export function HMAC_MD5(text: string, key: string): string {
  return md5(String(text), String(key));
}

export function base64_encode(text: string): string {
  return Base64.encode(String(text));
}
