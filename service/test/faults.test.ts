/*
 * Switches faults on in a running service and checks what a client then sees, what got stored and
 * whether a retry works. The faults object belongs to the service under test, so a test sets a
 * fault directly, sends ordinary requests and asks the service itself what was kept. Faults are
 * cleared after each test. A last suite compares the service's list of issued secrets with its
 * log.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import sharp from 'sharp';

import type { Faults } from '../src/faults.ts';
import type { Running } from './helpers.ts';
import { call, createFamily, signIn, signRequest, start } from './helpers.ts';

type Credentials = { token: string; host: string; path: string; ex: number };

/** What a client is shown: the HTTP status and the JSON it read. */
type Shown = { status: number; body: unknown };

const userParams = { is_refresh: 'true', fields: 'user,user_config,families' };

/**
 * Reads the body as JSON whatever the status, since injected failures answer in JSON too.
 */
const shown = async (response: Response): Promise<Shown> => ({
  status: response.status,
  body: (await response.json()) as unknown,
});

/** One signed album request as the app sends it, answered with whatever status it gets. */
async function album(
  url: string,
  path: string,
  params: Record<string, unknown>,
  token: string,
): Promise<Shown> {
  const { body, authorization } = signRequest(params, token);
  return shown(
    await fetch(`${url}/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization, client: 'android', version: '1.0.0' },
      body,
    }),
  );
}

/** A Qiniu form upload as a browser sends it. */
async function formUpload(url: string, token: string, key: string, file: Buffer): Promise<Shown> {
  const form = new FormData();
  form.append('token', token);
  form.append('key', key);
  form.append('file', new Blob([new Uint8Array(file)]), 'photo.jpg');
  return shown(await fetch(`${url}/`, { method: 'POST', body: form }));
}

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

describe('a switched-on fault as the client sees it', () => {
  let running: Running;
  let token: string;
  let fid: number;
  let pic: Credentials;
  let video: Credentials;
  let jpeg: Buffer;
  let faults: Faults;
  let url: string;

  // Asks for 100 items, the largest page the index takes, so the count holds while the timeline is
  // shorter than that.
  const itemsOnTimeline = async (): Promise<number> => {
    const seen = await call(url, 'v1/index', { fid, size: 100 }, token);
    assert.equal(seen.code, 0, seen.msg);
    return (seen.data as unknown[]).length;
  };
  const familyCount = async (): Promise<number> => {
    const seen = await call(url, 'v1/user', userParams, token);
    assert.equal(seen.code, 0, seen.msg);
    return (seen.data as { families: unknown[] }).families.length;
  };
  // Only 200 and 404 are taken as an answer. Any other status throws, so that a fault hitting this
  // request is not mistaken for a missing file. The body is read to the end to free the
  // connection.
  const stored = async (key: string): Promise<boolean> => {
    const response = await fetch(`${url}/files/${key}`);
    await response.arrayBuffer();
    if (response.status !== 200 && response.status !== 404)
      throw new Error(`HTTP ${response.status} for ${key}`);
    return response.status === 200;
  };

  before(async () => {
    running = await start();
    url = running.service.url;
    faults = running.service.admin.faults;
    token = await signIn(running, '13900000101');
    ({ fid } = await createFamily(url, token));
    const access = await call(url, 'v1/upload/access', { scene: 'album', family_id: fid }, token);
    ({ pic, video } = access.data as { pic: Credentials; video: Credentials });
    jpeg = await sharp({ create: { width: 16, height: 12, channels: 3, background: '#cc6633' } })
      .jpeg()
      .toBuffer();
  });
  // A fault whose count was not used up would otherwise hit the next test.
  afterEach(() => faults.clear());
  after(() => running.stop());

  describe('a failing request is answered with its status, leaves nothing stored, and its retry goes through', () => {
    // The object key goes into the path as base64url, because its slashes would otherwise split
    // the path.
    const multipartBase = (key: string): string =>
      `${url}/buckets/mellowby/objects/${Buffer.from(key).toString('base64url')}/uploads`;
    let nextKey = 0;
    // The counter is shared by all rows, so no two attempts write to the same key. The first name
    // is 1700000000000_000001.
    const freshKey = (credentials: Credentials): string => {
      nextKey += 1;
      return `${credentials.path}/1700000000000_${String(nextKey).padStart(6, '0')}`;
    };

    type Row = {
      name: string;
      /** Switches the fault on for the next `times` requests. */
      switchOn(times: number): void;
      /**
       * How many requests in a row are to fail before the next one goes through.
       */
      times: number;
      status: number;
      /** Readies one attempt: `send` makes it, `done` asks the service, as the client would, whether it took. */
      prepare(): Promise<{ send(): Promise<Shown>; done(): Promise<boolean> }>;
    };
    const rows: Row[] = [
      {
        name: 'a form upload',
        // The pattern is matched against the method and the path together, so it covers a POST to
        // the root and leaves the GET by which stored() looks for the file alone.
        switchOn: (times) => faults.failNext(/^POST \/$/, 503, times),
        times: 1,
        status: 503,
        prepare: async () => {
          const key = freshKey(pic);
          return { send: () => formUpload(url, pic.token, key, jpeg), done: () => stored(key) };
        },
      },
      {
        name: 'a multipart part',
        // Fits just the PUT of part 1. Opening the upload and listing its parts go to other paths
        // with other methods and still work.
        switchOn: (times) =>
          faults.failNext(/^PUT \/buckets\/[^/]+\/objects\/[^/]+\/uploads\/[^/]+\/1$/, 500, times),
        times: 2,
        status: 500,
        // The multipart upload is opened here, before the fault is on, so that send repeats the
        // part alone with the same uploadId.
        prepare: async () => {
          const base = multipartBase(freshKey(video));
          const headers = { authorization: `UpToken ${video.token}` };
          const opened = await shown(await fetch(base, { method: 'POST', headers }));
          assert.equal(opened.status, 200);
          const { uploadId } = opened.body as { uploadId: string };
          return {
            send: async () =>
              shown(
                await fetch(`${base}/${uploadId}/1`, { method: 'PUT', headers, body: new Uint8Array(jpeg) }),
              ),
            // The part counts as taken when the service lists exactly one.
            done: async () => {
              const listed = await shown(await fetch(`${base}/${uploadId}`, { headers }));
              assert.equal(listed.status, 200);
              return (listed.body as { parts: unknown[] }).parts.length === 1;
            },
          };
        },
      },
      {
        name: "an album's record of an upload",
        switchOn: (times) => faults.failNext('/api/v1/album/upload', 500, times),
        times: 3,
        status: 500,
        // The file itself is stored beforehand; what fails is the recording of its link.
        prepare: async () => {
          const key = freshKey(pic);
          assert.equal((await formUpload(url, pic.token, key, jpeg)).status, 200);
          const before = await itemsOnTimeline();
          const params = { fid, uploads: [{ link: `${pic.host}/${key}`, shot_timestamp: 1 }] };
          return {
            send: () => album(url, 'v1/album/upload', params, token),
            // Compares with the count taken before the first try, so a failed try that was
            // recorded after all, or a retry recorded twice, would show.
            done: async () => (await itemsOnTimeline()) === before + 1,
          };
        },
      },
    ];

    for (const row of rows) {
      // Follows one attempt through failure and recovery. For the multipart part, times is 2: two
      // sends get status 500 with nothing stored, and the third gets 200 and is stored.
      it(row.name, async () => {
        const attempt = await row.prepare();
        row.switchOn(row.times);
        // Asking whether it took is another request: the fault must leave it alone.
        assert.equal(await attempt.done(), false);
        for (let n = 0; n < row.times; n += 1) {
          assert.deepEqual(await attempt.send(), {
            status: row.status,
            body: { error: `fault: HTTP ${row.status}` },
          });
          assert.equal(await attempt.done(), false, `stored after failure ${n + 1}`);
        }
        // Repeats the very same request. The fault has used up its count, and the earlier failures
        // must have left nothing that stands in its way.
        assert.equal((await attempt.send()).status, 200);
        assert.equal(await attempt.done(), true);
      });
    }
  });

  it('tells the client its session ended, storing nothing, while the session itself lives on', async () => {
    // Counted before the fault is on, because familyCount itself asks v1/user and would use up one
    // of the two expiries.
    const families = await familyCount();
    faults.expireNext(/^POST \/api\/v1\/(family\/init|user)$/, 2);
    const made = { family_name: '外婆家', identity_id: '6' };
    // An ended session comes as HTTP 200 with 401 inside the envelope, unlike the failures above,
    // where the HTTP status itself changes.
    const ended = { status: 200, body: { code: 401, msg: '登录失效,请重新登录', data: null } };

    assert.deepEqual(await album(url, 'v1/family/init', made, token), ended);
    assert.deepEqual(await album(url, 'v1/user', userParams, token), ended);
    assert.equal(await familyCount(), families);
    // Same token and same fields as the refused request: the session was still valid all along.
    assert.equal((await call(url, 'v1/family/init', made, token)).code, 0);
    assert.equal(await familyCount(), families + 1);
  });

  // Run both ways round, so the order of the replies is shown to follow the delay and not the
  // nature of the two requests.
  for (const [held, passing] of [
    ['v1/user', 'v1/index'],
    ['v1/index', 'v1/user'],
  ] as const) {
    it(`answers a held ${held} after a ${passing} sent alongside it, and in full`, async () => {
      const params = (path: string): Record<string, unknown> =>
        path === 'v1/user' ? userParams : { fid, size: 20 };
      faults.delay(`/api/${held}`, 1500);
      const answered: string[] = [];
      // Started but not awaited, so both requests are under way together; each notes its path when
      // its reply is in.
      const slow = call(url, held, params(held), token).then((envelope) => {
        answered.push(held);
        return envelope;
      });
      const quick = await call(url, passing, params(passing), token);
      answered.push(passing);
      // Awaits the slow reply before the order is compared, since answered is complete only then.
      assert.deepEqual([quick.code, (await slow).code], [0, 0]);
      assert.deepEqual(answered, [passing, held]);
    });
  }

  for (const row of [
    {
      name: 'a new family',
      path: 'v1/family/init',
      params: async () => ({ family_name: '爷爷家', identity_id: '3' }),
      count: familyCount,
    },
    {
      name: 'an upload on the timeline',
      path: 'v1/album/upload',
      // Runs before the fault is set, so the file upload succeeds as usual. The number in the key
      // lies far above those freshKey counts up to.
      params: async () => {
        const key = `${pic.path}/1700000000000_100000`;
        assert.equal((await formUpload(url, pic.token, key, jpeg)).status, 200);
        return { fid, uploads: [{ link: `${pic.host}/${key}` }] };
      },
      count: itemsOnTimeline,
    },
  ]) {
    it(`keeps ${row.name} whose reply never reached the client`, async () => {
      const params = await row.params();
      const before = await row.count();
      faults.loseReplyNext(`/api/${row.path}`, 1);
      // fetch rejects with a TypeError when the connection breaks before a reply, so the client
      // cannot tell whether its request was carried out.
      await assert.rejects(call(url, row.path, params, token), TypeError);
      // The request was carried out although the client saw an error; a client that simply repeats
      // it has to reckon with that.
      assert.equal(await row.count(), before + 1);
    });
  }

  it('hands out upload tokens that refuse an upload once their seconds are up, until cleared', async () => {
    const access = async (): Promise<Credentials> =>
      (
        (await call(url, 'v1/upload/access', { scene: 'album', family_id: fid }, token)).data as {
          pic: Credentials;
        }
      ).pic;
    faults.shortTokens(1);
    const short = await access();
    assert.equal(short.ex, 1);
    // A Qiniu upload token has three parts joined by colons. The third is the upload policy as
    // base64url JSON, whose deadline is in Unix seconds.
    const { deadline } = JSON.parse(Buffer.from(short.token.split(':')[2], 'base64url').toString('utf8')) as {
      deadline: number;
    };
    // Waits until the clock has passed the deadline second itself. With a deadline of 1700000010
    // the loop ends at 1700000011.
    while (Math.floor(Date.now() / 1000) <= deadline) await sleep(100);
    const key = `${short.path}/1700000000000_200000`;
    assert.deepEqual(await formUpload(url, short.token, key, jpeg), {
      status: 401,
      body: { error: 'expired token' },
    });
    faults.clear();
    // Clearing affects tokens handed out from now on, so a new one is fetched; its 900 seconds are
    // fifteen minutes.
    const standard = await access();
    assert.equal(standard.ex, 900);
    // Takes the same key as the refused upload, which therefore did not occupy it.
    assert.equal((await formUpload(url, standard.token, key, jpeg)).status, 200);
  });

  // A fault that could not work as asked is refused when it is set, so a mistake in a test shows
  // there and not as a fault that does nothing.
  it('refuses a failing status that is not a failure, a count below one, or a token life below a second', () => {
    assert.throws(() => faults.failNext('/api/', 200), /from 400 to 599/);
    assert.throws(() => faults.expireNext('/api/', 0), /at least 1/);
    assert.throws(() => faults.loseReplyNext('/api/', 0), /at least 1/);
    assert.throws(() => faults.shortTokens(0.5), /whole number of seconds/);
  });
});

// Compares two views of the same secrets: the admin list, which must hold each of them, and the
// log lines collected while the service ran, which must hold none.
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
    // The secret key is not part of any reply, so it is read from the service's data directory.
    const { secretKey } = JSON.parse(readFileSync(join(running.dataDir, 'qiniu_keys.json'), 'utf8')) as {
      secretKey: string;
    };

    // Taken after all the requests, so the list covers everything they issued.
    const secrets = admin.secrets();
    // A failure message shows the first six characters, enough to tell which secret is meant
    // without printing it whole.
    for (const secret of [first, second, access.pic.token, access.video.token, secretKey])
      assert.ok(secrets.includes(secret), `${secret.slice(0, 6)}… is not listed`);
    const log = running.lines.join('\n');
    // Goes through the whole list and not just the five values above, so whatever else the service
    // counts as secret is looked for as well.
    for (const secret of secrets) assert.ok(!log.includes(secret), `${secret.slice(0, 6)}… is in the log`);
  });
});
