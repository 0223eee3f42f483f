/*
 * Feeds sequences of gesture events through the viewer's reducer and checks the page index and
 * whether dismissing is allowed. The order of events matters, because the end of a page drag
 * enables dismissing only if the last scale heard was not above 1.0. Further cases cover the
 * identity of an unchanged state and the title text.
 */
import { initialViewerState, viewerReducer, viewerTitle } from './viewer_state';
import type { ViewerEvent, ViewerState } from './viewer_state';

/**
 * Folds the events over a state that starts at index 3 and drops `zoomed`, so the table speaks
 * only of what the viewer acts on.
 */
const run = (events: ViewerEvent[]): Omit<ViewerState, 'zoomed'> => {
  const { currentIndex, dismissEnabled } = events.reduce(viewerReducer, initialViewerState(3));
  return { currentIndex, dismissEnabled };
};

describe('viewerReducer', () => {
  // In the page change while zoomed, scale 2 sets `zoomed`, and neither the new index nor the end
  // of the scroll clears it. Dismissing therefore stays off until `zoomCompleted` arrives with
  // 1.0.
  it.each<[string, ViewerEvent[], Omit<ViewerState, 'zoomed'>]>([
    ['opens on the initial item with dismiss enabled', [], { currentIndex: 3, dismissEnabled: true }],
    [
      'a pinch past 1.0 disables dismiss',
      [{ type: 'scaleChanged', scale: 1.3 }],
      { currentIndex: 3, dismissEnabled: false },
    ],
    [
      'a pinch back to 1.0 enables it again',
      [
        { type: 'scaleChanged', scale: 1.3 },
        { type: 'scaleChanged', scale: 1.0 },
      ],
      { currentIndex: 3, dismissEnabled: true },
    ],
    [
      'after a double-tap zoom-in the scale report comes last and disables dismiss',
      [
        { type: 'zoomCompleted', scale: 1.75 },
        { type: 'scaleChanged', scale: 1.75 },
      ],
      { currentIndex: 3, dismissEnabled: false },
    ],
    [
      'after a double-tap zoom-out dismiss is enabled',
      [
        { type: 'scaleChanged', scale: 1.3 },
        { type: 'zoomCompleted', scale: 1.0 },
        { type: 'scaleChanged', scale: 1.0 },
      ],
      { currentIndex: 3, dismissEnabled: true },
    ],
    [
      'dragging the pages disables dismiss',
      [{ type: 'userScroll', active: true }],
      { currentIndex: 3, dismissEnabled: false },
    ],
    [
      'a page change while zoomed re-enables dismiss once the reset finishes',
      [
        { type: 'scaleChanged', scale: 2 },
        { type: 'pageChanged', index: 4 },
        { type: 'userScroll', active: false },
        { type: 'scaleChanged', scale: 2 },
        { type: 'zoomCompleted', scale: 1.0 },
      ],
      { currentIndex: 4, dismissEnabled: true },
    ],
    [
      'a page drag that ends while zoomed leaves dismiss off',
      [
        { type: 'scaleChanged', scale: 2 },
        { type: 'userScroll', active: true },
        { type: 'userScroll', active: false },
      ],
      { currentIndex: 3, dismissEnabled: false },
    ],
    [
      'the end of a page drag enables dismiss once unzoomed',
      [
        { type: 'userScroll', active: true },
        { type: 'userScroll', active: false },
      ],
      { currentIndex: 3, dismissEnabled: true },
    ],
    [
      'a zoom animation that ends zoomed in keeps dismiss off until the scale report',
      [{ type: 'zoomCompleted', scale: 1.75 }],
      { currentIndex: 3, dismissEnabled: false },
    ],
  ])('%s', (_name, events, expected) => {
    expect(run(events)).toEqual(expected);
  });

  // `toBe` compares references: React skips the update when a reducer returns the very same
  // object, which an equal copy would not achieve.
  it('keeps the same state object when nothing changes, so no redraw follows', () => {
    const state = initialViewerState(0);
    expect(viewerReducer(state, { type: 'scaleChanged', scale: 1 })).toBe(state);
    expect(viewerReducer(state, { type: 'pageChanged', index: 0 })).toBe(state);
  });

  // An empty day and a missing one both give an empty title, so the suffix never stands alone.
  it.each([
    ['2023-05-07', '2023-05-07上传'],
    ['', ''],
    [undefined, ''],
  ])('titles the day %j as %j', (day, title) => {
    expect(viewerTitle(day)).toBe(title);
  });
});
