import { EXIF_SCAN_BYTES, exifShotTime } from './jpeg_exif';
import { mp4CreationTime } from './mp4_time';
import type { MediaItem, MediaKinds } from './types';

const THUMB_SIZE = 200;

/** Whether a chosen file is of a kind this pick offers. */
export function isOffered(file: Blob, kinds: MediaKinds): boolean {
  return file.type.startsWith('image/') || (kinds === 'all' && file.type.startsWith('video/'));
}

const bytesOf = async (file: File, offset: number, length: number): Promise<Uint8Array> =>
  new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());

/**
 * The shot time: EXIF "DateTimeOriginal" of a JPEG, or the recording time in a video's movie header,
 * when it has one; else the file's modification time.
 */
async function creationTime(file: File): Promise<number | null> {
  if (file.type === 'image/jpeg') {
    const shot = exifShotTime(await bytesOf(file, 0, EXIF_SCAN_BYTES));
    if (shot !== null) return shot;
  }
  if (file.type.startsWith('video/')) {
    // Only the box headers on the way to the movie header are read, wherever in the file it lies.
    const recorded = await mp4CreationTime((offset, length) => bytesOf(file, offset, length), file.size);
    if (recorded !== null) return recorded;
  }
  return Number.isFinite(file.lastModified) && file.lastModified > 0
    ? Math.floor(file.lastModified / 1000)
    : null;
}

/** A 200 × 200 cover-cropped frame near the start of a video, as an object URL; "" when it cannot be drawn. */
function videoThumbnail(file: File): Promise<string> {
  return new Promise((done) => {
    const source = URL.createObjectURL(file);
    const video = document.createElement('video');
    const finish = (uri: string): void => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(source);
      done(uri);
    };
    // A file the browser cannot decode never fires its events.
    const timer = setTimeout(() => finish(''), 5000);
    video.muted = true;
    video.preload = 'auto';
    video.onloadeddata = () => {
      video.currentTime = Math.min(0.1, video.duration / 2 || 0);
    };
    video.onseeked = () => {
      const canvas = document.createElement('canvas');
      canvas.width = THUMB_SIZE;
      canvas.height = THUMB_SIZE;
      const context = canvas.getContext('2d');
      const side = Math.min(video.videoWidth, video.videoHeight);
      if (context === null || side === 0) {
        finish('');
        return;
      }
      context.drawImage(
        video,
        (video.videoWidth - side) / 2,
        (video.videoHeight - side) / 2,
        side,
        side,
        0,
        0,
        THUMB_SIZE,
        THUMB_SIZE,
      );
      canvas.toBlob((blob) => finish(blob === null ? '' : URL.createObjectURL(blob)), 'image/jpeg', 0.8);
    };
    video.onerror = () => finish('');
    video.src = source;
  });
}

/** One chosen file as a media item. */
export async function mediaItemOf(file: File): Promise<MediaItem> {
  const isVideo = file.type.startsWith('video/');
  const [createTime, thumbnailUri] = await Promise.all([
    creationTime(file),
    isVideo ? videoThumbnail(file) : Promise.resolve(URL.createObjectURL(file)),
  ]);
  return { isVideo, createTime, thumbnailUri, getFile: async () => file };
}
