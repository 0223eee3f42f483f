/** What the viewer screen keeps between redraws, apart from the transform. */
export type ViewerState = { currentIndex: number; dismissEnabled: boolean };

export type ViewerEvent =
  /** A scale report: from the zoom layer during pinches, or after a double-tap animation. */
  | { type: 'scaleChanged'; scale: number }
  /** The pager's user-scroll report: true when the user starts dragging pages, false when that scroll ends. */
  | { type: 'userScroll'; active: boolean }
  /** The zoom animation finished. */
  | { type: 'zoomCompleted' }
  | { type: 'pageChanged'; index: number };

export function initialViewerState(initialIndex: number): ViewerState {
  return { currentIndex: initialIndex, dismissEnabled: true };
}

/** Dismissing is allowed only while unzoomed and while the pages are not being dragged. */
export function viewerReducer(state: ViewerState, event: ViewerEvent): ViewerState {
  const next = (patch: Partial<ViewerState>): ViewerState => {
    const merged = { ...state, ...patch };
    const same = merged.currentIndex === state.currentIndex && merged.dismissEnabled === state.dismissEnabled;
    return same ? state : merged;
  };
  switch (event.type) {
    case 'scaleChanged':
      return next({ dismissEnabled: !(event.scale > 1.0) });
    case 'userScroll':
      return next({ dismissEnabled: !event.active });
    case 'zoomCompleted':
      return next({ dismissEnabled: true });
    case 'pageChanged':
      return next({ currentIndex: event.index });
  }
}
