/*
 * Tries the guard of the crop screen's argument with one good bean and several bad ones, each
 * failing a single condition.
 */
import type { UploadAsset } from '@/bean/upload_asset';

import { GalleryCropImageBean, isGalleryCropImageBean } from './gallery_crop_image_bean';

const photo: UploadAsset = {
  isVideo: false,
  createTime: null,
  thumbnailUri: 'file:///thumb.jpg',
  getFile: async () => 'file:///photo.jpg',
};

describe('isGalleryCropImageBean', () => {
  // The look-alike has valid values in every member but was not built by the class, so
  // `instanceof` rejects it. Infinity passes `> 0` and is stopped only by `Number.isFinite`.
  it.each([
    { name: 'a bean of slot 3', arg: new GalleryCropImageBean(3, photo, 111 / 157), ok: true },
    { name: 'a bean with a zero ratio', arg: new GalleryCropImageBean(3, photo, 0), ok: false },
    { name: 'a bean with an endless ratio', arg: new GalleryCropImageBean(3, photo, Infinity), ok: false },
    { name: 'a bean with a fractional slot id', arg: new GalleryCropImageBean(2.5, photo, 1), ok: false },
    { name: 'a look-alike object', arg: { id: 3, entity: photo, aspectRatio: 1 }, ok: false },
    { name: 'no argument', arg: undefined, ok: false },
  ])('accepts $name: $ok', ({ arg, ok }) => {
    expect(isGalleryCropImageBean(arg)).toBe(ok);
  });
});
