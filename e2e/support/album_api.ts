import { createCipheriv, createHash, randomBytes } from 'node:crypto';

import { expect } from '@playwright/test';

type Service = { url: string };

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** The field key the local service runs with by default. */
const FIELD_KEY = '4f1a6c2e0b7d9e5c';

/** A phone number encrypted with the field key under a fresh vector, as the album protocol carries it. */
export function encryptedPhone(phone: string): { telephone: string; iv: string } {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(FIELD_KEY, 'utf8'), iv);
  return {
    telephone: Buffer.concat([cipher.update(phone, 'utf8'), cipher.final()]).toString('base64'),
    iv: iv.toString('base64'),
  };
}

/** The headers and body of a signed album request, signed as the app signs it. */
export function signedAlbumRequest(
  token: string,
  params: Record<string, unknown>,
): { headers: Record<string, string>; body: string } {
  const timestamp = String(Math.floor(Date.now() / 1000));
  // Long enough that thousands of requests a second never repeat one, which the service refuses as a replay.
  const nonce = randomBytes(12).toString('hex');
  const sorted = Object.fromEntries(Object.entries(params).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  const authorization = md5(token + timestamp + md5(JSON.stringify(sorted)) + timestamp + nonce);
  return {
    headers: {
      'content-type': 'application/json; charset=utf-8',
      authorization,
      client: 'web',
      version: '1.0.0',
    },
    body: JSON.stringify({ ...sorted, nonce, timestamp, token }),
  };
}

/**
 * A signed album request straight to the service, to set up what a journey starts from (families,
 * babies, timeline items) without driving every screen. Returns the reply's `data`.
 */
export async function postAlbum<T = unknown>(
  service: Service,
  token: string,
  path: string,
  params: Record<string, unknown>,
): Promise<T> {
  const response = await fetch(`${service.url}/api/${path}`, {
    method: 'POST',
    ...signedAlbumRequest(token, params),
  });
  const envelope = (await response.json()) as { code: number; msg: string; data: T };
  expect(envelope, `${path} answered ${envelope.msg}`).toMatchObject({ code: 0 });
  return envelope.data;
}

/** A new family in which the user is mum, with its babies, made straight through the album service. */
export async function createMumsFamily(
  service: Service,
  token: string,
  babies: { nick_name: string; birthday?: string }[],
): Promise<{ fid: number; cids: number[] }> {
  await postAlbum(service, token, 'v1/family/init', {
    family_name: '我们家',
    identity_id: 2,
    childs: babies,
  });
  const user = await postAlbum<{ families: { family_id: number; childs: { id: number }[] }[] }>(
    service,
    token,
    'v1/user',
    { is_refresh: 'true', fields: 'families' },
  );
  const family = user.families[0];
  return { fid: family.family_id, cids: family.childs.map((c) => c.id) };
}
