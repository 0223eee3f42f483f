/*
 * Checks the pure helpers behind the upload screens: the heading and button texts, the guard on
 * route arguments, the slots of chosen babies and the building of a batch. Small factories fill
 * beans with just the fields these cases need, so nothing here renders a screen or asks a server.
 */
import { QiniuAccessTokenBean, QiniuAccessTokenBeanInfo } from '@/bean/qiniu_access_token_bean';
import { UserInfoFamilies, UserInfoFamiliesChilds } from '@/bean/user_info_bean';
import type { UploadAsset } from '@/bean/upload_asset';

import {
  batchOf,
  chosenCids,
  initialCids,
  isAssetList,
  isChosen,
  reviewButtonTitle,
  reviewHeading,
  toggleCid,
} from './upload_flow';

const child = (id: number) => Object.assign(new UserInfoFamiliesChilds(), { id, nick_name: `宝宝${id}` });
const family = (ids: number[]) =>
  Object.assign(new UserInfoFamilies(), { family_id: 5, childs: ids.map(child) });
const asset: UploadAsset = {
  isVideo: false,
  createTime: null,
  thumbnailUri: '',
  getFile: async () => 'a.jpg',
};

describe('review screen', () => {
  it.each([
    [[7], '上传'],
    [[7, 8], '下一步'],
    [[], '下一步'],
  ])('a family with babies %j reads %s', (ids, title) => {
    expect(reviewButtonTitle(family(ids))).toBe(title);
  });

  it('heads the list with today\'s date and "上传:"', () => {
    // 16:00 UTC on 4 January is 00:00 on the 5th at UTC+8, so this instant tells that zone's date
    // apart from the UTC one at the first moment they differ.
    expect(reviewHeading(new Date(Date.UTC(2024, 0, 4, 16)))).toBe('2024-01-05上传:');
  });

  // An empty list passes because `every` holds for no items. One item with a text `isVideo`, or
  // without `getFile`, fails the whole list.
  it.each([
    [[asset], true],
    [[], true],
    [[{ ...asset, isVideo: 'no' }], false],
    [[{ isVideo: true }], false],
    [undefined, false],
  ])('accepts %j as a picked list: %s', (value, ok) => {
    expect(isAssetList(value)).toBe(ok);
  });
});

describe('destination screen', () => {
  const babies = [child(3), child(5), child(9)];

  it('starts with every baby chosen, as texts in the order of the babies', () => {
    const cids = initialCids(babies);
    expect(cids).toEqual(['3', '5', '9']);
    expect(babies.every((baby, i) => isChosen(cids, i, baby))).toBe(true);
  });

  it('turns a baby off to "null" and back on into the same slot', () => {
    // The slot keeps its place while it reads "null", which is why turning 5 back on gives 3, 5, 9
    // and not 3, 9, 5.
    const off = toggleCid(initialCids(babies), 1, babies[1]);
    expect(off).toEqual(['3', 'null', '9']);
    expect(chosenCids(off)).toEqual(['3', '9']);
    expect(chosenCids(toggleCid(off, 1, babies[1]))).toEqual(['3', '5', '9']);
  });

  it('has nothing chosen once every baby is off', () => {
    const none = babies.reduce((cids, baby, i) => toggleCid(cids, i, baby), initialCids(babies));
    expect(chosenCids(none)).toEqual([]);
  });
});

describe('batchOf', () => {
  const info = (path: string) =>
    Object.assign(new QiniuAccessTokenBeanInfo(), { token: 't', host: 'h', path });
  const bean = (pic?: QiniuAccessTokenBeanInfo, video?: QiniuAccessTokenBeanInfo) =>
    Object.assign(new QiniuAccessTokenBean(), { pic, video });

  it('makes a fresh batch of the picked list, the ids as given and both sets of credentials', () => {
    const list = [asset];
    const batch = batchOf(list, [7], bean(info('p'), info('v')));
    expect(batch).toMatchObject({ assets: list, cids: [7], uploadIndex: 0, progress: 0, uploads: [] });
    // `toMatchObject` compares by content, so this line is what pins the batch to the very array
    // passed in, not a copy.
    expect(batch?.assets).toBe(list);
    expect([batch?.pic.path, batch?.video.path]).toEqual(['p', 'v']);
  });

  // In both rows `pic` is complete and only `video` falls short, absent or lacking its token: one
  // incomplete set is enough for null.
  it.each([
    ['no video credentials', bean(info('p'))],
    [
      'credentials without a token',
      bean(info('p'), Object.assign(new QiniuAccessTokenBeanInfo(), { host: 'h', path: 'v' })),
    ],
  ])('gives no batch for %s', (_case, reply) => {
    expect(batchOf([asset], [7], reply)).toBeNull();
  });
});
