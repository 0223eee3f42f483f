const shanghaiOffset = 8 * 3600;

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** "YYYY-MM-DD HH:mm:ss" in Asia/Shanghai, which has kept UTC+8 without daylight saving since 1991. */
export function shanghaiDateTime(seconds: number): string {
  return new Date((seconds + shanghaiOffset) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** The Unix time of the Asia/Shanghai midnight that begins the day holding `seconds`. */
export function shanghaiMidnight(seconds: number): number {
  const local = seconds + shanghaiOffset;
  return local - (((local % 86400) + 86400) % 86400) - shanghaiOffset;
}
