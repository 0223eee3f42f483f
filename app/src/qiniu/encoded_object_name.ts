import { base64url, utf8 } from '@scure/base';

/** The object name as multipart calls carry it in their path: URL-safe Base64 of the key, "~" for none. */
export function encodedObjectName(key: string | undefined): string {
  return key === undefined ? '~' : base64url.encode(utf8.decode(key));
}
