/*
 * Serves the app's own picker from the phone's media library. The permission state decides which
 * albums are offered, the chosen album then narrows a paged query, and each row becomes an item
 * whose file is looked up only on demand.
 */
import {
  Album,
  Asset,
  AssetField,
  MediaType,
  Query,
  presentPermissionsPicker,
  requestPermissionsAsync,
} from 'expo-media-library';

import { permissionState } from './permission';
import type { LibraryAlbum, LibraryItem, MediaKinds, MediaLibrary, PermissionState } from './types';

async function loadAlbums(access: PermissionState): Promise<LibraryAlbum[]> {
  const all: LibraryAlbum = { id: null, title: access === 'limited' ? '可访问的资源' : '最近项目' };
  // With limited access no albums are queried; the null id makes loadPage leave out its album
  // filter.
  if (access === 'limited') return [all];
  const albums = await Album.getAll();
  const titled = await Promise.all(
    albums.map(async (album) => ({ id: album.id, title: await album.getTitle() })),
  );
  // The entry for the whole library stays first, outside the sorting.
  return [all, ...titled.sort((a, b) => a.title.localeCompare(b.title))];
}

function thumbnailUri(id: string): string {
  // iOS identifies assets by their local identifier, which the image loader reads as "ph://".
  return id.includes('://') ? id : `ph://${id}`;
}

async function loadPage(
  album: LibraryAlbum,
  kinds: MediaKinds,
  offset: number,
  pageSize: number,
): Promise<LibraryItem[]> {
  let query = new Query();
  query =
    kinds === 'image'
      ? query.eq(AssetField.MEDIA_TYPE, MediaType.IMAGE)
      : query.within(AssetField.MEDIA_TYPE, [MediaType.IMAGE, MediaType.VIDEO]);
  if (album.id !== null) query = query.album(new Album(album.id));
  // Newest first, and the offset counts rows, not pages: with 50 a page, the third page starts at
  // 100.
  const rows = await query
    .orderBy({ key: AssetField.CREATION_TIME, ascending: false })
    .limit(pageSize)
    .offset(offset)
    .exeForMetadata();
  return rows.map((row) => {
    const kind =
      row.mediaType === MediaType.IMAGE ? 'image' : row.mediaType === MediaType.VIDEO ? 'video' : 'other';
    // Creation times arrive in milliseconds and leave in whole seconds, 1999 becoming 1; an
    // unknown time stays null.
    return {
      id: row.id,
      kind,
      item: {
        isVideo: kind === 'video',
        createTime: row.creationTime === null ? null : Math.floor(row.creationTime / 1000),
        thumbnailUri: thumbnailUri(row.id),
        getFile: () => new Asset(row.id).getUri(),
        libraryId: row.id,
      },
    };
  });
}

export const mediaLibrary: MediaLibrary = {
  kind: 'library',
  // Asks for access, so the system may show its prompt here.
  permissionCheck: async () => permissionState(await requestPermissionsAsync()),
  changeLimitedSelection: () => presentPermissionsPicker(),
  loadAlbums,
  loadPage,
};
