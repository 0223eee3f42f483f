import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { WindowUtil } from '@/utils/window_util';
import { BackButton } from '@/views/button/back_button';
import {
  AssetPickerBottomBar,
  AssetPickerTile,
  LimitedAccessNotice,
  PICKER_ACCENT,
} from '@/views/gallery/asset_picker_parts';
import { AssetPickerPreview } from '@/views/gallery/asset_picker_preview';
import { Loading } from '@/views/loading';

import {
  changeLimitedSelection,
  type LibraryAlbum,
  type LibraryItem,
  loadAlbums,
  loadPage,
  requestAccess,
} from './library';
import { confirmLabel, limitNotice, toggleSelection } from './picker_rules';
import type { MediaPickerScreenProps, PermissionState } from './types';

type Preview = { ids: string[]; start: number };

/** The in-app picker over the media library: albums, a grid loaded a page at a time, selection in order. */
export function MediaPickerScreen({ options, onDone }: MediaPickerScreenProps): React.JSX.Element {
  const { maxAssets, pageSize, gridCount, kinds, dark = false } = options;
  const [access, setAccess] = useState<PermissionState | null>(null);
  const [noticeShown, setNoticeShown] = useState(false);
  const [albums, setAlbums] = useState<LibraryAlbum[]>([]);
  const [album, setAlbum] = useState<LibraryAlbum | null>(null);
  const [albumsOpen, setAlbumsOpen] = useState(false);
  const [items, setItems] = useState<LibraryItem[]>([]);
  const [ended, setEnded] = useState(false);
  const [selected, setSelected] = useState<string[]>([]);
  const [preview, setPreview] = useState<Preview | null>(null);
  const loading = useRef(false);
  // Every item seen, so that a selection survives a change of album.
  const [known] = useState(() => new Map<string, LibraryItem>());

  const openLibrary = useCallback(
    (isLive: () => boolean) =>
      requestAccess()
        .then(async (state) => ({ state, list: await loadAlbums(state) }))
        .then(
          ({ state, list }) => {
            if (!isLive()) return;
            setAccess(state);
            setNoticeShown(state === 'limited');
            setAlbums(list);
            setAlbum(list[0] ?? null);
          },
          (failure: unknown) => {
            // Refused access ends the pick silently, as if the picker never opened.
            console.log(failure instanceof Error ? failure.message : String(failure));
            if (isLive()) onDone(null);
          },
        ),
    [onDone],
  );

  useEffect(() => {
    let live = true;
    void openLibrary(() => live);
    return () => {
      live = false;
    };
  }, [openLibrary]);

  const loadMore = useCallback(
    (from: LibraryAlbum, offset: number) => {
      if (loading.current) return;
      loading.current = true;
      loadPage(from, kinds, offset, pageSize)
        .then(
          (page) => {
            page.forEach((entry) => known.set(entry.id, entry));
            setItems((current) => (offset === 0 ? page : [...current, ...page]));
            setEnded(page.length < pageSize);
          },
          (failure: unknown) => {
            console.log(failure instanceof Error ? failure.message : String(failure));
            setEnded(true);
          },
        )
        .finally(() => {
          loading.current = false;
        });
    },
    [kinds, pageSize, known],
  );

  useEffect(() => {
    if (album !== null) loadMore(album, 0);
  }, [album, loadMore]);

  const chooseAlbum = (entry: LibraryAlbum) => {
    setAlbumsOpen(false);
    if (entry.id === album?.id) return;
    setItems([]);
    setEnded(false);
    setAlbum(entry);
  };

  const toggle = (id: string) => {
    const result = toggleSelection(selected, id, maxAssets);
    if (result.refused) Loading.toast(limitNotice(maxAssets));
    setSelected(result.selected);
  };
  const confirm = () => {
    const picked = selected.map((id) => known.get(id)?.item).filter((item) => item !== undefined);
    onDone(picked.length === 0 ? null : picked);
  };
  const entries = useMemo(
    () => (preview?.ids ?? []).map((id) => known.get(id)).filter((entry) => entry !== undefined),
    [preview, known],
  );

  const width = WindowUtil.screenW();
  const size = (width - (gridCount - 1) * 2) / gridCount;
  const label = confirmLabel(selected.length, maxAssets);
  const ground = dark ? styles.dark : styles.light;
  const ink = dark ? styles.inkDark : styles.inkLight;

  return (
    <View style={[styles.screen, ground]}>
      <View style={[styles.top, ground, { paddingTop: WindowUtil.paddingTop() }]}>
        <BackButton onPress={() => onDone(null)} color={dark ? '#FFFFFF' : '#000000'} />
        <Pressable
          onPress={() => setAlbumsOpen((open) => !open)}
          style={styles.albumButton}
          disabled={albums.length === 0}
        >
          <Text style={[styles.albumTitle, ink]} numberOfLines={1}>
            {album?.title ?? ''}
          </Text>
          <Text style={[styles.albumArrow, ink]}>{albumsOpen ? '▲' : '▼'}</Text>
        </Pressable>
        <View style={styles.topSpace} />
      </View>
      {access === 'limited' ? (
        <Text style={[styles.tip, ink]}>你已设置应用只能访问设备部分资源，建议允许访问「所有资源」</Text>
      ) : null}
      <FlatList
        data={items}
        key={gridCount}
        numColumns={gridCount}
        keyExtractor={(entry) => entry.id}
        columnWrapperStyle={gridCount > 1 ? styles.row : undefined}
        contentContainerStyle={styles.grid}
        renderItem={({ item: entry, index }) => (
          <AssetPickerTile
            uri={entry.item.thumbnailUri}
            isVideo={entry.kind === 'video'}
            size={size}
            order={selected.indexOf(entry.id) + 1}
            onToggle={() => toggle(entry.id)}
            onOpen={() => setPreview({ ids: items.map((i) => i.id), start: index })}
          />
        )}
        onEndReached={() => {
          if (!ended && album !== null) loadMore(album, items.length);
        }}
        onEndReachedThreshold={0.5}
        ListEmptyComponent={
          ended ? (
            <View style={styles.empty}>
              <Text style={styles.emptyText}>列表为空</Text>
            </View>
          ) : null
        }
      />
      <AssetPickerBottomBar
        count={selected.length}
        label={label}
        dark={dark}
        bottom={WindowUtil.paddingBottom()}
        onPreview={() => setPreview({ ids: [...selected], start: 0 })}
        onConfirm={confirm}
      />
      {albumsOpen ? (
        <View style={[styles.albums, ground, { top: WindowUtil.paddingTop() + 44 }]}>
          {access === 'limited' ? (
            <Text style={[styles.limitedLine, ink]}>
              应用只能访问部分资源和相册
              <Text
                style={styles.link}
                onPress={() => void changeLimitedSelection().then(() => openLibrary(() => true))}
              >
                {' 设置可访问的资源'}
              </Text>
            </Text>
          ) : null}
          {albums.map((entry) => (
            <Pressable key={entry.id ?? 'all'} style={styles.albumRow} onPress={() => chooseAlbum(entry)}>
              <Text style={[styles.albumRowText, ink, entry.id === album?.id && styles.link]}>
                {entry.title}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {preview !== null ? (
        <AssetPickerPreview
          entries={entries.map((entry) => ({ id: entry.id, uri: entry.item.thumbnailUri, kind: entry.kind }))}
          start={preview.start}
          width={width}
          top={WindowUtil.paddingTop()}
          bottom={WindowUtil.paddingBottom()}
          isSelected={(id) => selected.includes(id)}
          onToggle={toggle}
          confirmLabel={label}
          onConfirm={confirm}
          onClose={() => setPreview(null)}
        />
      ) : null}
      <LimitedAccessNotice
        visible={noticeShown}
        onSettings={() => {
          setNoticeShown(false);
          void Linking.openSettings();
        }}
        onContinue={() => setNoticeShown(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  light: { backgroundColor: '#FFFFFF' },
  dark: { backgroundColor: '#000000' },
  inkLight: { color: '#14142B' },
  inkDark: { color: '#FFFFFF' },
  top: { flexDirection: 'row', alignItems: 'center', height: undefined, paddingHorizontal: 4, zIndex: 2 },
  albumButton: { flex: 1, height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  albumTitle: { fontSize: 17, fontWeight: 'bold', maxWidth: 200 },
  albumArrow: { marginLeft: 6, fontSize: 10 },
  topSpace: { width: 44 },
  tip: { fontSize: 12, paddingHorizontal: 16, paddingVertical: 8, opacity: 0.7 },
  grid: { gap: 2 },
  row: { gap: 2 },
  empty: { paddingTop: 160, alignItems: 'center' },
  emptyText: { fontSize: 14, color: '#A0A3BD' },
  albums: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 3, paddingTop: 8 },
  limitedLine: { fontSize: 13, paddingHorizontal: 16, paddingVertical: 10 },
  link: { color: PICKER_ACCENT },
  albumRow: { height: 52, justifyContent: 'center', paddingHorizontal: 16 },
  albumRowText: { fontSize: 16 },
});
