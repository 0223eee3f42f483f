import { mediaUrl } from '@/api/media_url';
import { JsonConvert } from '@/generated/json/base/json_convert_content';
import type { JsonObject } from '@/generated/json/base/json_value';
import { secondsDateText } from '@/utils/service_date';

/** The media kind of a timeline item; its values are also its text forms. */
export const ResourceType = { image: 'ResourceType.image', video: 'ResourceType.video' } as const;
/** One of the `ResourceType` values. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type shares its values' name, as an enum's would
export type ResourceType = (typeof ResourceType)[keyof typeof ResourceType];

const VIDEO_FRAME = '?vframe/jpg/offset/1';

function randomTag(): string {
  // Only has to tell tiles apart on one screen, so no secure source is needed.
  return String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0');
}

/** One photo or video of the family timeline, with the addresses the screens load. */
export class HomeIndexBean {
  index?: number;
  id?: string;
  type?: number;
  link?: string;
  /** Scroll offset at which the item's tile comes into view; 0 until the tile is laid out. */
  pixels = 0;
  /** Seconds since the epoch, in decimal. */
  createdAt?: string;
  /** Links the grid tile to its viewer page; drawn afresh for every new record. */
  tag: string = randomTag();

  /** `ResourceType.video` when `type` is 2, otherwise `ResourceType.image`. */
  getType(): ResourceType {
    return this.type === 2 ? ResourceType.video : ResourceType.image;
  }

  /** Whether the item is a picture. */
  isImage(): boolean {
    return this.getType() === ResourceType.image;
  }

  /** Whether the item is a video. */
  isVideo(): boolean {
    return this.getType() === ResourceType.video;
  }

  /** The small, heavily compressed grid picture (a still frame for videos). */
  getImageUrl(): string {
    return this.isVideo()
      ? mediaUrl(this.link ?? '', VIDEO_FRAME)
      : mediaUrl(
          this.link ?? '',
          '?imageMogr2/auto-orient/thumbnail/600000@/format/webp/blur/1x0/quality/20',
        );
  }

  /** The larger picture of the full-screen viewer (a still frame for videos). */
  getOriginalImageUrl(): string {
    return this.type === 2
      ? mediaUrl(this.link ?? '', VIDEO_FRAME)
      : mediaUrl(this.link ?? '', '?imageMogr2/auto-orient/format/webp/blur/1x0/quality/75');
  }

  /** The stored object itself. */
  getVideoUrl(): string {
    return mediaUrl(this.link ?? '');
  }

  /** The item's service day as YYYY-MM-DD; empty when `createdAt` is not a whole number of seconds. */
  showTime(): string {
    return secondsDateText(this.createdAt ?? '') ?? '';
  }

  /** Whether `other` describes the same item as the service sent it, whatever the screens noted on each. */
  sameRecord(other: HomeIndexBean): boolean {
    return (
      this.id === other.id &&
      this.type === other.type &&
      this.link === other.link &&
      this.createdAt === other.createdAt
    );
  }

  /** Fills this record from a JSON object. */
  fromJson(json: JsonObject): this {
    return JsonConvert._getFromJson(this, json);
  }

  /** This record as a JSON object. */
  toJson(): JsonObject {
    return JsonConvert._getToJson(this);
  }
}
