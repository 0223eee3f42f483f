import { postAlbum } from './album_api';

/** One item of the timeline as the album service lists it: type 1 a photo, 2 a video. */
export type TimelineItem = { id: number; type: number; link: string };

/** The family's newest timeline items, asked of the service straight. */
export function timeline(service: { url: string }, token: string, fid: number): Promise<TimelineItem[]> {
  return postAlbum<TimelineItem[]>(service, token, 'v1/index', { fid, size: 50 });
}
