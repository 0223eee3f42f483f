/** A progress report: the percent to show next and the console lines it writes. */
export function reportProgress(
  percent: number,
  p: number,
): { percent: number; changed: boolean; lines: string[] } {
  const lines = [`percent${percent}-${p}`];
  if (p <= percent) return { percent, changed: false, lines };
  lines.push(`percent${p}`);
  return { percent: p, changed: true, lines };
}

/** Addresses inside documents that are ours to handle, never followed. */
export function isAppLink(url: string): boolean {
  return url.startsWith('myapp://');
}

/** Where the document page's argument points: a web address or a bundled asset. */
export function documentTarget(arg: string): { kind: 'web'; uri: string } | { kind: 'asset'; path: string } {
  return arg.startsWith('http') ? { kind: 'web', uri: arg } : { kind: 'asset', path: arg };
}
