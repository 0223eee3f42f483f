import { sha1 } from '@/platform/sha1';
import { openUploadSource } from '@/platform/upload_file';
import { qiniuEtag } from '@/qiniu/etag';
import type { UploadAsset } from '@/bean/upload_asset';
import { errorText } from '@/utils/error_text';

/** Where one picked item stands: not hashed yet, hashed, or not readable (then it counts as new). */
type Finding = 'pending' | 'known' | 'new';

/** The question asked before a batch with items this device uploaded before. */
export function duplicateTitle(count: number): string {
  return `有${count}张照片已上传过`;
}

/**
 * Finds which picked items this device already uploaded to the family: their Qiniu etags, computed
 * one file at a time in the background, are looked up among the family's known ones. With no known
 * etag nothing is hashed.
 */
export class DuplicateCheck {
  private readonly findings = new Map<UploadAsset, Finding>();
  private readonly done: Promise<void>;
  private disposed = false;

  constructor(
    assets: readonly UploadAsset[],
    private readonly known: ReadonlySet<string>,
    private readonly etagOf: (asset: UploadAsset) => Promise<string>,
    private readonly onChange: () => void,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {
    const queued = known.size === 0 ? [] : [...assets];
    for (const asset of queued) this.findings.set(asset, 'pending');
    this.done = this.hashAll(queued);
  }

  /** Whether the item is one this device uploaded to the family before. */
  isKnown(asset: UploadAsset): boolean {
    return this.findings.get(asset) === 'known';
  }

  /** Whether every item has been looked at. */
  get settled(): boolean {
    return ![...this.findings.values()].includes('pending');
  }

  /** Once every item is hashed: those of `assets` uploaded before, in their order. */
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
        finding = this.known.has(await this.etagOf(asset)) ? 'known' : 'new';
      } catch (failure) {
        this.log(`重复检查失败: ${errorText(failure)}`);
      }
      this.findings.set(asset, finding);
      if (!this.disposed) this.onChange();
    }
  }
}

/** A picked item's Qiniu etag, read from its file a block at a time. */
export async function etagOfAsset(asset: UploadAsset): Promise<string> {
  return qiniuEtag(await openUploadSource(await asset.getFile()), sha1);
}
