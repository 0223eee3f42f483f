// Follows a signed-in journey against a running service, one step per command:
//   tsx scripts/walkthrough.ts code 13800000000
//   tsx scripts/walkthrough.ts login 13800000000 123456
//   tsx scripts/walkthrough.ts family
//   tsx scripts/walkthrough.ts upload
// MELLOWBY_URL (default http://127.0.0.1:8787) names the service. The session token is kept in a
// file readable only by you, never printed.
import { createCipheriv, createHash, randomBytes, randomInt } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const url = process.env.MELLOWBY_URL ?? 'http://127.0.0.1:8787';
/**
 * Used as raw UTF-8 bytes for AES-128, so it must be exactly 16 bytes long; any other length makes
 * createCipheriv throw.
 */
const fieldKey = process.env.MELLOWBY_FIELD_KEY ?? '4f1a6c2e0b7d9e5c';
const sessionFile = join(tmpdir(), 'mellowby-walkthrough-session');

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Orders the top-level keys by code unit; nested objects, such as the entries of childs, keep
 * their own order.
 */
const sorted = (map: Record<string, unknown>): Record<string, unknown> =>
  Object.fromEntries(Object.entries(map).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));

/**
 * The IV is fresh on each call, so one number encrypts differently every time, and it travels
 * beside the ciphertext because decryption needs it. An 11-digit number pads to one 16-byte block,
 * which is 24 base64 characters.
 */
function phoneFields(phone: string): { telephone: string; iv: string } {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(fieldKey, 'utf8'), iv);
  return {
    telephone: Buffer.concat([cipher.update(phone, 'utf8'), cipher.final()]).toString('base64'),
    iv: iv.toString('base64'),
  };
}

/**
 * Signs and sends one call, then returns the envelope whatever its code, so callers have to check
 * data themselves. A reply that is not JSON throws.
 */
async function post(
  path: string,
  params: Record<string, unknown>,
): Promise<{ code: number; msg: string; data: unknown }> {
  const token = existsSync(sessionFile) ? readFileSync(sessionFile, 'utf8').trim() : '';
  const timestamp = String(Math.floor(Date.now() / 1000));
  const nonce = Array.from({ length: 10 }, () => String(randomInt(10))).join('');
  // The inner hash covers the caller's params alone, before timestamp, nonce and token join the
  // body. Without a session the token adds nothing here and is left out of the body as well.
  const authorization = md5(token + timestamp + md5(JSON.stringify(sorted(params))) + timestamp + nonce);
  const body = sorted({ ...params, timestamp, nonce, ...(token ? { token } : {}) });
  const response = await fetch(`${url}/api/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      authorization,
      client: 'android',
      version: '1.0.0',
    },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { code: number; msg: string; data: unknown };
  console.log(`${path}: code ${envelope.code}${envelope.msg ? ` ${envelope.msg}` : ''}`);
  return envelope;
}

const mask = (text: string): string => `${text.slice(0, 6)}…`;

async function main(): Promise<void> {
  const [step, phone, code] = process.argv.slice(2);
  if (step === 'code' && phone) {
    await post('v1/scode/rl', phoneFields(phone));
    console.log('the code is on the service console: [sms] <number>: <code>');
  } else if (step === 'login' && phone && code) {
    // Emptying the file first makes post send the login without an old token, and a failed login
    // leaves no session behind. It also creates the file with owner-only access before a token is
    // written, as the mode applies only on creation.
    writeFileSync(sessionFile, '', { mode: 0o600 });
    const reply = await post('v1/login', { ...phoneFields(phone), code });
    const data = reply.data as { token?: string; is_register?: boolean } | null;
    if (data?.token) {
      writeFileSync(sessionFile, data.token, { mode: 0o600 });
      console.log(`signed in (new account: ${String(data.is_register)}), session kept in ${sessionFile}`);
    }
  } else if (step === 'family') {
    // Padding keeps the suffix at six digits: 42 gives Mellowby-000042.
    const name = `Mellowby-${String(randomInt(1_000_000)).padStart(6, '0')}`;
    await post('v1/family/init', { family_name: name, identity_id: '1', childs: [{ nick_name: '小米粒' }] });
    const user = await post('v1/user', { is_refresh: 'true', fields: 'user,user_config,families' });
    console.log(JSON.stringify(user.data, null, 2));
  } else if (step === 'upload') {
    // The family id is looked up afresh because no step stores it; a null data counts as having no
    // family.
    const user = await post('v1/user', { is_refresh: 'true', fields: 'user,user_config,families' });
    const families = (user.data as { families?: { family_id: number }[] } | null)?.families ?? [];
    if (families.length === 0) throw new Error('no family yet: run the "family" step first');
    const reply = await post('v1/upload/access', {
      scene: 'album',
      family_id: String(families[0].family_id),
    });
    const access = reply.data as Record<
      string,
      { token: string; host: string; path: string; ex: number }
    > | null;
    // Each kind of upload has its own grant; a refused call with null data prints nothing more
    // here.
    for (const [kind, info] of Object.entries(access ?? {})) {
      console.log(
        `${kind}: host ${info.host}, path ${info.path}, valid ${info.ex} s, token ${mask(info.token)}`,
      );
    }
  } else {
    // A known step with a missing argument, such as login without its code, also ends here.
    console.log('steps: code <phone> | login <phone> <code> | family | upload');
    process.exitCode = 2;
  }
}

await main();
