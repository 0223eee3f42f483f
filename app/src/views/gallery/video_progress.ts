/** Shares of the bar (0..1) that are played and buffered. */
export function progressShares(
  currentTime: number,
  bufferedPosition: number,
  duration: number,
): { played: number; buffered: number } {
  if (!(duration > 0)) return { played: 0, buffered: 0 };
  const share = (t: number): number => (Number.isFinite(t) ? Math.min(1, Math.max(0, t / duration)) : 0);
  return { played: share(currentTime), buffered: share(bufferedPosition) };
}

/** The playback position for a touch at `x` on a bar `width` wide, or null when there is nothing to seek. */
export function seekTime(x: number, width: number, duration: number): number | null {
  if (!(duration > 0) || !(width > 0)) return null;
  return (Math.min(width, Math.max(0, x)) / width) * duration;
}
