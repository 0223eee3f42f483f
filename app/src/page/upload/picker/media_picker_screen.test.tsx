/*
 * Renders MediaPickerScreen over a mocked expo-media-library whose albums, assets and permission
 * sit in one mutable object. beforeEach refills that object, a test may change it before calling
 * open, and the screen then reads it through the mocked queries. Each query run is recorded, so
 * the tests can check which pages were asked for as well as what is shown and what reaches onDone.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { Loading } from '@/views/loading';

import type { MediaItem } from '@/platform/media_picker/types';

import { MediaPickerScreen } from './media_picker_screen';
import type { PickOptions } from './pick_request';

// The first render loads the screen's whole module graph, which a busy machine can take past five seconds for.
jest.setTimeout(20_000);

/**
 * creationTime is in milliseconds; the picked items carry whole seconds.
 */
type FakeAsset = { id: string; mediaType: 'image' | 'video'; creationTime: number; uri: string };
type FakeLibrary = {
  /**
   * Limited access still has granted set to true; accessPrivileges is what tells it from full
   * access.
   */
  permission: { granted: boolean; status: string; accessPrivileges?: 'all' | 'limited' | 'none' };
  albums: { id: string; title: string; assetIds: string[] }[];
  assets: FakeAsset[];
  /** Every query run, as its filters: which album, offset and limit. */
  queries: { album: string | null; offset: number; limit: number }[];
};

// The media library's query API over a library the test sets: filters, newest-first order,
// offset and limit as the native query applies them, and assets whose address resolves on demand.
jest.mock('expo-media-library', () => {
  // Created inside the factory because jest hoists jest.mock above the imports, where the file's
  // own constants are not ready yet. It is exported with the mock so that the tests can reach the
  // same object.
  const mockLibrary: FakeLibrary = {
    permission: { granted: false, status: 'undetermined' },
    albums: [],
    assets: [],
    queries: [],
  };
  class Album {
    id: string;
    constructor(mockId: string) {
      this.id = mockId;
    }
    async getTitle(): Promise<string> {
      return mockLibrary.albums.find((a) => a.id === this.id)?.title ?? '';
    }
    static async getAll(): Promise<Album[]> {
      return mockLibrary.albums.map((a) => new Album(a.id));
    }
  }
  class Asset {
    id: string;
    constructor(mockId: string) {
      this.id = mockId;
    }
    async getUri(): Promise<string> {
      // The address is looked up by id at the moment of the call, and an id no longer in the
      // library rejects.
      const found = mockLibrary.assets.find((a) => a.id === this.id);
      if (!found) throw new Error(`No asset ${this.id}`);
      return found.uri;
    }
  }
  // Each method stores one setting and returns the query for chaining; nothing is read until
  // exeForMetadata. Unset filters let everything through.
  class Query {
    private types: string[] | null = null;
    private inAlbum: string | null = null;
    private from = 0;
    private count = Number.MAX_SAFE_INTEGER;
    private newestFirst = false;
    /**
     * The field name is ignored: eq and within both set the media types, and the later call wins.
     */
    eq(_field: string, value: string): Query {
      this.types = [value];
      return this;
    }
    within(_field: string, values: string[]): Query {
      this.types = values;
      return this;
    }
    album(album: Album): Query {
      this.inAlbum = album.id;
      return this;
    }
    orderBy(sort: { key: string; ascending?: boolean }): Query {
      // Any other sort falls back to oldest first, so a screen that left out the descending order
      // would show A0 first and fail the tests that count on A4.
      this.newestFirst = sort.key === 'creationTime' && sort.ascending === false;
      return this;
    }
    limit(n: number): Query {
      this.count = n;
      return this;
    }
    offset(n: number): Query {
      this.from = n;
      return this;
    }
    async exeForMetadata(): Promise<Record<string, unknown>[]> {
      mockLibrary.queries.push({ album: this.inAlbum, offset: this.from, limit: this.count });
      // Without an album nothing is found, members stays undefined and the filter below keeps
      // every asset.
      const members = mockLibrary.albums.find((a) => a.id === this.inAlbum)?.assetIds;
      // filter returns a new array, so the sort does not reorder the library itself.
      const rows = mockLibrary.assets
        .filter((a) => this.types === null || this.types.includes(a.mediaType))
        .filter((a) => members === undefined || members.includes(a.id))
        .sort((a, b) =>
          this.newestFirst ? b.creationTime - a.creationTime : a.creationTime - b.creationTime,
        );
      // Offset and limit come after filtering and sorting: offset 3 with limit 3 over five assets
      // gives A1 and A0. The rows carry no uri, so a file address has to come from Asset.getUri.
      return rows.slice(this.from, this.from + this.count).map((a) => ({
        id: a.id,
        filename: `${a.id}.jpg`,
        mediaType: a.mediaType,
        width: 4000,
        height: 3000,
        duration: a.mediaType === 'video' ? 3 : null,
        creationTime: a.creationTime,
        modificationTime: a.creationTime,
        isFavorite: false,
      }));
    }
  }
  return {
    mockLibrary,
    Album,
    Asset,
    Query,
    AssetField: { CREATION_TIME: 'creationTime', MEDIA_TYPE: 'mediaType' },
    MediaType: { IMAGE: 'image', VIDEO: 'video', AUDIO: 'audio', UNKNOWN: 'unknown' },
    // Read at call time, so a permission set by a test before open is the one the screen gets.
    requestPermissionsAsync: async () => ({ ...mockLibrary.permission, canAskAgain: true, expires: 'never' }),
    presentPermissionsPicker: async () => undefined,
  };
});

