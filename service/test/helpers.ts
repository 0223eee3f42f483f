import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import type { Service } from '../src/index.ts';
import { startService } from '../src/index.ts';

export const fieldKey = '4f1a6c2e0b7d9e5c';

export type Envelope = { code: number; msg: string; data: unknown };

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** Signs like the app's request client: sorted top level, protocol members added after signing. */
export function signRequest(
  params: Record<string, unknown>,
  token: string | undefined,
  timestamp = String(Math.floor(Date.now() / 1000)),
  nonce = Array.from(randomBytes(10), (byte) => String(byte % 10)).join(''),
): { body: string; authorization: string } {
  const sorted = (map: Record<string, unknown>): Record<string, unknown> =>
    Object.fromEntries(Object.entries(map).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  const signature = (token ?? '') + timestamp + md5(JSON.stringify(sorted(params))) + timestamp + nonce;
  const body: Record<string, unknown> = { ...params, timestamp, nonce };
  if (token) body.token = token;
  return { body: JSON.stringify(sorted(body)), authorization: md5(signature) };
}

export async function postRaw(
  url: string,
  path: string,
  body: string,
  headers: Record<string, string>,
): Promise<Envelope> {
  const response = await fetch(`${url}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body,
  });
  if (response.status !== 200) throw new Error(`HTTP ${response.status} for ${path}`);
  return (await response.json()) as Envelope;
}

/** Posts one signed album request. */
export async function call(
  url: string,
  path: string,
  params: Record<string, unknown>,
  token?: string,
): Promise<Envelope> {
  const { body, authorization } = signRequest(params, token);
  return postRaw(url, path, body, { authorization, client: 'android', version: '1.0.0' });
}

/** The phone fields as the app sends them. */
export function phoneFields(phone: string): { telephone: string; iv: string } {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(fieldKey, 'utf8'), iv);
  return {
    telephone: Buffer.concat([cipher.update(phone, 'utf8'), cipher.final()]).toString('base64'),
    iv: iv.toString('base64'),
  };
}

export type Running = {
  service: Service;
  dataDir: string;
  lines: string[];
  restart(): Promise<void>;
  stop(): Promise<void>;
};

/** Starts the service on a fresh data directory and a free port; `restart` reopens the same directory. */
export async function start(): Promise<Running> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mellowby-service-'));
  const lines: string[] = [];
  const open = (): Promise<Service> => startService({ dataDir, port: 0, log: (line) => lines.push(line) });
  const running: Running = {
    service: await open(),
    dataDir,
    lines,
    restart: async () => {
      await running.service.close();
      running.service = await open();
    },
    stop: async () => {
      await running.service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return running;
}

/** Requests a code and signs in with it, giving the session token. */
export async function signIn(running: Running, phone: string): Promise<string> {
  const { url } = running.service;
  const sent = await call(url, 'v1/scode/rl', phoneFields(phone));
  if (sent.code !== 0 && sent.code !== 429) throw new Error(`code request refused: ${sent.msg}`);
  const code = running.service.outbox.latest(phone);
  const login = await call(url, 'v1/login', { ...phoneFields(phone), code });
  if (login.code !== 0) throw new Error(`login refused: ${login.msg}`);
  return (login.data as { token: string }).token;
}

/** Creates a family with one baby for a signed-in user, giving the family's id and the baby's. */
export async function createFamily(
  url: string,
  token: string,
  identity = '1',
): Promise<{ fid: number; cid: number }> {
  const made = await call(
    url,
    'v1/family/init',
    { family_name: 'Mellowby-123456', identity_id: identity, childs: [{ nick_name: '小米粒' }] },
    token,
  );
  if (made.code !== 0) throw new Error(`family refused: ${made.msg}`);
  const user = (
    await call(url, 'v1/user', { is_refresh: 'true', fields: 'user,user_config,families' }, token)
  ).data as {
    families: { family_id: number; childs: { id: number }[] }[];
  };
  const family = user.families[user.families.length - 1];
  return { fid: family.family_id, cid: family.childs[0].id };
}

/**
 * An iPhone-style HEIC photo's box structure (ftyp, meta with its item tables, mdat): an AVIF still, which
 * is HEIF too, with its major brand rewritten to "heic".
 */
export async function heifStill(): Promise<Buffer> {
  const avif = await sharp({ create: { width: 32, height: 32, channels: 3, background: '#3366cc' } })
    .avif()
    .toBuffer();
  const file = Buffer.from(avif);
  file.write('heic', 8, 'latin1');
  return file;
}
