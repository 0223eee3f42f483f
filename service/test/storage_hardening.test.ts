/*
 * Checks what the store accepts, whose files an avatar may refer to, how files are protected on
 * disk and when unused ones are removed. Most tests follow one path: get credentials for a scene,
 * upload a form with them, then hand the resulting link to an API call or fetch it. Where HTTP
 * cannot bring about a state, such as an unreadable stored image or an old object, the test writes
 * to the data folder or the SQLite file itself. One service and one family serve all tests, and a
 * restart changes the port, so `url` has to be read again afterwards.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import sharp from 'sharp';

import { unregisteredGrace } from '../src/qiniu/sweep.ts';
import type { Running } from './helpers.ts';
import { call, createFamily, heifStill, signIn, start } from './helpers.ts';

type Credentials = { token: string; host: string; path: string; ex: number };
type Access = { pic: Credentials; video: Credentials };
type Policy = { deadline: number; fsizeLimit: number; mimeLimit: string };

const MiB = 1024 * 1024;
const gridSuffix = 'imageMogr2/auto-orient/thumbnail/600000@/format/webp/blur/1x0/quality/20';

/**
 * Only decodes the third part of the token and does not check its signature; the tests use it to
 * read the limits that were issued.
 */
const policyOf = (credentials: Credentials): Policy =>
  JSON.parse(Buffer.from(credentials.token.split(':')[2], 'base64').toString('utf8')) as Policy;

/**
 * Fails at once when no credentials are issued, so callers can use the result without checking it.
 */
async function access(url: string, token: string, params: Record<string, unknown>): Promise<Access> {
  const reply = await call(url, 'v1/upload/access', params, token);
  assert.equal(reply.code, 0, reply.msg);
  return reply.data as Access;
}

async function formUpload(
  url: string,
  credentials: Credentials,
  name: string,
  data: Buffer,
): Promise<{ status: number; text: string; link: string }> {
  const form = new FormData();
  form.append('token', credentials.token);
  form.append('key', `${credentials.path}/${name}`);
  form.append('file', new Blob([new Uint8Array(data)]), name);
  const reply = await fetch(`${url}/`, { method: 'POST', body: form });
  return {
    status: reply.status,
    text: await reply.text(),
    link: `${credentials.host}/${credentials.path}/${name}`,
  };
}

const jpeg = (): Promise<Buffer> =>
  sharp({ create: { width: 64, height: 48, channels: 3, background: '#cc6633' } })
    .jpeg()
    .toBuffer();

/** What the audit planted: "ftypheic" at the start and nothing of HEIF after it. */
const junkHeic = (): Buffer =>
  Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypheic\0\0\0\0mif1heic', 'latin1'),
    randomBytes(4096),
  ]);

