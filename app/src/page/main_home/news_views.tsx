import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScrollFollowView } from '@/platform/scroll_follow';
import type { FollowedScroll, ScrollMotion } from '@/platform/scroll_follow/types';

import { newsTitle } from './timeline_news';

/** The thin line under the newest items others added since the last visit. */
export function NewsDivider({ height }: { height: number }): React.JSX.Element {
  return (
    <View style={[styles.divider, { height }]} testID="news-divider">
      <View style={styles.rule} />
      <Text style={styles.dividerText}>以上为新内容</Text>
      <View style={styles.rule} />
    </View>
  );
}

/** The notice rises with the header over its first `travel` pixels. */
export function noticeMotion(travel: number): ScrollMotion {
  return { translateY: { input: [0, travel], output: [0, -travel] } };
}

type NoticeProps = {
  count: number;
  /** Where the notice's top sits over the timeline at the top of the list. */
  top: number;
  /** The list's scroll position. */
  scroll: FollowedScroll;
  travel: number;
  onPress: () => void;
};

/** The small notice over the timeline: how many new items others added; a tap goes to them. */
export function NewsNotice({ count, top, scroll, travel, onPress }: NoticeProps): React.JSX.Element {
  const rise = useMemo(() => noticeMotion(travel), [travel]);
  return (
    <ScrollFollowView
      scroll={scroll}
      motion={rise}
      style={[styles.noticeArea, { top }]}
      pointerEvents="box-none"
    >
      <Pressable style={styles.notice} onPress={onPress} role="button" testID="news-notice">
        <Text style={styles.noticeText}>{newsTitle(count)}</Text>
      </Pressable>
    </ScrollFollowView>
  );
}

const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, gap: 10 },
  rule: { flex: 1, height: 1, backgroundColor: 'rgba(73, 117, 255, 0.35)' },
  dividerText: { fontSize: 12, color: '#6E7191' },
  noticeArea: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  notice: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: '#4975FF',
    boxShadow: '0px 4px 10px 0px rgba(73, 117, 255, 0.4)',
  },
  noticeText: { fontSize: 13, fontWeight: 'bold', color: '#FFFFFF' },
});
