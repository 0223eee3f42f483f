/*
 * Checks the session store's life cycle: create, look up, end. The store is module state shared by
 * all the cases, so they compare ids with each other and never expect a particular number.
 */
import { createViewerSession, endViewerSession, viewerSession } from './viewer_session';
import type { ViewerItem } from './viewer_session';

const item = (tag: string): ViewerItem => ({
  tag,
  showTime: () => '2023-05-07',
  getImageUrl: () => `http://host/${tag}?small`,
  getOriginalImageUrl: () => `http://host/${tag}?large`,
  getVideoUrl: () => `http://host/${tag}`,
  isImage: () => true,
  isVideo: () => false,
});

describe('viewer sessions', () => {
  const items = [item('a'), item('b')];

  it('keeps a session until it ends', () => {
    const id = createViewerSession({ items, initialIndex: 1, origin: Promise.resolve(null) });
    expect(viewerSession(id)?.initialIndex).toBe(1);
    endViewerSession(id);
    expect(viewerSession(id)).toBeUndefined();
  });

  it('gives each opening its own id', () => {
    const a = createViewerSession({ items, initialIndex: 0, origin: Promise.resolve(null) });
    const b = createViewerSession({ items, initialIndex: 0, origin: Promise.resolve(null) });
    expect(a).not.toBe(b);
  });

  // With two items only 0 and 1 are valid: 2 fails the upper bound, -1 the lower and 0.5 the
  // integer test. The empty list is caught first, hence its different message.
  it.each([
    ['no items', [], 0, /at least one item/],
    ['an index past the end', items, 2, /item 2 is not among the 2 items/],
    ['a negative index', items, -1, /item -1/],
    ['a fractional index', items, 0.5, /item 0.5/],
  ])('refuses %s', (_name, list, index, message) => {
    expect(() =>
      createViewerSession({ items: list, initialIndex: index, origin: Promise.resolve(null) }),
    ).toThrow(message);
  });
});
