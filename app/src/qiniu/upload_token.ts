import { base64urlnopad, utf8 } from '@scure/base';

type UploadTokenInfo = {
  accessKey: string;
  bucket: string;
};

function putPolicy(token: string): { accessKey: string; policy: unknown } {
  const segments = token.split(':');
  if (segments.length < 3 || segments.some((segment) => segment === '')) {
    throw new Error('Malformed upload token: expected accessKey:encodedSign:encodedPolicy');
  }
  const encodedPolicy = segments[segments.length - 1];
  try {
    const policy: unknown = JSON.parse(utf8.encode(base64urlnopad.decode(encodedPolicy.replace(/=+$/, ''))));
    return { accessKey: segments[0], policy };
  } catch {
    throw new Error('Malformed upload token: the put policy is not URL-safe Base64 JSON');
  }
}

/** Reads the access key and the bucket out of a Qiniu upload token, or throws a clear error. */
export function parseUploadToken(token: string): UploadTokenInfo {
  const { accessKey, policy } = putPolicy(token);
  const scope =
    typeof policy === 'object' && policy !== null ? (policy as { scope?: unknown }).scope : undefined;
  if (typeof scope !== 'string' || scope === '' || scope.startsWith(':')) {
    throw new Error('Malformed upload token: the put policy has no bucket in its scope');
  }
  const colon = scope.indexOf(':');
  return { accessKey, bucket: colon === -1 ? scope : scope.slice(0, colon) };
}

/** The Unix second after which storage refuses the token; undefined when the token does not say. */
export function tokenDeadline(token: string): number | undefined {
  let policy: unknown;
  try {
    policy = putPolicy(token).policy;
  } catch {
    return undefined;
  }
  const deadline =
    typeof policy === 'object' && policy !== null ? (policy as { deadline?: unknown }).deadline : undefined;
  return typeof deadline === 'number' && Number.isFinite(deadline) ? deadline : undefined;
}
