import type { Rect } from './hero_geometry';

type Measure = () => Promise<Rect | null>;

const tiles = new Map<string, Measure>();

/** A timeline tile offers where it is on screen (window coordinates) under its hero tag. */
export function registerHeroTile(tag: string, measure: Measure): () => void {
  tiles.set(tag, measure);
  return () => {
    if (tiles.get(tag) === measure) tiles.delete(tag);
  };
}

/**
 * How long a tile may take to say where it is. A view that leaves the screen while it is being
 * measured may never answer, and the viewer waits for this answer to open and to close.
 */
export const MEASURE_LIMIT_MS = 1000;

/** Where the tile with this tag is now, or null when no such tile is laid out or it does not answer. */
export async function measureHeroTile(tag: string): Promise<Rect | null> {
  const measure = tiles.get(tag);
  if (!measure) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silence = new Promise<null>((done) => {
    timer = setTimeout(() => done(null), MEASURE_LIMIT_MS);
  });
  try {
    return await Promise.race([measure(), silence]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
