/*
 * Puts together the picker's bars, grid, album menu, preview and limited-access notice. All of
 * them draw from the one state held by useLibraryPages, and taps return to it as dispatched
 * actions, so the grid and the preview share one selection. The pick ends through onDone, with the
 * chosen items on confirm or null on the way back.
 */
import { useCallback } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { WindowUtil } from '@/utils/window_util';
import { AssetPickerBottomBar, LimitedAccessNotice } from '@/views/gallery/asset_picker_parts';
import { AssetPickerPreview } from '@/views/gallery/asset_picker_preview';
import { Loading } from '@/views/loading';

import { AlbumMenu } from './album_menu';
import type { MediaPickerScreenProps } from './pick_request';
import { PickerGrid } from './picker_grid';
import { groundOf, inkOf } from './picker_look';
import { confirmLabel, limitNotice, toggleSelection } from './picker_rules';
import { pickedItems, previewEntries } from './picker_state';
import { PickerTopBar } from './picker_top_bar';
import { useLibraryPages } from './use_library_pages';

/** The in-app picker over the media library: albums, a grid loaded a page at a time, selection in order. */
export function MediaPickerScreen({ options, onDone }: MediaPickerScreenProps): React.JSX.Element {
  const { maxAssets, pageSize, gridCount, kinds, dark = false } = options;
  // Keeps its identity while onDone keeps its own. It serves both the back button and
  // useLibraryPages, which needs a way to end the pick itself.
  const end = useCallback(() => onDone(null), [onDone]);
  const { state, dispatch, loadMore, changeAccess } = useLibraryPages(kinds, pageSize, end);
  const { access, album, selected, preview } = state;

  const toggle = (id: string) => {
    // The result's selection is dispatched even when the tap was refused. With a limit of 2, a
    // third item brings the toast and the two chosen ones stay.
    const result = toggleSelection(selected, id, maxAssets);
    if (result.refused) Loading.toast(limitNotice(maxAssets));
    dispatch({ type: 'selected', ids: result.selected });
  };
  const confirm = () => {
    // An empty pick is reported as null, so callers never receive an empty array.
    const picked = pickedItems(state);
    onDone(picked.length === 0 ? null : picked);
  };

  const width = WindowUtil.screenW();
  const top = WindowUtil.paddingTop();
  const bottom = WindowUtil.paddingBottom();
  const label = confirmLabel(selected.length, maxAssets);

  // A cell's width is what the 2-point gaps leave over: at width 390 with 3 columns, (390 - 4) /
  // 3, about 128.7. The preview gets its ids when it opens: those loaded so far from the grid, or
  // a copy of the selection from the bottom bar. The menu and the preview come after the grid so
  // that they are drawn over it.
  return (
    <View style={[styles.screen, groundOf(dark)]}>
      <PickerTopBar
        title={album?.title ?? ''}
        albumsOpen={state.albumsOpen}
        canChoose={state.albums.length > 0}
        dark={dark}
        top={top}
        onBack={end}
        onAlbums={() => dispatch({ type: 'albumsToggled' })}
      />
      {access === 'limited' ? (
        <Text style={[styles.tip, inkOf(dark)]}>
          你已设置应用只能访问设备部分资源，建议允许访问「所有资源」
        </Text>
      ) : null}
      <PickerGrid
        items={state.items}
        selected={selected}
        gridCount={gridCount}
        size={(width - (gridCount - 1) * 2) / gridCount}
        ended={state.ended}
        onToggle={toggle}
        onOpen={(start) =>
          dispatch({ type: 'previewOpened', preview: { ids: state.items.map((i) => i.id), start } })
        }
        onEndReached={loadMore}
      />
      <AssetPickerBottomBar
        count={selected.length}
        label={label}
        dark={dark}
        bottom={bottom}
        onPreview={() => dispatch({ type: 'previewOpened', preview: { ids: [...selected], start: 0 } })}
        onConfirm={confirm}
      />
      {state.albumsOpen ? (
        <AlbumMenu
          albums={state.albums}
          current={album}
          limited={access === 'limited'}
          dark={dark}
          top={top + 44}
          onChoose={(entry) => dispatch({ type: 'albumChosen', album: entry })}
          onChangeAccess={changeAccess}
        />
      ) : null}
      {preview !== null ? (
        <AssetPickerPreview
          entries={previewEntries(state).map((entry) => ({
            id: entry.id,
            uri: entry.item.thumbnailUri,
            kind: entry.kind,
          }))}
          start={preview.start}
          width={width}
          top={top}
          bottom={bottom}
          isSelected={(id) => selected.includes(id)}
          onToggle={toggle}
          confirmLabel={label}
          onConfirm={confirm}
          onClose={() => dispatch({ type: 'previewClosed' })}
        />
      ) : null}
      <LimitedAccessNotice
        visible={state.noticeShown}
        onSettings={() => {
          // Closed before leaving for the system settings, so the notice is not still up when the
          // user comes back.
          dispatch({ type: 'noticeClosed' });
          void Linking.openSettings();
        }}
        onContinue={() => dispatch({ type: 'noticeClosed' })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tip: { fontSize: 12, paddingHorizontal: 16, paddingVertical: 8, opacity: 0.7 },
});