describe('what storage keeps and how long credentials last', () => {
  let running: Running;
  let url: string;
  let dad: string;
  let fid: number;
  let cid: number;
  before(async () => {
    running = await start();
    url = running.service.url;
    dad = await signIn(running, '13900000001');
    ({ fid, cid } = await createFamily(url, dad));
  });
  after(() => running.stop());

  it('gives each scene a size cap that fits it and a deadline of minutes, even to a user with no family', async () => {
    // This user never creates a family, and avatar credentials must be issued all the same.
    const nobody = await signIn(running, '13900000002');
    const avatar = await access(url, nobody, { scene: 'child_header', type: 'pic' });
    const album = await access(url, dad, { scene: 'album', family_id: String(fid) });
    const now = Math.floor(Date.now() / 1000);
    // For the avatar scene the `video` member carries the picture limits too, so it cannot be used
    // to get round the smaller cap or to upload a video.
    const caps: [string, Credentials, number, string][] = [
      ['avatar pic', avatar.pic, 10 * MiB, 'image/*'],
      ['avatar video member', avatar.video, 10 * MiB, 'image/*'],
      ['album pic', album.pic, 50 * MiB, 'image/*'],
      ['album video', album.video, 2 * 1024 * MiB, 'video/*'],
    ];
    for (const [what, credentials, cap, mime] of caps) {
      const policy = policyOf(credentials);
      assert.deepEqual([policy.fsizeLimit, policy.mimeLimit], [cap, mime], what);
      // Fifteen minutes is the longest life allowed, with five seconds of slack for time passing
      // between issue and check: at most 905 seconds from `now`.
      assert.ok(policy.deadline <= now + 15 * 60 + 5, `${what} lives ${policy.deadline - now} s`);
      assert.equal(credentials.ex, policy.deadline - now, what);
    }
    // A real JPEG followed by 10 MiB of zeros still begins as an image and exceeds the cap by just
    // the JPEG's own length, so size is the reason for the refusal.
    const tooBig = Buffer.concat([await jpeg(), Buffer.alloc(10 * MiB)]);
    const refused = await formUpload(url, avatar.pic, 'big.jpg', tooBig);
    assert.deepEqual([refused.status, refused.text], [413, '{"error":"file too large"}']);
  });

  it("refuses a deleted account's upload token", async () => {
    const phone = '13900000003';
    const leaving = await signIn(running, phone);
    const avatar = await access(url, leaving, { scene: 'child_header', type: 'pic' });
    // The token has to work once before the account goes; otherwise the later 401 could have some
    // other cause.
    assert.equal((await formUpload(url, avatar.pic, 'before.jpg', await jpeg())).status, 200);
    assert.equal((await call(url, 'v1/scode/cancellation', { type: 'cancel' }, leaving)).code, 0);
    // Deleting the account takes a code sent to the phone, which the test reads from the service's
    // outbox.
    const code = running.service.outbox.latest(phone);
    assert.equal((await call(url, 'v1/cancellation', { code }, leaving)).code, 0);
    // Same token and same prefix as the upload that worked, so what has changed is the account
    // behind it.
    const after = await formUpload(url, avatar.pic, 'after.jpg', await jpeg());
    assert.deepEqual([after.status, after.text], [401, '{"error":"bad token"}']);
  });

  it("takes as a baby's avatar only a picture of the family's own keys", async () => {
    const stranger = await signIn(running, '13900000004');
    const theirs = await createFamily(url, stranger);
    const strangerAlbum = await access(url, stranger, { scene: 'album', family_id: String(theirs.fid) });
    const strangerPhoto = await formUpload(url, strangerAlbum.pic, 'p.jpg', await jpeg());
    const strangerAvatar = await formUpload(
      url,
      (await access(url, stranger, { scene: 'child_header', type: 'pic' })).pic,
      'a.jpg',
      await jpeg(),
    );
    const ownAlbum = await access(url, dad, { scene: 'album', family_id: String(fid) });
    const ownPhoto = await formUpload(url, ownAlbum.pic, 'own.jpg', await jpeg());
    const ownAvatar = await formUpload(
      url,
      (await access(url, dad, { scene: 'child_header', type: 'pic' })).pic,
      'own-avatar.jpg',
      await jpeg(),
    );
    // Edits the same child each time, varying just the caller's token and the avatar link.
    const edit = (token: string, headerIcon: string) =>
      call(
        url,
        'v1/child/edit',
        { family_id: String(fid), child_id: String(cid), nick_name: '小米粒', header_icon: headerIcon },
        token,
      );
    // Every link here points to an object that was really uploaded, so the two refusals turn on
    // whose key it is and not on whether the file exists.
    const cases: [string, string, number][] = [
      ["another family's album photo", strangerPhoto.link, 400],
      ["another user's avatar", strangerAvatar.link, 400],
      ["the family's own album photo", ownPhoto.link, 0],
      ["the caller's own avatar", ownAvatar.link, 0],
    ];
    for (const [what, link, code] of cases) {
      const reply = await edit(dad, link);
      assert.equal(reply.code, code, `${what}: ${reply.msg}`);
      if (code !== 0) assert.equal(reply.msg, '头像不存在,请重新上传');
    }
    // Creating a family also takes avatar links, so the ownership rule has to hold on this path as
    // well.
    const made = await call(
      url,
      'v1/family/init',
      { family_name: 'x', identity_id: '1', childs: [{ nick_name: 'a', header_icon: strangerAvatar.link }] },
      dad,
    );
    assert.deepEqual([made.code, made.msg], [400, '头像不存在,请重新上传']);
  });

  it('refuses "ftypheic" junk at upload and takes a real HEIF box structure', async () => {
    const album = await access(url, dad, { scene: 'album', family_id: String(fid) });
    const junk = await formUpload(url, album.pic, 'junk.heic', junkHeic());
    assert.deepEqual([junk.status, junk.text], [400, '{"error":"image is not readable"}']);
    const real = await formUpload(url, album.pic, 'real.heic', await heifStill());
    assert.equal(real.status, 200, real.text);
    assert.match(real.text, /"mime":"image\/heic"/);
  });

  it('answers a failed derivative without any server path', async () => {
    // As an older service stored it, before uploads were checked.
    const album = await access(url, dad, { scene: 'album', family_id: String(fid) });
    const key = `${album.pic.path}/planted.heic`;
    // Writes the file and its database row directly, because the upload check would refuse these
    // bytes. The row's `file` value must equal the file name in `objects`, or the request would
    // fail for want of a file instead of an unreadable image.
    writeFileSync(join(running.dataDir, 'objects', 'planted-junk'), junkHeic(), { mode: 0o600 });
    const db = new Database(join(running.dataDir, 'mellowby.sqlite'));
    db.prepare(
      `INSERT INTO objects (bucket, key, file, size, hash, mime, created_at)
       VALUES ('mellowby', ?, 'planted-junk', 4116, 'planted-hash', 'image/heic', 0)`,
    ).run(key);
    db.close();
    // Two different processing commands, so that the plain error is not tied to one of them.
    for (const suffix of [gridSuffix, 'imageView2/1/w/200/h/200/format/jpg/q/75']) {
      const reply = await fetch(`${url}/files/${key}?${suffix}`);
      const text = await reply.text();
      assert.equal(reply.status, 400);
      // The message may contain neither the data folder nor a path through `tmp` or `objects`,
      // which an image tool's own error text could carry.
      assert.ok(!text.includes(running.dataDir) && !/\/(tmp|objects)\//.test(text), text);
      assert.deepEqual(JSON.parse(text), { code: 400, error: 'processing failed' });
    }
  });

  it('keeps the data folder 700 and its database, objects and derivatives 600', async () => {
    const album = await access(url, dad, { scene: 'album', family_id: String(fid) });
    const photo = await formUpload(url, album.pic, 'mode.jpg', await jpeg());
    // Making a thumbnail first puts a derivative in `cache`, so the mode check below has one to
    // look at.
    assert.equal((await fetch(`http://${photo.link}?${gridSuffix}`)).status, 200);
    // The mask drops the file-type bits and keeps the permission bits: 0o100600 becomes the text
    // `600`.
    const mode = (path: string): string => (statSync(path).mode & 0o777).toString(8);
    const { dataDir } = running;
    for (const dir of [dataDir, ...['objects', 'cache', 'parts', 'tmp'].map((name) => join(dataDir, name))])
      assert.equal(mode(dir), '700', dir);
    const files = [
      ...['mellowby.sqlite', 'mellowby.sqlite-wal'].map((name) => join(dataDir, name)),
      ...['objects', 'cache'].flatMap((name) =>
        readdirSync(join(dataDir, name)).map((file) => join(dataDir, name, file)),
      ),
    ];
    // The two database files alone make two, so three or more means that at least one stored file
    // is really being checked.
    assert.ok(files.length >= 3);
    for (const file of files) assert.equal(mode(file), '600', file);
    // A file an older service left readable by all is closed when the service starts.
    const older = join(dataDir, 'objects', readdirSync(join(dataDir, 'objects'))[0] ?? '');
    chmodSync(older, 0o644);
    await running.restart();
    // The restarted service listens on another port, and the next test still uses the shared
    // `url`.
    url = running.service.url;
    assert.equal(mode(older), '600');
  });

  it('sweeps objects nothing registered once their grace period is over, and keeps the registered ones', async () => {
    const album = await access(url, dad, { scene: 'album', family_id: String(fid) });
    const kept = await formUpload(url, album.pic, 'kept.jpg', await jpeg());
    const avatar = await formUpload(
      url,
      (await access(url, dad, { scene: 'child_header', type: 'pic' })).pic,
      'kept-avatar.jpg',
      await jpeg(),
    );
    const fresh = await formUpload(url, album.pic, 'fresh.jpg', await jpeg());
    // `fresh` and `orphan` are both registered nowhere; only the second is made old below, so the
    // pair separates the grace period from the registration rule.
    const orphan = await formUpload(url, album.pic, 'orphan.jpg', await jpeg());
    // Two kinds of use must protect an object: being an album entry, as here, and being a child's
    // avatar, as in the edit below.
    const registered = await call(
      url,
      'v1/album/upload',
      { fid: String(fid), uploads: [{ link: kept.link }] },
      dad,
    );
    assert.equal(registered.code, 0, registered.msg);
    const edited = await call(
      url,
      'v1/child/edit',
      { family_id: String(fid), child_id: String(cid), nick_name: '小米粒', header_icon: avatar.link },
      dad,
    );
    assert.equal(edited.code, 0, edited.msg);
    // Cuts off everything up to and including `/files/`: `host/files/album/7/pic/kept.jpg` becomes
    // `album/7/pic/kept.jpg`, the key as the database holds it.
    const keyOf = (link: string): string => link.slice(link.indexOf('/files/') + '/files/'.length);
    const db = new Database(join(running.dataDir, 'mellowby.sqlite'));
    // Sixty seconds past the grace period, so a small clock difference cannot keep the orphan
    // alive.
    const old = Math.floor(Date.now() / 1000) - unregisteredGrace - 60;
    const age = db.prepare('UPDATE objects SET created_at = ? WHERE key = ?');
    // The registered objects are aged as well; otherwise their survival could be due to youth
    // instead of registration.
    for (const link of [kept.link, avatar.link, orphan.link]) age.run(old, keyOf(link));
    const fileOf = (link: string): string | undefined =>
      db.prepare<[string], { file: string }>('SELECT file FROM objects WHERE key = ?').get(keyOf(link))?.file;
    // The file name must be read before the restart, because the sweep removes the row that holds
    // it. Were the row missing already, the path would be the `objects` folder itself and the
    // check that it no longer exists would fail.
    const orphanFile = join(running.dataDir, 'objects', fileOf(orphan.link) ?? '');
    // The test waits for nothing further, so the sweep has to be done by the time the restart
    // returns.
    await running.restart();
    // Row and file must both go: a row without its file would be a broken link, and a file without
    // its row would take up space that nothing refers to.
    assert.equal(fileOf(orphan.link), undefined);
    assert.equal(existsSync(orphanFile), false);
    for (const link of [kept.link, avatar.link, fresh.link]) {
      assert.ok(fileOf(link), link);
      // The service came back on another port: the stored key is what counts.
      assert.equal((await fetch(`${running.service.url}/files/${keyOf(link)}`)).status, 200, link);
    }
    db.close();
  });
});
