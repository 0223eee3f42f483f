import type { PickOptions } from './pick_request';

/** Rejects a page size that would leave the last row of a page short. */
export function checkPageSize(options: Pick<PickOptions, 'pageSize' | 'gridCount'>): void {
  if (options.gridCount <= 0 || options.pageSize % options.gridCount !== 0) {
    throw new Error('pageSize must be a multiple of gridCount.');
  }
}

/** What a tap on an item's selector does to the selection (ids in selection order). */
type ToggleResult = { selected: string[]; refused: boolean };

export function toggleSelection(selected: readonly string[], id: string, maxAssets: number): ToggleResult {
  if (selected.includes(id)) return { selected: selected.filter((s) => s !== id), refused: false };
  // With a limit of one, a new choice replaces the old one, as a single choice does.
  if (maxAssets === 1) return { selected: [id], refused: false };
  if (selected.length >= maxAssets) return { selected: [...selected], refused: true };
  return { selected: [...selected, id], refused: false };
}

/** The confirm button's label: the count shows only when something is chosen and more than one may be. */
export function confirmLabel(count: number, maxAssets: number): string {
  return count === 0 || maxAssets === 1 ? '确认' : `确认 (${count}/${maxAssets})`;
}

/** The notice shown when a choice is refused at the limit. */
export function limitNotice(maxAssets: number): string {
  return `最多只能选择${maxAssets}个`;
}

/** Told when the chooser handed over files the picker cannot offer. */
const UNSUPPORTED_NOTICE = '已跳过不支持的文件,只能选择照片或视频';

/**
 * The notice for files left out of a choice, one line per reason: `chosen` files came from the
 * chooser, `offered` of them are of the offered kinds, and the first `kept` of those are kept.
 * Null when nothing was left out.
 */
export function dropNotice(chosen: number, offered: number, kept: number, maxAssets: number): string | null {
  const lines: string[] = [];
  if (offered < chosen) lines.push(UNSUPPORTED_NOTICE);
  if (kept < offered) lines.push(`${limitNotice(maxAssets)},已保留前${kept}个`);
  return lines.length === 0 ? null : lines.join('\n');
}
