/*
 * Supplies the building blocks of the asset picker: a grid tile, the bar below the grid and the
 * notice about partial access. The selection and the notice's visibility belong to the caller, who
 * passes them in as props and gets taps back through callbacks, so nothing changes on screen until
 * the caller renders again with new values. The one piece of state kept here is a tile's failed
 * thumbnail. The accent colour is exported so that the full-screen preview matches.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

/** The picker's accent colour. */
export const PICKER_ACCENT = '#00BC56';

const videoBadge = require('../../../assets/images/gallery_video_icon.png');

type TileProps = {
  uri: string;
  /**
   * Only adds the badge; a video's thumbnail is loaded from uri just as a photo's is, and taps
   * behave alike.
   */
  isVideo: boolean;
  /**
   * Side of the square tile, worked out by the caller from its grid.
   */
  size: number;
  /** Position in the selection, from 1; 0 when not selected. */
  order: number;
  /**
   * Runs for a tap on the corner selector. The number shown follows from order, so the caller must
   * renumber the remaining items when one is taken out.
   */
  onToggle: () => void;
  /**
   * Runs for a tap anywhere else on the tile.
   */
  onOpen: () => void;
};

/** One grid item: the thumbnail, a video badge, and the selector with the selection number. */
export function AssetPickerTile({
  uri,
  isVideo,
  size,
  order,
  onToggle,
  onOpen,
}: TileProps): React.JSX.Element {
  // Nothing sets this back to false, so it lasts until the tile unmounts. Tiles therefore need a
  // key that belongs to their item, or a failure would carry over to the next uri.
  const [failed, setFailed] = useState(false);
  // The selector is a Pressable inside a Pressable: the inner one takes the touch, so toggling
  // does not also open the item. Its touch area is 22 + 2 * 6 = 34 wide, and hitSlop widens it
  // further towards the tile's middle. Children are painted in order, so the veil dims the
  // thumbnail while the badge and the selector stay bright above it.
  return (
    <Pressable onPress={onOpen} style={[styles.tile, { width: size, height: size }]}>
      {failed ? (
        <View style={styles.failed}>
          <Text style={styles.failedText}>加载失败</Text>
        </View>
      ) : (
        <Image
          source={{ uri }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
        />
      )}
      {order > 0 ? <View style={styles.selectedVeil} /> : null}
      {isVideo ? <Image source={videoBadge} style={styles.videoBadge} /> : null}
      <Pressable onPress={onToggle} hitSlop={6} style={styles.selectorHit} accessibilityRole="checkbox">
        <View style={[styles.selector, order > 0 && styles.selectorOn]}>
          {order > 0 ? <Text style={styles.order}>{order}</Text> : null}
        </View>
      </Pressable>
    </Pressable>
  );
}

type BarProps = {
  /**
   * Number of selected items; 0 disables both buttons.
   */
  count: number;
  /**
   * Shown on the confirm button as given; a count in it has to be put there by the caller.
   */
  label: string;
  onPreview: () => void;
  onConfirm: () => void;
  /**
   * Space kept free under the buttons, such as the safe-area inset. The confirm button has its own
   * margin of 10 besides, so a bottom of 34 leaves 44 below it.
   */
  bottom: number;
  /**
   * Switches the bar's background and the 预览 text; the confirm button looks the same in both
   * themes.
   */
  dark: boolean;
};

/** The bottom bar: "预览" at the left and the confirm button, green while something is selected. */
export function AssetPickerBottomBar({
  count,
  label,
  onPreview,
  onConfirm,
  bottom,
  dark,
}: BarProps): React.JSX.Element {
  // Later entries of a style array win, so barDark has to follow bar and confirmTextOff has to
  // follow confirmText.
  return (
    <View style={[styles.bar, dark && styles.barDark, { paddingBottom: bottom }]}>
      <Pressable onPress={onPreview} disabled={count === 0} hitSlop={8}>
        <Text style={[styles.preview, dark && styles.textDark, count === 0 && styles.disabled]}>预览</Text>
      </Pressable>
      <Pressable
        onPress={onConfirm}
        disabled={count === 0}
        style={[styles.confirm, count > 0 ? styles.confirmOn : styles.confirmOff]}
      >
        <Text style={[styles.confirmText, count === 0 && styles.confirmTextOff]}>{label}</Text>
      </Pressable>
    </View>
  );
}

type NoticeProps = { visible: boolean; onSettings: () => void; onContinue: () => void };

/** The notice over the picker when the user allowed only some items. */
export function LimitedAccessNotice({ visible, onSettings, onContinue }: NoticeProps): React.JSX.Element {
  // The system's back action counts as continuing with the allowed items, as onRequestClose shares
  // onContinue. Neither button hides the modal by itself; it stays until the caller passes visible
  // as false.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onContinue}>
      <View style={styles.scrim}>
        <View style={styles.notice}>
          <Text style={styles.noticeTitle}>无法访问所有资源</Text>
          <Text style={styles.noticeText}>你已设置应用只能访问设备部分资源，建议允许访问「所有资源」</Text>
          <Pressable onPress={onSettings} style={[styles.noticeButton, styles.confirmOn]}>
            <Text style={styles.confirmText}>前往系统设置</Text>
          </Pressable>
          <Pressable onPress={onContinue} style={styles.noticeButton}>
            <Text style={styles.noticeContinue}>继续访问部分资源</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * confirmOn and confirmText also style the notice's settings button, so a change to the bar's
 * confirm button shows there too. The selector's radius of 11 is half its width, which keeps it
 * round.
 */
const styles = StyleSheet.create({
  tile: { overflow: 'hidden', backgroundColor: '#2A2A2A' },
  failed: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EFF0F6',
  },
  failedText: { fontSize: 12, color: '#6E7191' },
  selectedVeil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  videoBadge: { position: 'absolute', left: 6, bottom: 6, width: 20, height: 20 },
  selectorHit: { position: 'absolute', top: 0, right: 0, padding: 6 },
  selector: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectorOn: { backgroundColor: PICKER_ACCENT, borderColor: PICKER_ACCENT },
  order: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: '#FFFFFF',
    boxShadow: '0 -0.5px 0 rgba(0, 0, 0, 0.12)',
  },
  barDark: { backgroundColor: '#1A1A1A' },
  preview: { fontSize: 16, color: '#14142B' },
  textDark: { color: '#FFFFFF' },
  disabled: { opacity: 0.4 },
  confirm: { height: 34, paddingHorizontal: 16, borderRadius: 6, justifyContent: 'center', marginBottom: 10 },
  confirmOn: { backgroundColor: PICKER_ACCENT },
  confirmOff: { backgroundColor: '#D9DBE9' },
  confirmText: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
  confirmTextOff: { color: '#A0A3BD' },
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)', alignItems: 'center', justifyContent: 'center' },
  notice: { width: 290, borderRadius: 14, backgroundColor: '#FFFFFF', padding: 20, alignItems: 'stretch' },
  noticeTitle: { fontSize: 17, fontWeight: 'bold', color: '#14142B', textAlign: 'center' },
  noticeText: { marginTop: 12, fontSize: 14, lineHeight: 21, color: '#4E4B66', textAlign: 'center' },
  noticeButton: {
    marginTop: 14,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noticeContinue: { fontSize: 15, color: PICKER_ACCENT },
});
