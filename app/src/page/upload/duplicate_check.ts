import { HttpUtil } from '@/api/http';
import { HomeIndexBean } from '@/bean/home_index_bean';
import type { UploadAsset } from '@/bean/upload_asset';
import { listOf } from '@/generated/json/base/json_convert_content';
import { sha1 } from '@/platform/sha1';
import { openUploadSource } from '@/platform/upload_file';
import { qiniuEtag } from '@/qiniu/etag';
import { errorText } from '@/utils/error_text';
import { serviceDay } from '@/utils/service_date';

import { TimelineCopies, etagOfHeader } from './timeline_copies';

/** The most items "v1/index" gives in one page: the fewest requests to reach an older day. */
const PAGE_SIZE = 100;

/** Where one picked item stands: not looked at yet, found, or new (also when it could not be read). */
type Finding = 'pending' | 'known' | 'new';

/** The family's timeline as far as the duplicate check asks it. */
type Timeline = Pick<TimelineCopies, 'holdsDay' | 'has'>;

/** The question asked before a batch with items this device uploaded before. */
export function duplicateTitle(count: number): string {
  return `有${count}张照片已上传过`;
}

/**
 * Finds which picked items are in the family's album already: their Qiniu etags, computed one file
 * at a time in the background, are looked up first among those this device uploaded, then among the
 * timeline's items of the day the item would be filed under, whichever device sent them. An item of
 * a day without items, for a family this device never uploaded to, is not hashed.
 */
export class DuplicateCheck {
  private readonly findings = new Map<UploadAsset, Finding>();
  private readonly done: Promise<void>;
  private disposed = false;

  constructor(
    assets: readonly UploadAsset[],
    private readonly known: ReadonlySet<string>,
    private readonly timeline: Timeline | null,
    private readonly etagOf: (asset: UploadAsset) => Promise<string>,
    private readonly onChange: () => void,
    private readonly log: (line: string) => void = (line) => console.log(line),
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {
    const queued = known.size === 0 && timeline === null ? [] : [...assets];
    for (const asset of queued) this.findings.set(asset, 'pending');
    this.done = this.hashAll(queued);
  }

  /** Whether the item is in the family's album already. */
  isKnown(asset: UploadAsset): boolean {
    return this.findings.get(asset) === 'known';
  }

  /** Whether every item has been looked at. */
  get settled(): boolean {
    return ![...this.findings.values()].includes('pending');
  }

  /** Once every item is looked at: those of `assets` in the album already, in their order. */
  async duplicatesAmong(assets: readonly UploadAsset[]): Promise<UploadAsset[]> {
    await this.done;
    return assets.filter((asset) => this.isKnown(asset));
  }

  /** Stops hashing after the file in progress: the screen has closed. */
  dispose(): void {
    this.disposed = true;
  }

  private async hashAll(assets: readonly UploadAsset[]): Promise<void> {
    for (const asset of assets) {
      if (this.disposed) return;
      let finding: Finding = 'new';
      try {
        finding = (await this.isInAlbum(asset)) ? 'known' : 'new';
      } catch (failure) {
        this.log(`重复检查失败: ${errorText(failure)}`);
      }
      this.findings.set(asset, finding);
      if (!this.disposed) this.onChange();
    }
  }

  private async isInAlbum(asset: UploadAsset): Promise<boolean> {
    const day = serviceDay(asset.createTime, this.nowSeconds());
    const { timeline } = this;
    if (this.known.size === 0 && !(await timeline?.holdsDay(day))) return false;
    const etag = await this.etagOf(asset);
    if (this.known.has(etag)) return true;
    return timeline !== null && (await timeline.has(day, etag));
  }
}

/**
 * The family's timeline over the album service, its pages fetched as the home feed does and its
 * objects asked for their hash with a HEAD.
 */
export function familyTimeline(fid: number): TimelineCopies {
  return new TimelineCopies({
    fetchPage: (lastId) =>
      new Promise((done, fail) => {
        const params: Record<string, string | number> = { fid, size: PAGE_SIZE };
        if (lastId !== undefined) params.last_id = lastId;
        HttpUtil.instance.post('v1/index', params, listOf(HomeIndexBean), done, {
          error: (message) => fail(new Error(message)),
        });
      }),
    headEtag: async (link) => {
      const response = await fetch(new HomeIndexBean().fromJson({ link }).getVideoUrl(), { method: 'HEAD' });
      if (!response.ok) throw new Error(`Storage answered ${response.status} for ${link}`);
      return etagOfHeader(response.headers.get('etag'));
    },
  });
}

/** A picked item's Qiniu etag, read from its file a block at a time. */
export async function etagOfAsset(asset: UploadAsset): Promise<string> {
  return qiniuEtag(await openUploadSource(await asset.getFile()), sha1);
}
