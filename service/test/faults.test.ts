import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Running } from './helpers.ts';
import { call, createFamily, signIn, signRequest, start } from './helpers.ts';

const userParams = { is_refresh: 'true', fields: 'user,user_config,families' };

/** The HTTP status of one signed album request, without reading the envelope. */
async function statusOf(url: string, path: string, token: string): Promise<number> {
  const { body, authorization } = signRequest(userParams, token);
  const response = await fetch(`${url}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization, client: 'android', version: '1.0.0' },
    body,
  });
  await response.arrayBuffer();
  return response.status;
}

describe('fault hooks', () => {
  let running: Running;
  let token: string;
  before(async () => {
    running = await start();
    token = await signIn(running, '13900000101');
  });
  afterEach(() => running.service.admin.faults.clear());
  after(() => running.stop());

  it('fail the next matching requests with the status asked for, then serve again', async () => {
    const { url, admin } = running.service;
    admin.faults.failNext('/api/v1/user', 500, 2);

    const statuses = [];
    for (let n = 0; n < 3; n += 1) statuses.push(await statusOf(url, 'v1/user', token));
    assert.deepEqual(statuses, [500, 500, 200]);
  });

  it('leave requests outside the match alone', async () => {
    const { url, admin } = running.service;
    admin.faults.failNext('/api/v1/index', 503, 1);
    admin.faults.failNext(/^PUT \/buckets\//, 500, 1);

    assert.equal(await statusOf(url, 'v1/user', token), 200);
    const region = await fetch(`${url}/v4/query?ak=x&bucket=mellowby`);
    assert.notEqual(region.status, 500);
    await region.arrayBuffer();
    assert.equal(await statusOf(url, 'v1/index', token), 503);
  });

  it('answer album requests as an ended session without ending it', async () => {
    const { url, admin } = running.service;
    admin.faults.expireNext('/api/v1/user', 3);

    const codes = [];
    for (let n = 0; n < 4; n += 1) codes.push((await call(url, 'v1/user', userParams, token)).code);
    assert.deepEqual(codes, [401, 401, 401, 0]);
  });

  it('hold matching requests until cleared, letting others pass first', async () => {
    const { url, admin } = running.service;
    const race = async (): Promise<string[]> => {
      const order: string[] = [];
      await Promise.all([
        call(url, 'v1/user', userParams, token).then(() => order.push('user')),
        call(url, 'v1/index', { fid: 1, size: 20 }, token).then(() => order.push('index')),
      ]);
      return order;
    };

    admin.faults.delay('/api/v1/user', 400);
    assert.deepEqual(await race(), ['index', 'user']);
    admin.faults.clear();
    admin.faults.delay('/api/v1/index', 400);
    assert.deepEqual(await race(), ['user', 'index']);
  });

  it('refuse a failing status that is not a failure, a count below one, or a token life below a second', () => {
    const { faults } = running.service.admin;
    assert.throws(() => faults.failNext('/api/', 200), /from 400 to 599/);
    assert.throws(() => faults.expireNext('/api/', 0), /at least 1/);
    assert.throws(() => faults.loseReplyNext('/api/', 0), /at least 1/);
    assert.throws(() => faults.shortTokens(0.5), /whole number of seconds/);
  });

  it('serve a request whose reply they lose, so that its effect is stored but never answered', async () => {
    const { url, admin } = running.service;
    const families = async (): Promise<number> =>
      ((await call(url, 'v1/user', userParams, token)).data as { families: unknown[] }).families.length;
    const familiesBefore = await families();
    admin.faults.loseReplyNext('/api/v1/family/init', 1);
    const made = call(
      url,
      'v1/family/init',
      { family_name: '我们家', identity_id: '2', childs: [{ nick_name: '豆豆' }] },
      token,
    );
    await assert.rejects(made);
    assert.equal(await families(), familiesBefore + 1);
  });

  it('issue upload tokens that end after the seconds asked for, until cleared', async () => {
    const { url, admin } = running.service;
    const { fid } = await createFamily(url, token);
    const deadlineOf = async (): Promise<{ ex: number; life: number }> => {
      const { pic } = (await call(url, 'v1/upload/access', { scene: 'album', family_id: fid }, token))
        .data as {
        pic: { token: string; ex: number };
      };
      const policy = JSON.parse(Buffer.from(pic.token.split(':')[2], 'base64url').toString('utf8')) as {
        deadline: number;
      };
      return { ex: pic.ex, life: policy.deadline - Math.floor(Date.now() / 1000) };
    };
    admin.faults.shortTokens(5);
    const short = await deadlineOf();
    assert.equal(short.ex, 5);
    assert.ok(short.life >= 4 && short.life <= 5, `lives ${short.life} s`);
    admin.faults.clear();
    assert.equal((await deadlineOf()).ex, 3600);
  });
});

describe('issued secrets', () => {
  let running: Running;
  before(async () => {
    running = await start();
  });
  after(() => running.stop());

  it('lists every session and upload token handed out and the secret key, none of them in the log', async () => {
    const { url, admin } = running.service;
    const first = await signIn(running, '13900000102');
    const second = await signIn(running, '13900000103');
    const { fid } = await createFamily(url, first);
    const access = (await call(url, 'v1/upload/access', { scene: 'album', family_id: fid }, first)).data as {
      pic: { token: string };
      video: { token: string };
    };
    const { secretKey } = JSON.parse(readFileSync(join(running.dataDir, 'qiniu_keys.json'), 'utf8')) as {
      secretKey: string;
    };

    const secrets = admin.secrets();
    for (const secret of [first, second, access.pic.token, access.video.token, secretKey])
      assert.ok(secrets.includes(secret), `${secret.slice(0, 6)}… is not listed`);
    const log = running.lines.join('\n');
    for (const secret of secrets) assert.ok(!log.includes(secret), `${secret.slice(0, 6)}… is in the log`);
  });
});
