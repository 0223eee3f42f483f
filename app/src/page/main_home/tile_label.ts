import { groupDateText } from '@/utils/service_date';

/** What a screen reader calls a timeline tile: its kind and its day, "照片, 2026-12-20". */
export function tileLabel(isVideo: boolean, createdAt: string | undefined): string {
  const kind = isVideo ? '视频' : '照片';
  return createdAt === undefined || createdAt === '' ? kind : `${kind}, ${groupDateText(createdAt)}`;
}
