import { base64urlnopad, utf8 } from '@scure/base';

export type UploadTokenInfo = {
  accessKey: string;
  bucket: string;
};

/** Reads the access key and the bucket out of a Qiniu upload token, or throws a clear error. */
export function parseUploadToken(token: string): UploadTokenInfo {
  const segments = token.split(':');
  if (segments.length < 3 || segments.some((segment) => segment === '')) {
    throw new Error('Malformed upload token: expected accessKey:encodedSign:encodedPolicy');
  }
  const accessKey = segments[0];
  const encodedPolicy = segments[segments.length - 1];
  let policy: unknown;
  try {
    policy = JSON.parse(utf8.encode(base64urlnopad.decode(encodedPolicy.replace(/=+$/, ''))));
  } catch {
    throw new Error('Malformed upload token: the put policy is not URL-safe Base64 JSON');
  }
  const scope =
    typeof policy === 'object' && policy !== null ? (policy as { scope?: unknown }).scope : undefined;
  if (typeof scope !== 'string' || scope === '' || scope.startsWith(':')) {
    throw new Error('Malformed upload token: the put policy has no bucket in its scope');
  }
  const colon = scope.indexOf(':');
  return { accessKey, bucket: colon === -1 ? scope : scope.slice(0, colon) };
}
