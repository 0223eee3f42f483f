/*
 * Draws the babies of the current family and leads on to the editor or the invitation screen. It
 * keeps no list of its own: the babies come from the shared user record, so replacing that record
 * redraws the rows. Both ways into the editor use the same route, and the mode in the
 * `BabyCreateBean` tells them apart: 1 adds a baby, 2 edits the child passed along.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BabyCreateBean } from '@/bean/baby_create_bean';
import { Global } from '@/launcher/global';
import { useUserInfoBean } from '@/model/user_info_change_model';
import { TopBar } from '@/views/top_bar/top_bar';
import { Application } from '@/router/application';
import { currentFamily } from '@/utils/current_family';
import { WindowUtil } from '@/utils/window_util';
import { AppThemeButton } from '@/views/button/app_theme_button';

import { BabyRow } from './baby_row';

const ADD_ICON = require('../../../assets/images/baby_add_icon.png');

/** The current family's babies, from the shared user record: edit one, add one, or invite family. */
export function BabyListActivity(): React.JSX.Element {
  // The hook subscribes to the record, whereas `Global.familyIndex` is simply read at each draw.
  // Without a family or its list the rows are empty, and the add and invite buttons still show.
  const childs = currentFamily(useUserInfoBean(), Global.familyIndex)?.childs ?? [];
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <TopBar title="宝宝管理" onBack={() => Application.router.pop()} />
        <Pressable
          onPress={() => Application.router.navigateTo('/baby/do', { arg: new BabyCreateBean(1) })}
          style={[styles.add, { top: WindowUtil.paddingTop() }]}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="添加宝宝"
          testID="baby-list-add"
        >
          <Image source={ADD_ICON} style={styles.addIcon} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={{ paddingBottom: WindowUtil.paddingBottom() }}>
        {childs.map((child, index) => (
          <BabyRow
            key={child.id ?? `at-${index}`}
            child={child}
            onPress={() =>
              Application.router.navigateTo('/baby/do', { arg: new BabyCreateBean(2, undefined, child) })
            }
          />
        ))}
        <View style={styles.invite}>
          <AppThemeButton
            title="邀请家人"
            onPress={() => Application.router.navigateTo('/invite')}
            testID="baby-list-invite"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The add button floats over the title bar, so it needs the higher `zIndex` to stay tappable. Its
 * `top` is set while drawing, from the window's padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { zIndex: 1 },
  add: { position: 'absolute', right: 14, height: 44, justifyContent: 'center', zIndex: 2 },
  addIcon: { width: 30, height: 30 },
  invite: { marginHorizontal: 60, marginVertical: 40, alignItems: 'center' },
});
