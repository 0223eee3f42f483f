import type { UploadAsset } from '@/bean/upload_asset';

/** The argument of the crop screen: which slot, the picked photo, and the slot's proportions. */
export class GalleryCropImageBean {
  /**
   * @param id the slot's id
   * @param entity the media-library entry picked for the slot
   * @param aspectRatio slot width ÷ slot height, which the crop keeps
   */
  constructor(
    readonly id: number,
    readonly entity: UploadAsset,
    readonly aspectRatio: number,
  ) {}
}

/** Whether a route argument is a crop request the crop screen can work with. */
export function isGalleryCropImageBean(value: unknown): value is GalleryCropImageBean {
  return (
    value instanceof GalleryCropImageBean &&
    Number.isInteger(value.id) &&
    Number.isFinite(value.aspectRatio) &&
    value.aspectRatio > 0
  );
}
