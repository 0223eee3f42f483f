/*
 * Checks the path of a photo from upload to timeline: credentials are fetched, the file is posted
 * to the store, its link is recorded in the album, and the index lists it by day. The before hook
 * stores three images without recording them, and the tests share their links, the family and the
 * baby. Order matters: the first test expects an empty timeline, and the next one fills it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import type { Running } from './helpers.ts';
import { call, createFamily, signIn, start } from './helpers.ts';

/**
 * A file is posted with the token under a key that begins with path; its link is then host, a
 * slash and that key.
 */
type Credentials = { token: string; host: string; path: string };
type Item = { id: number; type: number; link: string; created_at: string };

describe('album upload and the timeline', () => {
  let running: Running;
  let token: string;
  let fid: number;
  let cid: number;
  let pic: Credentials;
  // Filled by the before hook in the order of shots, so links[i] was taken at shots[i].
  const links: string[] = [];

  // 2024-05-06 23:30 and 2024-05-07 00:30 in Shanghai fall on two days; 2024-05-07 10:00 joins the second.
  const shots = [1715009400, 1715013000, 1715047200];
  // The Shanghai midnight that begins 7 May 2024. The first shot lies 1800 seconds before it, the
  // second 1800 after it and the third 36,000 after it.
  const may7 = 1715011200;
  const may6 = may7 - 86400;

  before(async () => {
    running = await start();
    token = await signIn(running, '13500000001');
    // The family has to exist first, because album credentials are requested for a family id.
    ({ fid, cid } = await createFamily(running.service.url, token));
    pic = (
      (await call(running.service.url, 'v1/upload/access', { scene: 'album', family_id: String(fid) }, token))
        .data as { pic: Credentials }
    ).pic;
    for (let i = 0; i < shots.length; i += 1) {
      // The width grows with i, so the three files differ in content.
      const image = await sharp({ create: { width: 40 + i, height: 30, channels: 3, background: '#cc8844' } })
        .png()
        .toBuffer();
      // For i = 1 the name after the path is 1700000000010_000001.
      const key = `${pic.path}/17000000000${i}0_00000${i}`;
      const form = new FormData();
      form.append('token', pic.token);
      form.append('key', key);
      form.append('file', new Blob([new Uint8Array(image)]), `p${i}.png`);
      const reply = await fetch(`${running.service.url}/`, { method: 'POST', body: form });
      assert.equal(reply.status, 200);
      links.push(`${pic.host}/${key}`);
    }
  });
  after(() => running.stop());

  // Given params override the default size of 50, and a refusal fails the test with the service's
  // own message.
  const index = async (params: Record<string, unknown>): Promise<Item[]> => {
    const reply = await call(running.service.url, 'v1/index', { fid, size: 50, ...params }, token);
    assert.equal(reply.code, 0, reply.msg);
    return reply.data as Item[];
  };

  it('refuses links of other families or of nothing stored, and babies of other families', async () => {
    const { url } = running.service;
    // Made by the same user, who therefore belongs to both families. Refusing links[0] there shows
    // that a link is tied to the family it was uploaded for, not just to a member.
    const other = await createFamily(url, token, '2');
    const upload = (link: string, shot: unknown = 1) => ({ link, type: 'pic', shot_timestamp: shot });
    const cases: [Record<string, unknown>, string][] = [
      [{ fid: other.fid, uploads: [upload(links[0])], cids: [other.cid] }, '文件不存在,请重新上传'],
      [{ fid, uploads: [upload(`${pic.host}/${pic.path}/missing`)] }, '文件不存在,请重新上传'],
      [{ fid, uploads: [upload(`evil.example/files/${pic.path}/x`)] }, '文件不存在,请重新上传'],
      [{ fid, uploads: [upload(links[0])], cids: [other.cid] }, '宝宝不存在'],
      [{ fid, uploads: [upload(links[0], 'yesterday')] }, 'shot_timestamp 参数错误'],
      [{ fid, uploads: [] }, '没有要保存的文件'],
    ];
    for (const [params, msg] of cases)
      assert.equal((await call(url, 'v1/album/upload', params, token)).msg, msg);
    const stranger = await signIn(running, '13500000009');
    // A member could send this very request with success; the stranger is refused for not
    // belonging to the family.
    assert.equal(
      (await call(url, 'v1/album/upload', { fid, uploads: [upload(links[0])] }, stranger)).code,
      403,
    );
    assert.equal((await call(url, 'v1/index', { fid, size: 50 }, stranger)).code, 403);
    // None of the refused uploads may have left an item behind.
    assert.deepEqual(await index({}), []);
  });

  it('files uploads by Shanghai day, newest first, once per link, and pages after last_id', async () => {
    const { url } = running.service;
    const uploads = links.map((link, i) => ({
      key: 'k',
      hash: 'h',
      fsize: 1,
      w: '40',
      h: '30',
      mime: 'image/png',
      type: 'pic',
      link,
      shot_timestamp: shots[i],
    }));
    assert.equal(
      (await call(url, 'v1/album/upload', { fid, uploads: uploads.slice(0, 2), cids: [String(cid)] }, token))
        .code,
      0,
    );
    // Sends all three, although the first two are already recorded. They must be neither listed
    // twice nor lose the baby they were filed under.
    assert.equal((await call(url, 'v1/album/upload', { fid, uploads }, token)).code, 0);
    await running.restart();
    const all = await index({});
    // created_at is the midnight that begins the day of the shot, as a string, not the moment of
    // the shot. The 00:30 and 10:00 photos share may7, with the later one first.
    assert.deepEqual(
      all.map((item) => [item.link, item.created_at, item.type]),
      [
        [links[2], String(may7), 1],
        [links[1], String(may7), 1],
        [links[0], String(may6), 1],
      ],
    );
    const first = await index({ size: 2 });
    // The item named by last_id is left out of the next page, so the two pages put together give
    // the full list with no gap or repeat.
    const rest = await index({ size: 2, last_id: String(first[1].id) });
    assert.deepEqual([...first, ...rest], all);
    // Asking past the oldest item gives an empty list, not an error.
    assert.deepEqual(await index({ last_id: String(all[2].id) }), []);
    // The third photo was recorded without a baby, so the filter drops it.
    assert.deepEqual(
      (await index({ cids: [cid] })).map((item) => item.link),
      [links[1], links[0]],
    );
  });

  it('refuses bad paging and filters', async () => {
    // Each entry overrides the defaults of an otherwise valid request. An unknown last_id or baby
    // is an error here, not an empty page.
    for (const params of [
      { size: 0 },
      { size: 101 },
      { last_id: '999999' },
      { cids: [999999] },
      { cids: 'x' },
    ]) {
      const reply = await call(running.service.url, 'v1/index', { fid, size: 50, ...params }, token);
      assert.equal(reply.code, 400, JSON.stringify(params));
    }
  });

  it('accepts a baby avatar only from this store', async () => {
    const { url } = running.service;
    // Avatar credentials are requested without a family, and their path carries a number in place
    // of one.
    const avatar = (
      (await call(url, 'v1/upload/access', { scene: 'child_header', type: 'pic' }, token)).data as {
        pic: Credentials;
      }
    ).pic;
    assert.match(avatar.path, /^child_header\/\d+$/);
    const image = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
      .jpeg()
      .toBuffer();
    const form = new FormData();
    form.append('token', avatar.token);
    form.append('key', `${avatar.path}/1_1`);
    form.append('file', new Blob([new Uint8Array(image)]), 'a.jpg');
    assert.equal((await fetch(`${url}/`, { method: 'POST', body: form })).status, 200);
    const edit = (header_icon: string) =>
      call(
        url,
        'v1/child/edit',
        { family_id: String(fid), child_id: cid, nick_name: '大宝', header_icon },
        token,
      );
    assert.equal((await edit(`${avatar.host}/${avatar.path}/1_1`)).code, 0);
    // Host and path are right, but nothing was stored under this name, so the prefix alone is not
    // enough.
    assert.equal((await edit(`${avatar.host}/${avatar.path}/2_2`)).code, 400);
  });
});
