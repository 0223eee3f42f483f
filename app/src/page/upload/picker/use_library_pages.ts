import { type Dispatch, useCallback, useEffect, useReducer, useRef } from 'react';

import { mediaLibrary } from '@/platform/media_picker/library';
import type { LibraryAlbum, MediaKinds } from '@/platform/media_picker/types';

import { initialPickerState, type PickerAction, pickerReducer, type PickerState } from './picker_state';

function logFailure(failure: unknown): void {
  console.log(failure instanceof Error ? failure.message : String(failure));
}

type LibraryPages = {
  state: PickerState;
  dispatch: Dispatch<PickerAction>;
  /** Loads the page after the ones shown, unless the album is done or a page is on its way. */
  loadMore: () => void;
  /** Lets a user with limited access change what the app may see, then reads access and the albums again. */
  changeAccess: () => void;
};

/**
 * The picker's state over the media library: access and albums on opening, then the chosen album a
 * page at a time. Refused access ends the pick through `onRefused`.
 */
export function useLibraryPages(kinds: MediaKinds, pageSize: number, onRefused: () => void): LibraryPages {
  const [state, dispatch] = useReducer(pickerReducer, initialPickerState);
  const loading = useRef(false);

  const openLibrary = useCallback(
    (isLive: () => boolean) =>
      mediaLibrary
        .permissionCheck()
        .then(async (access) => ({ access, albums: await mediaLibrary.loadAlbums(access) }))
        .then(
          ({ access, albums }) => {
            if (isLive()) dispatch({ type: 'opened', access, albums });
          },
          (failure: unknown) => {
            // Refused access ends the pick silently, as if the picker never opened.
            logFailure(failure);
            if (isLive()) onRefused();
          },
        ),
    [onRefused],
  );

  useEffect(() => {
    let live = true;
    void openLibrary(() => live);
    return () => {
      live = false;
    };
  }, [openLibrary]);

  const load = useCallback(
    (from: LibraryAlbum, offset: number) => {
      if (loading.current) return;
      loading.current = true;
      mediaLibrary
        .loadPage(from, kinds, offset, pageSize)
        .then(
          (page) => dispatch({ type: 'pageLoaded', offset, page, pageSize }),
          (failure: unknown) => {
            logFailure(failure);
            dispatch({ type: 'pageFailed' });
          },
        )
        .finally(() => {
          loading.current = false;
        });
    },
    [kinds, pageSize],
  );

  useEffect(() => {
    if (state.album !== null) load(state.album, 0);
  }, [state.album, load]);

  const loadMore = () => {
    if (!state.ended && state.album !== null) load(state.album, state.items.length);
  };
  const changeAccess = () => void mediaLibrary.changeLimitedSelection().then(() => openLibrary(() => true));
  return { state, dispatch, loadMore, changeAccess };
}