const library = jest.requireMock<{ mockLibrary: FakeLibrary }>('expo-media-library').mockLibrary;

/** Assets made n minutes apart, the last one the newest. */
function assets(kinds: ('image' | 'video')[]): FakeAsset[] {
  // The index gives both id and minute, so five kinds make A0 to A4 with A4 the newest.
  return kinds.map((mediaType, n) => ({
    id: `A${n}`,
    mediaType,
    creationTime: Date.UTC(2026, 11, 1) + n * 60_000,
    uri: `file:///library/A${n}.${mediaType === 'video' ? 'mp4' : 'jpg'}`,
  }));
}

/**
 * Small on purpose: five assets make one full page of three and a short one of two, and a third
 * selection passes the limit.
 */
const options: PickOptions = { maxAssets: 2, pageSize: 3, gridCount: 3, kinds: 'all' };

function open(pick: PickOptions = options) {
  const onDone = jest.fn<void, [MediaItem[] | null]>();
  render(<MediaPickerScreen options={pick} onDone={onDone} />);
  return onDone;
}

/**
 * The query form returns an empty array while the grid is still loading, so waitFor can retry on
 * the length.
 */
const selectors = () => screen.queryAllByRole('checkbox');

beforeEach(() => {
  library.permission = { granted: true, status: 'granted', accessPrivileges: 'all' };
  // Both members are images, so the album shows two items under either kind filter.
  library.albums = [{ id: 'B', title: '宝宝', assetIds: ['A1', 'A3'] }];
  library.assets = assets(['image', 'image', 'video', 'image', 'image']);
  library.queries = [];
});

describe('the phone media picker', () => {
  it('loads the newest page first, then the next one at the end of the grid', async () => {
    open();
    await waitFor(() => expect(selectors()).toHaveLength(3));
    expect(screen.getByText('最近项目')).toBeTruthy();
    // No real scrolling takes place in the test renderer, so the end of the grid is announced by
    // hand.
    fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached');
    await waitFor(() => expect(selectors()).toHaveLength(5));
    // A short page means the album is done: reaching the end again asks for nothing.
    fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached');
    expect(library.queries).toEqual([
      { album: null, offset: 0, limit: 3 },
      { album: null, offset: 3, limit: 3 },
    ]);
  });

  it('selects in order up to the limit and hands over the items in that order', async () => {
    const onDone = open();
    await waitFor(() => expect(selectors()).toHaveLength(3));
    // Newest first: A4, A3, A2 (the video).
    fireEvent.press(selectors()[2]);
    // A2 is chosen before A4, the reverse of their order in the grid, so the result shows which of
    // the two orders is kept.
    fireEvent.press(selectors()[0]);
    expect(screen.getByText('确认 (2/2)')).toBeTruthy();
    // A third choice over the limit of two brings the toast and leaves the selection as it was.
    fireEvent.press(selectors()[1]);
    expect(Loading.state()).toMatchObject({ kind: 'toast', text: '最多只能选择2个' });

    fireEvent.press(screen.getByText('确认 (2/2)'));
    const picked = onDone.mock.calls[0]?.[0] ?? [];
    expect(picked.map((item) => [item.isVideo, item.createTime, item.thumbnailUri])).toEqual([
      [true, Math.floor(library.assets[2].creationTime / 1000), 'ph://A2'],
      [false, Math.floor(library.assets[4].creationTime / 1000), 'ph://A4'],
    ]);
    await expect(Promise.all(picked.map((item) => item.getFile()))).resolves.toEqual([
      'file:///library/A2.mp4',
      'file:///library/A4.jpg',
    ]);
  });

  it('offers photos only when asked for images, and an album shows its own items', async () => {
    // Four of the five assets are images and the page size of 6 takes them all in one query.
    open({ ...options, kinds: 'image', pageSize: 6 });
    await waitFor(() => expect(selectors()).toHaveLength(4));
    fireEvent.press(screen.getByText('最近项目'));
    fireEvent.press(screen.getByText('宝宝'));
    await waitFor(() => expect(selectors()).toHaveLength(2));
    // Choosing an album starts its paging again from offset 0.
    expect(library.queries.at(-1)).toEqual({ album: 'B', offset: 0, limit: 6 });
  });

  it('with limited access shows what may be seen, says so, and lists no albums', async () => {
    library.permission = { granted: true, status: 'granted', accessPrivileges: 'limited' };
    open();
    await waitFor(() => expect(screen.getByText('可访问的资源')).toBeTruthy());
    const tip = '你已设置应用只能访问设备部分资源，建议允许访问「所有资源」';
    expect(screen.getByText('无法访问所有资源')).toBeTruthy();
    fireEvent.press(screen.getByText('继续访问部分资源'));
    // The notice is gone; the line above the grid stays.
    expect(screen.queryByText('无法访问所有资源')).toBeNull();
    // Exactly one match: the copy above the grid, which does not depend on the notice.
    expect(screen.getAllByText(tip)).toHaveLength(1);
    fireEvent.press(screen.getByText('可访问的资源'));
    expect(screen.getByText(/设置可访问的资源/)).toBeTruthy();
    expect(screen.queryByText('宝宝')).toBeNull();
  });

  it('ends the pick with nothing when access is refused, without reading the library', async () => {
    library.permission = { granted: false, status: 'denied', accessPrivileges: 'none' };
    const onDone = open();
    // Refusal reaches the caller as null, the same answer as leaving the picker.
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(null));
    expect(library.queries).toEqual([]);
  });
});
