/** What the viewer screen keeps between redraws, apart from the transform. */
export type ViewerState = {
  currentIndex: number;
  dismissEnabled: boolean;
  /** The last scale the viewer heard of is above 1.0. */
  zoomed: boolean;
};

export type ViewerEvent =
  /** A scale report: from the zoom layer during pinches, or after a double-tap animation. */
  | { type: 'scaleChanged'; scale: number }
  /** The pager's user-scroll report: true when the user starts dragging pages, false when that scroll ends. */
  | { type: 'userScroll'; active: boolean }
  /** The zoom animation finished at the scale it was heading for. */
  | { type: 'zoomCompleted'; scale: number }
  | { type: 'pageChanged'; index: number };

export function initialViewerState(initialIndex: number): ViewerState {
  return { currentIndex: initialIndex, dismissEnabled: true, zoomed: false };
}

/**
 * Dismissing is allowed only while unzoomed and while the pages are not being dragged: a zoomed
 * picture is panned, never dragged away, whatever the pager reports.
 */
export function viewerReducer(state: ViewerState, event: ViewerEvent): ViewerState {
  const next = (patch: Partial<ViewerState>): ViewerState => {
    const merged = { ...state, ...patch };
    const same =
      merged.currentIndex === state.currentIndex &&
      merged.dismissEnabled === state.dismissEnabled &&
      merged.zoomed === state.zoomed;
    return same ? state : merged;
  };
  switch (event.type) {
    case 'scaleChanged':
    case 'zoomCompleted':
      return next({ zoomed: event.scale > 1.0, dismissEnabled: !(event.scale > 1.0) });
    case 'userScroll':
      return next({ dismissEnabled: !event.active && !state.zoomed });
    case 'pageChanged':
      return next({ currentIndex: event.index });
  }
}

/** The top bar's title: the item's day followed by "上传", or nothing when it has no day. */
export function viewerTitle(day: string | undefined): string {
  return day ? `${day}上传` : '';
}
