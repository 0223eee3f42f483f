import type { UploadAsset } from '@/bean/upload_asset';
import type { LibraryAlbum, LibraryItem, PermissionState } from '@/platform/media_picker/types';

/** The items a preview pages through, and where it starts. */
type Preview = { ids: string[]; start: number };

/** What the phone picker screen shows: the album menu, the grid's pages, the selection and the preview. */
export type PickerState = {
  access: PermissionState | null;
  /** The notice that only part of the library may be seen. */
  noticeShown: boolean;
  albums: LibraryAlbum[];
  album: LibraryAlbum | null;
  albumsOpen: boolean;
  items: LibraryItem[];
  /** The album's last page is in. */
  ended: boolean;
  /** Ids in selection order. */
  selected: string[];
  preview: Preview | null;
  /** Every item seen, so that a selection survives a change of album. */
  known: ReadonlyMap<string, LibraryItem>;
};

export type PickerAction =
  | { type: 'opened'; access: PermissionState; albums: LibraryAlbum[] }
  | { type: 'pageLoaded'; offset: number; page: LibraryItem[]; pageSize: number }
  | { type: 'pageFailed' }
  | { type: 'albumsToggled' }
  | { type: 'albumChosen'; album: LibraryAlbum }
  | { type: 'selected'; ids: string[] }
  | { type: 'previewOpened'; preview: Preview }
  | { type: 'previewClosed' }
  | { type: 'noticeClosed' };

export const initialPickerState: PickerState = {
  access: null,
  noticeShown: false,
  albums: [],
  album: null,
  albumsOpen: false,
  items: [],
  ended: false,
  selected: [],
  preview: null,
  known: new Map(),
};

export function pickerReducer(state: PickerState, action: PickerAction): PickerState {
  switch (action.type) {
    case 'opened':
      return {
        ...state,
        access: action.access,
        noticeShown: action.access === 'limited',
        albums: action.albums,
        album: action.albums[0] ?? null,
      };
    case 'pageLoaded': {
      const known = new Map(state.known);
      action.page.forEach((entry) => known.set(entry.id, entry));
      return {
        ...state,
        known,
        items: action.offset === 0 ? action.page : [...state.items, ...action.page],
        ended: action.page.length < action.pageSize,
      };
    }
    case 'pageFailed':
      return { ...state, ended: true };
    case 'albumsToggled':
      return { ...state, albumsOpen: !state.albumsOpen };
    case 'albumChosen':
      if (action.album.id === state.album?.id) return { ...state, albumsOpen: false };
      return { ...state, albumsOpen: false, items: [], ended: false, album: action.album };
    case 'selected':
      return { ...state, selected: action.ids };
    case 'previewOpened':
      return { ...state, preview: action.preview };
    case 'previewClosed':
      return { ...state, preview: null };
    case 'noticeClosed':
      return { ...state, noticeShown: false };
  }
}

/** The selected items in selection order, as the pick hands them over. */
export function pickedItems(state: PickerState): UploadAsset[] {
  return state.selected.map((id) => state.known.get(id)?.item).filter((item) => item !== undefined);
}

/** The items the open preview pages through. */
export function previewEntries(state: PickerState): LibraryItem[] {
  return (state.preview?.ids ?? []).map((id) => state.known.get(id)).filter((entry) => entry !== undefined);
}
