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

/** Where the tile with this tag is now, or null when no such tile is laid out. */
export async function measureHeroTile(tag: string): Promise<Rect | null> {
  const measure = tiles.get(tag);
  if (!measure) return null;
  try {
    return await measure();
  } catch {
    return null;
  }
}
