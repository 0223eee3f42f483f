/*
 * Drives the picker's reducer through sequences of actions and checks the resulting state, along
 * with the two functions that turn ids back into items. Each case folds its actions over the
 * initial state, so their order matters: `opened` sets the album, and pages and selections build
 * on it. Nothing is loaded from a device; pages are made from lists of ids.
 */
import type { LibraryAlbum, LibraryItem } from '@/platform/media_picker/types';

import {
  initialPickerState,
  type PickerAction,
  pickerReducer,
  type PickerState,
  pickedItems,
  previewEntries,
} from './picker_state';

/**
 * The id is repeated in the thumbnail address, so a picked asset, which carries no id of its own,
 * can still be told apart.
 */
function entry(id: string, kind: LibraryItem['kind'] = 'image'): LibraryItem {
  return {
    id,
    kind,
    item: {
      isVideo: kind === 'video',
      createTime: 1_700_000_000,
      thumbnailUri: `ph://${id}`,
      getFile: async () => `file:///library/${id}`,
    },
  };
}

/**
 * Its null id is a real album id here; a state without an album has null in `album` itself.
 */
const all: LibraryAlbum = { id: null, title: '最近项目' };
const baby: LibraryAlbum = { id: 'B', title: '宝宝' };

function run(...actions: PickerAction[]): PickerState {
  return actions.reduce(pickerReducer, initialPickerState);
}

const opened: PickerAction = { type: 'opened', access: 'authorized', albums: [all, baby] };
/**
 * With the default page size of 3, three ids make a full page and fewer make a short one, which
 * marks the album as ended. An offset of 0 replaces the grid; any other offset appends.
 */
const page = (offset: number, ids: string[], pageSize = 3): PickerAction => ({
  type: 'pageLoaded',
  offset,
  page: ids.map((id) => entry(id)),
  pageSize,
});
const ids = (state: PickerState) => state.items.map((item) => item.id);

describe('the phone picker state', () => {
  it.each<[string, PickerAction[], Partial<PickerState>]>([
    ['opens on the first album', [opened], { access: 'authorized', album: all, noticeShown: false }],
    [
      'with limited access shows the notice until it is closed',
      [{ type: 'opened', access: 'limited', albums: [all] }],
      { access: 'limited', noticeShown: true },
    ],
    [
      'closes the notice',
      [{ type: 'opened', access: 'limited', albums: [all] }, { type: 'noticeClosed' }],
      { noticeShown: false },
    ],
    [
      'opens on no album when the library lists none',
      [{ type: 'opened', access: 'authorized', albums: [] }],
      { album: null },
    ],
    ['toggles the album menu', [opened, { type: 'albumsToggled' }], { albumsOpen: true }],
    [
      'closes the album menu again',
      [opened, { type: 'albumsToggled' }, { type: 'albumsToggled' }],
      { albumsOpen: false },
    ],
    ['a failed page ends the album', [opened, { type: 'pageFailed' }], { ended: true }],
    [
      'opens and closes a preview',
      [opened, { type: 'previewOpened', preview: { ids: ['a'], start: 0 } }, { type: 'previewClosed' }],
      { preview: null },
    ],
  ])('%s', (_name, actions, expected) => {
    // Compares only the fields named in the row, so each case states just what its actions should
    // change.
    expect(run(...actions)).toMatchObject(expected);
  });

  it.each<[string, PickerAction[], string[], boolean]>([
    ['a first page replaces the grid', [page(0, ['a', 'b', 'c'])], ['a', 'b', 'c'], false],
    [
      'a later page adds to it',
      [page(0, ['a', 'b', 'c']), page(3, ['d', 'e', 'f'])],
      ['a', 'b', 'c', 'd', 'e', 'f'],
      false,
    ],
    ['a short page ends the album', [page(0, ['a', 'b', 'c']), page(3, ['d'])], ['a', 'b', 'c', 'd'], true],
    ['an empty first page ends it at once', [page(0, [])], [], true],
    ['a first page again starts the grid over', [page(0, ['a', 'b', 'c']), page(0, ['x'])], ['x'], true],
  ])('%s', (_name, actions, shown, ended) => {
    // Starts from `opened`, so the rows list page actions only. In the last row the second page
    // has offset 0 and one id: it replaces a, b, c, and being shorter than 3 it also sets `ended`.
    const state = run(opened, ...actions);
    expect(ids(state)).toEqual(shown);
    expect(state.ended).toBe(ended);
  });

  it.each<[string, LibraryAlbum, LibraryAlbum, string[]]>([
    ['another album empties the grid for its own pages', baby, baby, []],
    ['the album already shown keeps its grid', all, all, ['a', 'b', 'c']],
  ])('%s', (_name, chosen, album, shown) => {
    // The menu is open and a full page is in before the choice. Albums are compared by id:
    // choosing the same one only closes the menu, while another one also clears `items` and
    // `ended`.
    const state = run(opened, { type: 'albumsToggled' }, page(0, ['a', 'b', 'c']), {
      type: 'albumChosen',
      album: chosen,
    });
    expect(state).toMatchObject({ album, albumsOpen: false, ended: false });
    expect(ids(state)).toEqual(shown);
  });

  it('hands over the selection in its order, items of an album left behind too', () => {
    // The second page at offset 0 leaves only d in `items`. Items c and a are still found because
    // `known` keeps every entry loaded so far, across albums.
    const state = run(
      opened,
      page(0, ['a', 'b', 'c']),
      { type: 'selected', ids: ['c', 'a'] },
      { type: 'albumChosen', album: baby },
      page(0, ['d']),
      { type: 'selected', ids: ['c', 'a', 'd'] },
    );
    expect(pickedItems(state).map((item) => item.thumbnailUri)).toEqual(['ph://c', 'ph://a', 'ph://d']);
  });

  it('previews the items it was opened with, from where it starts', () => {
    const state = run(opened, page(0, ['a', 'b', 'c']), {
      type: 'previewOpened',
      preview: { ids: ['b', 'gone', 'a'], start: 1 },
    });
    // 'gone' was never loaded, so `known` has no entry for it and it is left out. `start` is kept
    // as given.
    expect(previewEntries(state).map((item) => item.id)).toEqual(['b', 'a']);
    expect(state.preview?.start).toBe(1);
  });

  it('leaves the state it was given as it was', () => {
    const before = run(opened, page(0, ['a', 'b', 'c']));
    // Copies the keys now, since comparing the map with itself later would not show an entry added
    // in place.
    const known = [...before.known.keys()];
    pickerReducer(before, page(3, ['d', 'e', 'f']));
    pickerReducer(before, { type: 'albumChosen', album: baby });
    expect(ids(before)).toEqual(['a', 'b', 'c']);
    expect([...before.known.keys()]).toEqual(known);
    expect(before.album).toBe(all);
  });
});
