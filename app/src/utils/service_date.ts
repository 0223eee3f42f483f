// The service files timeline items under Asia/Shanghai days, and Shanghai has kept UTC+8
// without daylight saving since 1991: a fixed offset gives its day wherever the phone is.
const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;

const DAY_S = 86_400;

/**
 * The day, as seconds since 1970, that the service files an item shot at `createTime` under;
 * one without a shot time is filed under the day it is registered, `nowSeconds`.
 */
export function serviceDay(createTime: number | null, nowSeconds: number): number {
  const offset = SHANGHAI_OFFSET_MS / 1000;
  const local = (createTime ?? nowSeconds) + offset;
  return local - (((local % DAY_S) + DAY_S) % DAY_S) - offset;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The Asia/Shanghai day of a moment, the day the service files it under, as YYYY-MM-DD. */
export function serviceDateText(date: Date): string {
  const shanghai = new Date(date.getTime() + SHANGHAI_OFFSET_MS);
  return `${String(shanghai.getUTCFullYear()).padStart(4, '0')}-${twoDigits(shanghai.getUTCMonth() + 1)}-${twoDigits(shanghai.getUTCDate())}`;
}

/** A text of whole seconds since 1970 as its service day; undefined for any other text. */
export function secondsDateText(seconds: string): string | undefined {
  if (!/^-?\d+$/.test(seconds)) return undefined;
  const date = new Date(Number(seconds) * 1000);
  return Number.isNaN(date.getTime()) ? undefined : serviceDateText(date);
}

/** A group key (whole seconds since 1970) as its service day; any other text is shown as it is. */
export function groupDateText(key: string): string {
  return secondsDateText(key) ?? key;
}
