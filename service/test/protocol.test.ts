/*
 * Checks the signed-request protocol twice: the verifier functions directly against a file of
 * shared vectors, then a running service over HTTP. `signRequest` yields a body and its
 * authorization, and `postRaw` sends them as given, so a test can alter one and leave the other;
 * `call` signs and sends in one step. The tests of the second group share one session token, which
 * the fourth of them revokes, so those after it may not rely on a live session. The last group
 * starts its own service and also opens its database file directly.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { authorizationMatches, expectedAuthorization, signedJson } from '../src/protocol/verify.ts';
import type { Running } from './helpers.ts';
import { call, phoneFields, postRaw, signIn, signRequest, start } from './helpers.ts';

type Vector = { name: string; withToken: boolean; signedJson: string; authorization: string; body: string };
/**
 * Read while the module loads and resolved against this file's own URL, so the working directory
 * does not matter; a missing or broken file stops every test here.
 */
const vectors = JSON.parse(readFileSync(new URL('../../protocol-vectors.json', import.meta.url), 'utf8')) as {
  token: string;
  timestamp: string;
  nonce: string;
  requests: Vector[];
};

describe('signature verifier against the shared vectors', () => {
  for (const vector of vectors.requests) {
    // The client overwrites a caller's own "timestamp" and "nonce" in the body, so what it signed
    // cannot be rebuilt from the body: the service must refuse that request, not accept it.
    const accepts = vector.name !== 'protocol names from the caller';
    it(`${vector.name}: ${accepts ? 'accepted' : 'refused'}`, () => {
      const body = JSON.parse(vector.body) as Record<string, unknown>;
      const token = vector.withToken ? vectors.token : '';
      const expected = expectedAuthorization(body, vectors.timestamp, vectors.nonce, token);
      assert.equal(authorizationMatches(vector.authorization, expected), accepts);
      // Comparing the JSON that was signed, and not just the result, tells a serialisation
      // difference apart from a hashing one.
      if (accepts) assert.equal(signedJson(body), vector.signedJson);
    });
  }
});

describe('album protocol refusals over HTTP', () => {
  let running: Running;
  let token: string;
  before(async () => {
    running = await start();
    token = await signIn(running, '13800000001');
  });
  after(() => running.stop());

  const headers = (authorization: string): Record<string, string> => ({
    authorization,
    client: 'ios',
    version: '1.0.0',
  });
  // The value `"true"` must stay a quoted string that occurs in the signed body, because the
  // changed-body case replaces that very text.
  const userParams = { is_refresh: 'true', fields: 'user,user_config,families' };

  it('accepts a correctly signed request', async () => {
    const reply = await call(running.service.url, 'v1/user', userParams, token);
    assert.equal(reply.code, 0);
    assert.equal(reply.msg, '');
  });

  it('refuses a changed body, a stale timestamp, missing headers and bad JSON', async () => {
    const { url } = running.service;
    const signed = signRequest(userParams, token);
    // Alters one value after signing and keeps the timestamp, nonce and authorization, so the
    // signature alone can give the change away.
    const changed = signed.body.replace('"true"', '"false"');
    // Signed correctly with a time 301 seconds back, one second beyond five minutes, so age is the
    // only ground for refusal.
    const stale = signRequest(userParams, token, String(Math.floor(Date.now() / 1000) - 301));
    const cases: {
      name: string;
      body: string;
      headers: Record<string, string>;
      code: number;
      msg: string;
    }[] = [
      {
        name: 'changed body',
        body: changed,
        headers: headers(signed.authorization),
        code: 1001,
        msg: '签名错误',
      },
      {
        name: 'stale timestamp',
        body: stale.body,
        headers: headers(stale.authorization),
        code: 1002,
        msg: '请求已过期',
      },
      {
        name: 'no version header',
        body: signed.body,
        headers: { authorization: signed.authorization, client: 'ios' },
        code: 1004,
        msg: '缺少请求头',
      },
      {
        name: 'no authorization',
        body: signed.body,
        headers: { client: 'ios', version: '1.0.0' },
        code: 1001,
        msg: '签名错误',
      },
      {
        name: 'not JSON',
        body: '{"fid":',
        headers: headers(signed.authorization),
        code: 400,
        msg: '请求格式错误',
      },
      {
        name: 'JSON array',
        body: '[1]',
        headers: headers(signed.authorization),
        code: 400,
        msg: '请求格式错误',
      },
    ];
    // The first, third and fourth cases carry the same nonce, yet none expects the replay code
    // 1003. The checks for signature and headers must therefore answer before a repeated nonce is
    // reported, and a request they refuse must not be taken for a replay.
    for (const entry of cases) {
      const reply = await postRaw(url, 'v1/user', entry.body, entry.headers);
      assert.deepEqual(
        { code: reply.code, msg: reply.msg },
        { code: entry.code, msg: entry.msg },
        entry.name,
      );
    }
  });

  it('refuses a replayed nonce even though its signature is right', async () => {
    const signed = signRequest(userParams, token);
    assert.equal(
      (await postRaw(running.service.url, 'v1/user', signed.body, headers(signed.authorization))).code,
      0,
    );
    // Byte for byte the request just accepted, sent while its timestamp is still fresh, so only
    // the remembered nonce can refuse it.
    const replay = await postRaw(running.service.url, 'v1/user', signed.body, headers(signed.authorization));
    assert.equal(replay.code, 1003);
    // Asks for at least one Chinese character in the message, leaving its wording free.
    assert.match(replay.msg, /[\u4e00-\u9fff]/);
  });

  it('answers 401 for a missing, unknown or revoked session token', async () => {
    const { url } = running.service;
    const missing = await call(url, 'v1/user', userParams);
    const unknown = await call(url, 'v1/user', userParams, 'f'.repeat(64));
    // Sessions are revoked by phone number, which ends the shared `token` for the rest of this
    // group. The next `call` signs a new request with it, so the 401 is about the session and not
    // about the signature.
    running.service.admin.revokeSessions('13800000001');
    const revoked = await call(url, 'v1/user', userParams, token);
    for (const reply of [missing, unknown, revoked])
      assert.deepEqual(reply, { code: 401, msg: '登录失效,请重新登录', data: null });
  });

  it('signs endpoints without a session too, and refuses unknown endpoints', async () => {
    const { url } = running.service;
    const signed = signRequest(phoneFields('13800000002'), undefined);
    const forged = await postRaw(url, 'v1/scode/rl', signed.body, headers('0'.repeat(32)));
    assert.equal(forged.code, 1001);
    // No code in the outbox shows that the forged request was refused before it had any effect,
    // not merely answered with an error.
    assert.equal(running.service.outbox.latest('13800000002'), undefined);
    // The token is already revoked at this point, so 404 rather than 401 shows that an unknown
    // endpoint is reported ahead of a dead session.
    assert.equal((await call(url, 'v1/nothing', {}, token)).code, 404);
  });

  it('logs one masked line per request and prints SMS codes exactly', async () => {
    await call(running.service.url, 'v1/scode/rl', phoneFields('13800000003'));
    const code = running.service.outbox.latest('13800000003');
    // `includes` on an array compares whole elements, so the line must match in full, with phone
    // number and code unmasked.
    assert.ok(running.lines.includes(`[sms] 13800000003: ${code}`));
    const requestLines = running.lines.filter((line) => line.startsWith('POST /api/'));
    assert.ok(requestLines.some((line) => /^POST \/api\/v1\/scode\/rl 200 code=0 \d+ms$/.test(line)));
    // Looks through everything logged since the service started, so a token leaked by an earlier
    // test of this group fails here too.
    assert.ok(running.lines.every((line) => !line.includes(token)));
  });
});

