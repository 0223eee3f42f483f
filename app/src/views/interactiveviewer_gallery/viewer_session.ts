import type { PreviewItem } from '@/views/gallery/preview_item';

import type { Rect } from './hero_geometry';

/** What the viewer reads of a timeline item (`HomeIndexBean` has all of it). */
export type ViewerItem = PreviewItem & { showTime(): string };

export type ViewerSession = {
  items: readonly ViewerItem[];
  initialIndex: number;
  /** The tapped tile on screen (window coordinates), if known. */
  origin: Promise<Rect | null>;
  onPageChanged?: (index: number) => void;
};

const sessions = new Map<string, ViewerSession>();
let next = 0;

/**
 * Keeps an opened viewer's inputs for its route, which carries only the returned id:
 * route arguments should stay plain data, and these hold callbacks and records.
 */
export function createViewerSession(session: ViewerSession): string {
  if (session.items.length === 0) throw new RangeError('the viewer needs at least one item');
  if (
    !Number.isInteger(session.initialIndex) ||
    session.initialIndex < 0 ||
    session.initialIndex >= session.items.length
  ) {
    throw new RangeError(`item ${session.initialIndex} is not among the ${session.items.length} items`);
  }
  const id = `viewer-${++next}`;
  sessions.set(id, session);
  return id;
}

export function viewerSession(id: string): ViewerSession | undefined {
  return sessions.get(id);
}

export function endViewerSession(id: string): void {
  sessions.delete(id);
}
