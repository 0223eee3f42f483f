import { Image as CoverImage } from 'expo-image';
import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserInfoFamiliesChilds } from '@/bean/user_info_bean';
import { ScrollFollowView } from '@/platform/scroll_follow';
import type { FollowedScroll, ScrollMotion } from '@/platform/scroll_follow/types';
import { GroupAvatar } from '@/views/group_avatar/group_avatar';

import { serviceDateText } from '@/utils/service_date';

const background = require('../../../assets/images/home_top_bg.png');
const babyIcon = require('../../../assets/images/baby_icon.png');
const editBadge = require('../../../assets/images/edit_heand_icon.png');

export const TOP_EXPANDED = 200;
const TOP_COLLAPSED = 56;
/** How far the list scrolls while the header collapses; past it the header stays as it is. */
export const TOP_TRAVEL = TOP_EXPANDED - TOP_COLLAPSED;
/** Space under the header before the rest of the list. */
export const TOP_GAP = 14;

/**
 * How the header follows the list: the bar shrinks to the toolbar, and its background scrolls away with
 * the list and fades out over the last toolbar's height.
 */
export function topMotions(statusBarHeight: number): { bar: ScrollMotion; space: ScrollMotion } {
  const input = [0, TOP_TRAVEL] as const;
  return {
    bar: { height: { input, output: [TOP_EXPANDED + statusBarHeight, TOP_COLLAPSED + statusBarHeight] } },
    space: {
      opacity: { input: [TOP_TRAVEL - TOP_COLLAPSED, TOP_TRAVEL], output: [1, 0] },
      translateY: { input, output: [0, -TOP_TRAVEL] },
    },
  };
}

type Props = {
  /** The current family's babies; none draws the plain baby picture. */
  childs: UserInfoFamiliesChilds[];
  /** What a screen reader calls the avatar: the babies' names. */
  avatarLabel: string;
  statusBarHeight: number;
  width: number;
  scroll: FollowedScroll;
  onAvatarPress: () => void;
};

/** The pinned header over the home list: avatars, "照片 & 视频" and today's date. */
export function HomeTopView({
  childs,
  avatarLabel,
  statusBarHeight,
  width,
  scroll,
  onAvatarPress,
}: Props): React.JSX.Element {
  const { bar, space } = useMemo(() => topMotions(statusBarHeight), [statusBarHeight]);
  return (
    <ScrollFollowView
      scroll={scroll}
      motion={bar}
      style={styles.bar}
      pointerEvents="box-none"
      testID="home-top"
    >
      <ScrollFollowView
        scroll={scroll}
        motion={space}
        style={[styles.space, { height: TOP_EXPANDED + statusBarHeight }]}
        pointerEvents="box-none"
      >
        <View
          style={[
            styles.shadowBox,
            { boxShadow: `0px ${statusBarHeight + 130}px 20px rgba(33, 150, 243, 0.1)` },
          ]}
          pointerEvents="none"
        />
        {/* Covering keeps the picture's proportions on screens wider than it was drawn for. */}
        <CoverImage
          source={background}
          style={[styles.background, { top: statusBarHeight, width: width - 36 }]}
          contentFit="cover"
          pointerEvents="none"
          accessibilityLabel=""
        />
        <View style={styles.column} pointerEvents="box-none">
          <Pressable
            onPress={onAvatarPress}
            style={styles.avatarRing}
            role="button"
            aria-label={avatarLabel}
            testID="home-top-avatar"
          >
            {childs.length > 0 ? (
              <GroupAvatar headerIcons={childs.map((c) => c.headerIcon)} diameter={84} spinnerSize={10} />
            ) : (
              <Image source={babyIcon} style={styles.plainAvatar} testID="home-top-plain-avatar" />
            )}
            <Image source={editBadge} style={styles.badge} />
          </Pressable>
          <View style={styles.words} role="heading">
            <Text style={styles.word}>照片</Text>
            <Text style={styles.word}>&</Text>
            <Text style={styles.word}>视频</Text>
          </View>
          <Text style={styles.date}>{serviceDateText(new Date())}</Text>
        </View>
      </ScrollFollowView>
    </ScrollFollowView>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  space: { position: 'absolute', top: 0, left: 0, right: 0 },
  shadowBox: { position: 'absolute', top: 0, left: 20, right: 20, height: 80 },
  background: { position: 'absolute', left: 18, bottom: 0 },
  column: { position: 'absolute', left: 0, right: 0, bottom: 17, alignItems: 'center' },
  avatarRing: {
    borderRadius: 44,
    borderWidth: 1.2,
    borderColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 8px rgba(158, 158, 158, 0.4)',
  },
  plainAvatar: { width: 84, height: 84, borderRadius: 42 },
  badge: { position: 'absolute', right: 0, bottom: 0, width: 24, height: 24 },
  words: { flexDirection: 'row', alignItems: 'baseline', gap: 4, marginTop: 20 },
  word: { fontSize: 16, fontWeight: '500', color: '#F7FAFC' },
  date: { marginTop: 10, fontSize: 11, color: '#F7FAFC' },
});
