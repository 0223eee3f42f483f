/*
 * Checks sign-in by SMS code, the user record, account deletion and the limits on codes and
 * guesses, through requests to a running service. Codes are read from the service's outbox, since
 * the replies do not carry them. Each suite starts one service and shares it among its tests, so
 * codes, accounts and counts left by one test are still there for the next. Two tests also open
 * the database file themselves, to move sending times back or to count codes already sent.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import {
  dailyCodesPerAddress,
  resendWait,
  wrongGuessesPerClient,
  wrongGuessesPerCode,
} from '../src/account/sms_codes.ts';

import type { Envelope, Running } from './helpers.ts';
import { call, createFamily, phoneFields, signIn, signRequest, start } from './helpers.ts';

/** A signed album request sent from another loopback address, as another client would send it. */
function callFrom(
  localAddress: string,
  url: string,
  path: string,
  params: Record<string, unknown>,
): Promise<Envelope> {
  // Signed with no token, because a login comes before any session exists.
  const { body, authorization } = signRequest(params, undefined);
  return new Promise((resolve, reject) => {
    // The node:http request takes a localAddress, which fetch does not offer; binding to another
    // address of the loopback range makes the service see another client.
    const outgoing = request(`${url}/api/${path}`, {
      method: 'POST',
      localAddress,
      headers: {
        'content-type': 'application/json; charset=utf-8',
        authorization,
        client: 'android',
        version: '1.0.0',
      },
    });
    outgoing.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, since a Chinese character takes several bytes and
      // may be split between two chunks.
      response.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope));
    });
    // Only a failed connection rejects. The HTTP status is not looked at; a refusal arrives as the
    // code and msg of the envelope.
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const userParams = { is_refresh: 'true', fields: 'user,user_config,families' };

