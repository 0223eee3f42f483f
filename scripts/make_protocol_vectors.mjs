// Writes protocol-vectors.json: signed requests and phone-number ciphertexts computed with Node's own
// crypto, so that the app's request client and the service's verifier are both checked against
// values that neither of them produced. Run by hand: node scripts/make_protocol_vectors.mjs
import { createCipheriv, createHash } from 'node:crypto';
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

/**
 * The text is hashed as UTF-8, so the Chinese case depends on that encoding. The result is 32
 * lowercase hex digits.
 */
const md5 = (text) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Orders the top level only, by UTF-16 code units rather than by locale. Nested objects keep the
 * order they were written in, so in the "nested" case extra still reads zeta before alpha.
 */
const sortedObject = (map) =>
  Object.fromEntries(Object.entries(map).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));

/**
 * Token, timestamp and nonce are fixed, so every run writes the same vectors.
 */
const token = '9f2c4e6a8b0d1f3e5a7c9e1b3d5f7a9c0e2b4d6f8a1c3e5b7d9f0a2c4e6b8d0f';
const timestamp = '1700000000';
const nonce = '0123456789';

const paramCases = [
  { name: 'empty', params: {} },
  { name: 'unsorted', params: { size: 20, fid: 7 } },
  {
    name: 'nested',
    params: { last_id: '', fid: 3, cids: [5, 9], extra: { zeta: 1, alpha: { b: 2, a: 1 } } },
  },
  { name: 'chinese', params: { name: '小米粒', identity_id: '1', family_name: 'Mellowby-123456' } },
  { name: 'numbers', params: { size: 100, ratio: 1.5, negative: -3, flag: true, none: null } },
  { name: 'protocol names from the caller', params: { timestamp: 'caller', nonce: 'caller', fid: 1 } },
];

/**
 * For { size: 20, fid: 7 } the signed text is {"fid":7,"size":20}; its hash stands between two
 * copies of the timestamp, with the token in front and the nonce behind. Only the caller's
 * parameters are hashed.
 */
function sign(params, withToken) {
  const signing = sortedObject(params);
  const signedJson = JSON.stringify(signing);
  const tokenPart = withToken ? token : '';
  const signatureString = tokenPart + timestamp + md5(signedJson) + timestamp + nonce;
  // The protocol's values are spread last and replace the caller's. In the "protocol names" case
  // the signed text therefore says "caller" while the body carries the fixed timestamp and nonce.
  const bodyMap = { ...params, timestamp, nonce };
  if (withToken) bodyMap.token = token;
  return {
    signedJson,
    signatureString,
    authorization: md5(signatureString),
    body: JSON.stringify(sortedObject(bodyMap)),
  };
}

const requests = [];
for (const { name, params } of paramCases) {
  requests.push({ name, withToken: true, params, ...sign(params, true) });
}
requests.push({
  name: 'no token',
  withToken: false,
  params: { size: 20, fid: 7 },
  ...sign({ size: 20, fid: 7 }, false),
});

const fieldKey = '4f1a6c2e0b7d9e5c';
/**
 * Sixteen distinct bytes: 3, 20, 37 and so on, until the last, 258, wraps to 2.
 */
const ivBytes = Buffer.from([...Array(16).keys()].map((i) => (i * 17 + 3) & 0xff));
/**
 * The key's 16 characters are used as its 16 bytes, not read as hex. Padding makes even the empty
 * phone number a full block of 16 bytes, 24 characters in base64.
 */
const encrypt = (plain) => {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(fieldKey, 'utf8'), ivBytes);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
};
const phones = ['13800000000', '19912345678', '15000001111', ''];

const vectors = {
  token,
  timestamp,
  nonce,
  requests,
  cipher: {
    key: fieldKey,
    iv: ivBytes.toString('base64'),
    cases: phones.map((plain) => ({ plain, encrypted: encrypt(plain) })),
  },
};

// The path is resolved from the script, not from the working directory.
writeFileSync(new URL('../protocol-vectors.json', import.meta.url), JSON.stringify(vectors, null, 2) + '\n');
console.log(`wrote ${requests.length} request vectors and ${phones.length} cipher vectors`);
