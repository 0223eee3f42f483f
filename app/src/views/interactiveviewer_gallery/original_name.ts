/** The file name, without extension, of the original of `items[index]`: "Mellowby-2026-12-20-1". */
export function originalName(items: readonly { showTime(): string }[], index: number): string {
  const day = items[index].showTime();
  // Numbered within its day, so that the originals of one day never share a name.
  const position = items.slice(0, index).filter((item) => item.showTime() === day).length + 1;
  return `Mellowby-${day}-${position}`;
}
