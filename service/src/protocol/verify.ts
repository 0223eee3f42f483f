import { createHash, timingSafeEqual } from 'node:crypto';

/** The MD5 digest of a text's UTF-8 bytes as lowercase hex. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

const protocolMembers = new Set(['timestamp', 'nonce', 'token']);

/**
 * The JSON text the client signed: the body without its protocol members, top level sorted by
 * UTF-16 code units, nested members in the order they arrived.
 */
export function signedJson(body: Record<string, unknown>): string {
  const entries = Object.entries(body)
    .filter(([name]) => !protocolMembers.has(name))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  // fromEntries defines own properties, so a member named "__proto__" stays a plain member.
  return JSON.stringify(Object.fromEntries(entries));
}

/** The authorization header the client computes for this body. */
export function expectedAuthorization(
  body: Record<string, unknown>,
  timestamp: string,
  nonce: string,
  token: string,
): string {
  const signature = token + timestamp + md5Hex(signedJson(body)) + timestamp + nonce;
  return md5Hex(signature);
}

/** Compares a received authorization header with the expected one in constant time. */
export function authorizationMatches(received: string, expected: string): boolean {
  const a = Buffer.from(received.toLowerCase(), 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