describe('sign-in, user record and account deletion', () => {
  let running: Running;
  before(async () => {
    running = await start();
  });
  after(() => running.stop());

  it('sends a code, refuses a resend within a minute and never returns the code', async () => {
    const { url } = running.service;
    const sent = await call(url, 'v1/scode/rl', phoneFields('13900000001'));
    assert.equal(sent.code, 0);
    // With no code in the outbox the empty fallback fails the pattern, so the search of the reply
    // below runs with a real code.
    const code = running.service.outbox.latest('13900000001');
    assert.match(code ?? '', /^\d{6}$/);
    // Searching the whole reply as text catches the code in whichever field it might turn up.
    assert.ok(!JSON.stringify(sent).includes(code ?? 'none'));
    assert.deepEqual((sent.data as { ex: number }).ex, 300);
    const again = await call(url, 'v1/scode/rl', phoneFields('13900000001'));
    assert.deepEqual({ code: again.code, msg: again.msg }, { code: 429, msg: '发送太频繁,请稍后再试' });
  });

  it('refuses numbers that are not mobile numbers or do not decrypt', async () => {
    const { url } = running.service;
    // In order: a second digit no mobile number has, ten digits instead of eleven, fields that
    // cannot be decrypted, and no fields at all. All four must get the same answer, so the client
    // learns nothing about which check failed.
    const cases = [
      phoneFields('12000000000'),
      phoneFields('1390000000'),
      { telephone: 'not base64!', iv: 'AAAA' },
      {},
    ];
    for (const fields of cases) {
      const reply = await call(url, 'v1/scode/rl', fields);
      assert.deepEqual({ code: reply.code, msg: reply.msg }, { code: 400, msg: '手机号格式错误' });
    }
  });

  it('counts wrong codes, locks after five, and registers a new number once', async () => {
    const { url } = running.service;
    await call(url, 'v1/scode/rl', phoneFields('13900000002'));
    const right = running.service.outbox.latest('13900000002');
    const wrong = right === '000000' ? '111111' : '000000';
    const first = await call(url, 'v1/login', { ...phoneFields('13900000002'), code: right });
    assert.equal(first.code, 0);
    const login = first.data as { is_register: boolean; token: string; ex: number };
    assert.equal(login.is_register, true);
    assert.match(login.token, /^[0-9a-f]{64}$/);
    // Thirty days in seconds, 2,592,000.
    assert.equal(login.ex, 30 * 24 * 3600);
    // The first login spent the code, so the same right code is now reported as no longer valid
    // rather than as wrong.
    const spent = await call(url, 'v1/login', { ...phoneFields('13900000002'), code: right });
    assert.equal(spent.msg, '验证码已失效,请重新获取');

    await call(url, 'v1/scode/rl', phoneFields('13900000003'));
    const code = running.service.outbox.latest('13900000003');
    const replies = [];
    // The guesses go one after another, and the fifth still gets the plain wrong-code answer; the
    // lock shows on the sixth try.
    for (let i = 0; i < 5; i += 1)
      replies.push((await call(url, 'v1/login', { ...phoneFields('13900000003'), code: wrong })).msg);
    assert.deepEqual(replies, Array(5).fill('验证码错误'));
    // The right code is sent here on purpose: once locked, even it is refused until a new code is
    // requested.
    const locked = await call(url, 'v1/login', { ...phoneFields('13900000003'), code });
    assert.equal(locked.msg, '验证码错误次数过多,请重新获取');
  });

  it('keeps the user record and its session across a restart', async () => {
    const token = await signIn(running, '13900000004');
    const { fid } = await createFamily(running.service.url, token);
    await running.restart();
    // The address is read from running.service again after the restart, while the token is the one
    // issued before it. The reply therefore proves that session, user, family and baby were all
    // read back from disk.
    const reply = await call(running.service.url, 'v1/user', userParams, token);
    assert.equal(reply.code, 0);
    const user = reply.data as {
      user: { username: string; last_login_at: string };
      config: object;
      families: {
        family_id: number;
        identity_id: number;
        identity_name: string;
        is_creator: number;
        join_at: string;
        family: { id: number; name: string };
        childs: { nick_name: string; family_id: number }[];
      }[];
    };
    assert.equal(user.user.username, '139****0004');
    assert.match(user.user.last_login_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.deepEqual(user.config, {});
    assert.equal(user.families.length, 1);
    const [family] = user.families;
    // The nested reply is flattened so that one comparison covers both the membership fields and
    // the name inside the family object.
    assert.deepEqual(
      {
        id: family.family_id,
        identity: family.identity_id,
        name: family.identity_name,
        creator: family.is_creator,
        familyName: family.family.name,
      },
      { id: fid, identity: 1, name: '爸爸', creator: 1, familyName: 'Mellowby-123456' },
    );
    assert.match(family.join_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.deepEqual(
      family.childs.map((child) => [child.nick_name, child.family_id]),
      [['小米粒', fid]],
    );
  });

  it('deletes an account only with the right code and only when it made nothing', async () => {
    const { url } = running.service;
    const creator = await signIn(running, '13900000005');
    await createFamily(url, creator);
    // Asking for the deletion code succeeds even for an account that cannot be deleted; the
    // refusal comes when the code is handed in.
    assert.equal((await call(url, 'v1/scode/cancellation', { type: 'cancel' }, creator)).code, 0);
    const refused = await call(
      url,
      'v1/cancellation',
      { code: running.service.outbox.latest('13900000005') },
      creator,
    );
    assert.equal(refused.msg, '已经创建家庭或者已经上传了宝宝照片的账号不能注销,需要注销请联系客服');
    // After the refusal the session must still work and the account must still be there.
    assert.equal((await call(url, 'v1/user', userParams, creator)).code, 0);
    // The refusal spent neither the code nor a try: the same code is refused for the same reason.
    const again = await call(
      url,
      'v1/cancellation',
      { code: running.service.outbox.latest('13900000005') },
      creator,
    );
    assert.equal(again.msg, refused.msg);

    const plain = await signIn(running, '13900000006');
    await call(url, 'v1/scode/cancellation', { type: 'cancel' }, plain);
    const code = running.service.outbox.latest('13900000006');
    // An empty code counts as a wrong one, and a wrong try does not spend the code: the right one
    // on the next line still deletes the account.
    assert.equal((await call(url, 'v1/cancellation', { code: '' }, plain)).msg, '验证码错误');
    assert.equal((await call(url, 'v1/cancellation', { code }, plain)).code, 0);
    await running.restart();
    // Asked after a restart, so the deletion must have reached the disk and the old token must not
    // come back to life with it.
    assert.equal((await call(running.service.url, 'v1/user', userParams, plain)).code, 401);
  });
});

describe('limits on SMS codes that a stranger cannot turn against their owner', () => {
  let running: Running;
  before(async () => {
    running = await start();
  });
  after(() => running.stop());

  // Keeps just code and msg, so that tests can compare the whole answer with deepEqual.
  const send = async (phone: string): Promise<{ code: number; msg: string }> => {
    const { code, msg } = await call(running.service.url, 'v1/scode/rl', phoneFields(phone));
    return { code, msg };
  };

  it("counts a stranger's wrong guesses apart from the owner's, so they do not spend the owner's code", async () => {
    const { url } = running.service;
    const phone = '13700000009';
    assert.equal((await send(phone)).code, 0);
    const code = running.service.outbox.latest(phone) ?? '';
    // The guess is made to differ from the real code: if that happens to be 000000, 111111 is sent
    // instead.
    const wrong = code === '000000' ? '111111' : '000000';
    const guess = (from: string, given: string): Promise<Envelope> =>
      callFrom(from, url, 'v1/login', { ...phoneFields(phone), code: given });
    for (let i = 0; i < wrongGuessesPerClient; i += 1)
      assert.equal((await guess('127.0.0.2', wrong)).msg, '验证码错误');
    // The first client has used up its own guesses, so it is locked out even with the right code.
    assert.equal((await guess('127.0.0.2', code)).msg, '验证码错误次数过多,请重新获取');
    // The same code from another address still signs in, which shows that wrong guesses are
    // counted by client as well as by code.
    const owner = await guess('127.0.0.1', code);
    assert.deepEqual([owner.code, owner.msg], [0, ''], 'the owner signs in with the code');
  });

  it('still bounds the guesses at one code from many clients together', async () => {
    const { url } = running.service;
    const phone = '13700000010';
    assert.equal((await send(phone)).code, 0);
    const code = running.service.outbox.latest(phone) ?? '';
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < wrongGuessesPerCode; i += 1) {
      // Moves to the next address once a client has used its share. With five guesses to a client,
      // i from 0 to 4 is sent from host 3 and i from 5 to 9 from host 4, so no guess here meets
      // the limit for one client.
      const from = `127.0.0.${3 + Math.floor(i / wrongGuessesPerClient)}`;
      const reply = await callFrom(from, url, 'v1/login', { ...phoneFields(phone), code: wrong });
      assert.equal(reply.msg, '验证码错误', `guess ${i + 1}`);
    }
    // The owner has made no wrong guess, so this refusal can come only from the total counted
    // against the code.
    const owner = await call(url, 'v1/login', { ...phoneFields(phone), code });
    assert.equal(owner.msg, '验证码错误次数过多,请重新获取');
  });

  it('slows repeated sends to one number down with growing waits, never locking it out for the day', async () => {
    // A second connection to the file the running service uses; the service sees the moved times
    // at its next request.
    const db = new Database(join(running.dataDir, 'mellowby.sqlite'));
    const phone = '13700000001';
    // Moving earlier codes back stands in for waiting between requests.
    const wait = (seconds: number): unknown =>
      db.prepare('UPDATE sms_codes SET sent_at = sent_at - ? WHERE phone = ?').run(seconds, phone);
    const waits: number[] = [];
    try {
      assert.equal((await send(phone)).code, 0);
      // Here sent is the number of codes this phone has already received, so resendWait(sent) is
      // the wait before the next one. The loop sends codes 2 to 16.
      for (let sent = 1; sent < 16; sent += 1) {
        const needed = resendWait(sent);
        waits.push(needed);
        // Stops two seconds short of the wait, which leaves room for the clock to move on before
        // the request arrives. With a wait of 60 the codes are moved back 58 seconds and the
        // request is refused; moved 2 more, it goes through. The refused request must not count as
        // a sent code, or the later waits would be longer than expected.
        wait(needed - 2);
        assert.deepEqual(await send(phone), { code: 429, msg: '发送太频繁,请稍后再试' }, `code ${sent + 1}`);
        wait(2);
        assert.equal((await send(phone)).code, 0, `code ${sent + 1} after ${needed} s`);
      }
    } finally {
      db.close();
    }
    // The first three waits are 60 seconds, then each doubles up to 1920; the next doubling would
    // give 3840 and is cut to 3600. All fifteen together come to at most 29,100 seconds, about
    // eight hours, so sixteen codes to one number fit within a day.
    assert.deepEqual(waits.slice(0, 9), [60, 60, 60, 120, 240, 480, 960, 1920, 3600]);
    assert.ok(waits.every((seconds) => seconds <= 3600));
    assert.equal((await send('13700000002')).code, 0, 'another number is not held back');
  });

  it('sends one client address a day only so many codes, whatever the numbers', async () => {
    const db = new Database(join(running.dataDir, 'mellowby.sqlite'));
    // Earlier tests of this suite already sent codes from this address. Starting the loop at their
    // count makes it end exactly at the daily limit.
    const sentBefore =
      db
        .prepare<[], { count: number }>("SELECT COUNT(*) AS count FROM sms_codes WHERE address = '127.0.0.1'")
        .get()?.count ?? 0;
    db.close();
    for (let i = sentBefore; i < dailyCodesPerAddress; i += 1) {
      // Pads i to seven digits after 1360, so 18 gives 13600000018. Each code goes to a number of
      // its own, which keeps the wait between codes to one number out of the way.
      assert.equal((await send(`1360${String(i).padStart(7, '0')}`)).code, 0, `number ${i}`);
    }
    // A fresh number is refused with the message about tomorrow, not the one about sending too
    // often, so it is the address limit that answered.
    assert.deepEqual(await send('13599999999'), { code: 429, msg: '验证码发送次数过多,请明天再试' });
  });
});
