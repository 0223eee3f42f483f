import { Tools } from '@/utils/tools';

/** A request ready to send: its body text and the signature headers. */
type SignedRequest = {
  /** The compact JSON text of the sorted parameters that was digested. */
  signedJson: string;
  /** token + timestamp + MD5(signedJson) + timestamp + nonce. */
  signatureString: string;
  /** MD5 of the signature string: the `authorization` header. */
  authorization: string;
  /** The JSON text posted: parameters plus timestamp, nonce and token, sorted. */
  body: string;
};

// Ordinal comparison of UTF-16 code units, which is what `<` does on strings.
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Compact JSON of a map with its top-level members sorted; nested values keep their own order.
 * Written by hand because JavaScript objects put integer-like keys first whatever the order.
 */
export function sortedJson(map: Record<string, unknown>): string {
  const members: string[] = [];
  for (const key of Object.keys(map).sort(byCodeUnits)) {
    const value: string | undefined = JSON.stringify(map[key]);
    // Members that JSON cannot hold (undefined, functions) are left out, as JSON.stringify does.
    if (value !== undefined) members.push(`${JSON.stringify(key)}:${value}`);
  }
  return `{${members.join(',')}}`;
}

/** Signs the caller's parameters with the session token ("" for none), a timestamp and a nonce. */
export function signRequest(
  params: Record<string, unknown>,
  token: string,
  timestamp: string,
  nonce: string,
): SignedRequest {
  const signedJson = sortedJson(params);
  const signatureString = token + timestamp + Tools.MD5(signedJson) + timestamp + nonce;
  const bodyMap: Record<string, unknown> = { ...params, timestamp, nonce };
  if (token !== '') bodyMap.token = token;
  return {
    signedJson,
    signatureString,
    authorization: Tools.MD5(signatureString),
    body: sortedJson(bodyMap),
  };
}

/** 10 random decimal digits from the secure random source, leading zeros allowed. */
export function makeNonce(randomBytes: (count: number) => Uint8Array): string {
  let digits = '';
  while (digits.length < 10) {
    for (const byte of randomBytes(10 - digits.length)) {
      // 250 is the largest multiple of 10 below 256: rejecting the rest keeps every digit equally likely.
      if (byte < 250 && digits.length < 10) digits += String(byte % 10);
    }
  }
  return digits;
}