describe('album protocol against hostile bodies and many nonces', () => {
  let running: Running;
  before(async () => {
    running = await start();
  });
  after(() => running.stop());

  // The authorization is wrong on purpose: the deep body must get 400 and not the signature
  // refusal, so its depth has to be checked first.
  const headers = { client: 'android', version: '1.0.0', authorization: '0'.repeat(32) };

  it('refuses a body nested 5,000 deep with 400 and one log line, without a stack trace', async () => {
    const deep = `{"deep":${'['.repeat(5000)}${']'.repeat(5000)},"nonce":"1","timestamp":"${Math.floor(Date.now() / 1000)}"}`;
    const linesBefore = running.lines.length;
    const reply = await postRaw(running.service.url, 'v1/scode/rl', deep, headers);
    assert.deepEqual(reply, { code: 400, msg: '请求格式错误', data: null });
    // Takes just the lines written by this request and drops the usual request line. Comparing the
    // remainder with a single entry rules out a stack trace, which would add more.
    const written = running.lines.slice(linesBefore).filter((line) => !line.startsWith('POST /api/'));
    assert.deepEqual(written, ['album request refused: JSON nested deeper than 32']);
    // Nesting the app itself could send, strings holding brackets included, still passes the depth check.
    const shallow = signRequest({ ...phoneFields('13800000009'), note: '[[[[{{{{' }, undefined);
    const accepted = await postRaw(running.service.url, 'v1/scode/rl', shallow.body, {
      ...headers,
      authorization: shallow.authorization,
    });
    assert.equal(accepted.code, 0);
  });

  it('finds old nonces by an index and sweeps them at most once a second', async () => {
    // A second connection to the file the running service uses, needed to read the query plan and
    // to plant an old nonce.
    const db = new Database(join(running.dataDir, 'mellowby.sqlite'));
    try {
      // `EXPLAIN QUERY PLAN` describes how the statement would run and deletes nothing; a full
      // scan would show no index in its detail text.
      const plan = db.prepare('EXPLAIN QUERY PLAN DELETE FROM nonces WHERE seen_at < ?').all(0) as {
        detail: string;
      }[];
      assert.ok(
        plan.some((row) => /USING (COVERING )?INDEX/.test(row.detail)),
        JSON.stringify(plan),
      );
      // True as long as the nonce still has a row, whatever its age.
      const stale = (nonce: string): boolean =>
        db.prepare('SELECT 1 FROM nonces WHERE nonce = ?').get(nonce) !== undefined;
      // Refused for want of a session, but only after its nonce was taken.
      const request = (): Promise<unknown> => call(running.service.url, 'v1/user', { fields: 'user' });
      // This request comes before the insert so that a sweep has just been made. The planted row,
      // dated 0 and so older than any cutoff, then has to outlive the next request and fall to the
      // one after the pause of 1,100 ms.
      await request();
      db.prepare("INSERT INTO nonces (nonce, seen_at) VALUES ('stale', 0)").run();
      await request();
      assert.ok(stale('stale'), 'no second sweep within the second');
      await new Promise((resolve) => setTimeout(resolve, 1100));
      await request();
      assert.ok(!stale('stale'), 'swept once the second had passed');
    } finally {
      db.close();
    }
  });
});
