import type { QiniuAccessTokenBean, QiniuAccessTokenBeanInfo } from '@/bean/qiniu_access_token_bean';
import type { UserInfoFamilies, UserInfoFamiliesChilds } from '@/bean/user_info_bean';
import { serviceDateText } from '@/utils/service_date';
import type { UploadAsset } from '@/bean/upload_asset';
import { EvenUploadAssets } from '@/utils/event_bus_utils';

/** The text of a destination slot whose baby is not chosen. */
const UNCHOSEN = 'null';

/** The review screen's heading: today's date followed by "上传:". */
export function reviewHeading(today: Date): string {
  return `${serviceDateText(today)}上传:`;
}

/** Whether the family goes straight to the upload: it has exactly one baby. */
export function hasOneBaby(family: UserInfoFamilies | undefined): boolean {
  return (family?.childs ?? []).length === 1;
}

/** The review screen's button: "上传" for a family with one baby, "下一步" otherwise. */
export function reviewButtonTitle(family: UserInfoFamilies | undefined): string {
  return hasOneBaby(family) ? '上传' : '下一步';
}

/** One slot per baby, each holding the baby's id as text: every baby chosen. */
export function initialCids(childList: readonly UserInfoFamiliesChilds[]): string[] {
  return childList.map((child) => String(child.id));
}

/** Whether the baby's slot holds its id. */
export function isChosen(cids: readonly string[], index: number, child: UserInfoFamiliesChilds): boolean {
  return cids[index] === String(child.id);
}

/** The slots after a tap on a baby's selector: its id in, or "null" in its place. */
export function toggleCid(cids: readonly string[], index: number, child: UserInfoFamiliesChilds): string[] {
  const next = [...cids];
  next[index] = isChosen(cids, index, child) ? UNCHOSEN : String(child.id);
  return next;
}

/** The chosen ids, as texts, in the order of the babies. */
export function chosenCids(cids: readonly string[]): string[] {
  return cids.filter((cid) => cid !== UNCHOSEN);
}

/** The batch built from credentials, or null when the reply lacks a set of them. */
export function batchOf(
  assets: UploadAsset[],
  cids: (number | string)[],
  bean: QiniuAccessTokenBean,
  fid?: number | string,
): EvenUploadAssets | null {
  const { pic, video } = bean;
  if (!complete(pic) || !complete(video)) return null;
  return new EvenUploadAssets({ assets, cids, pic, video, fid });
}

function complete(info: QiniuAccessTokenBeanInfo | undefined): info is QiniuAccessTokenBeanInfo {
  return !!info?.token && !!info.path && !!info.host;
}

/** Whether a route argument is a list of picked media items. */
export function isAssetList(value: unknown): value is UploadAsset[] {
  return (
    Array.isArray(value) &&
    value.every(
      (item: unknown) =>
        typeof item === 'object' &&
        item !== null &&
        'isVideo' in item &&
        typeof item.isVideo === 'boolean' &&
        'getFile' in item &&
        typeof item.getFile === 'function',
    )
  );
}
