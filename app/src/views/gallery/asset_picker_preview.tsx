/*
 * Shows the picker's items one per page in a horizontal list, with a counter, a confirm button and
 * a selection toggle laid over it. The component itself remembers only which page is settled;
 * which items are selected is asked of the caller on each render and changed through onToggle. A
 * settled swipe updates the index, and the index decides both the counter and the item that the
 * toggle acts on.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { BackButton } from '@/views/button/back_button';

import { PICKER_ACCENT } from './asset_picker_parts';

/** One item the preview pages through. */
type PreviewEntry = { id: string; uri: string; kind: 'image' | 'video' | 'other' };

type Props = {
  entries: PreviewEntry[];
  /**
   * Index into entries of the page to open on. It is read at mount only; a later change does not
   * move the list.
   */
  start: number;
  /**
   * Width of one page. It must equal the list's own width, because paging snaps by the list's
   * width while offsets and the index are computed from this value.
   */
  width: number;
  top: number;
  bottom: number;
  /**
   * Must give the new answer on the render after onToggle, or the tick stays as it was.
   */
  isSelected: (id: string) => boolean;
  onToggle: (id: string) => void;
  confirmLabel: string;
  onConfirm: () => void;
  onClose: () => void;
};

/**
 * Images and videos both go through the Image component, so a video appears as a still at most;
 * there is no player here. Other kinds get a text and never attempt a load.
 */
function Page({ entry, width }: { entry: PreviewEntry; width: number }): React.JSX.Element {
  // Declared ahead of the early returns because hooks must run in the same order on every render.
  // Each page has its own flag, so one failure leaves the neighbours alone.
  const [failed, setFailed] = useState(false);
  if (entry.kind === 'other') return <Notice width={width} text="尚未支持的资源类型" />;
  if (failed) return <Notice width={width} text="加载失败" />;
  return (
    <View style={{ width }}>
      <Image
        source={{ uri: entry.uri }}
        contentFit="contain"
        style={StyleSheet.absoluteFill}
        onError={() => setFailed(true)}
      />
    </View>
  );
}

/**
 * Takes the full page width even for a short text; a narrower page would shift those after it away
 * from their computed offsets.
 */
function Notice({ width, text }: { width: number; text: string }): React.JSX.Element {
  return (
    <View style={[styles.notice, { width }]}>
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/** Pages through items full-screen on black, with "选择" for the item shown. */
export function AssetPickerPreview(props: Props): React.JSX.Element {
  const { entries, start, width, top, bottom, isSelected, onToggle, confirmLabel, onConfirm, onClose } =
    props;
  // Changes only when a swipe comes to rest, so the counter and toggle keep to the former page
  // meanwhile. With a width of 390, a resting offset of 779.6 gives 1.999, which rounds to index 2
  // and is shown as page 3.
  const [index, setIndex] = useState(start);
  // Undefined when the index is outside entries, for example with an empty list; the toggle is
  // then left out.
  const shown = entries[index];
  return (
    <View style={styles.screen}>
      <FlatList
        data={entries}
        horizontal
        pagingEnabled
        initialScrollIndex={start}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        keyExtractor={(entry) => entry.id}
        renderItem={({ item }) => <Page entry={item} width={width} />}
        onMomentumScrollEnd={(e) => setIndex(Math.round(e.nativeEvent.contentOffset.x / width))}
        showsHorizontalScrollIndicator={false}
      />
      <View style={[styles.top, { paddingTop: top }]}>
        <BackButton onPress={onClose} color="#FFFFFF" />
        <Text style={styles.count}>{`${index + 1}/${entries.length}`}</Text>
        <Pressable onPress={onConfirm} style={styles.confirm}>
          <Text style={styles.confirmText}>{confirmLabel}</Text>
        </Pressable>
      </View>
      {shown ? (
        <Pressable onPress={() => onToggle(shown.id)} style={[styles.select, { paddingBottom: bottom + 14 }]}>
          <View style={[styles.tick, isSelected(shown.id) && styles.tickOn]} />
          <Text style={styles.selectText}>选择</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The top bar and the toggle are positioned absolutely, so they cover the pages instead of taking
 * height from them.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  notice: { alignItems: 'center', justifyContent: 'center' },
  noticeText: { color: '#FFFFFF', fontSize: 15 },
  top: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingBottom: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  count: { color: '#FFFFFF', fontSize: 16 },
  confirm: {
    height: 32,
    paddingHorizontal: 14,
    borderRadius: 6,
    backgroundColor: PICKER_ACCENT,
    justifyContent: 'center',
  },
  confirmText: { color: '#FFFFFF', fontSize: 14, fontWeight: 'bold' },
  select: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 14,
  },
  tick: { width: 20, height: 20, borderRadius: 10, borderWidth: 1.5, borderColor: '#FFFFFF', marginRight: 8 },
  tickOn: { backgroundColor: PICKER_ACCENT, borderColor: PICKER_ACCENT },
  selectText: { color: '#FFFFFF', fontSize: 15 },
});
