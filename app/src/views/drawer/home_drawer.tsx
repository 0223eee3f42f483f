/*
 * Draws the drawer's menu from the user's families and lets one family or one baby be made
 * current. The selection lives in Global, not in React state, so rows compare themselves with
 * Global while rendering and a tap has to force a new render. A tap first runs onChosen, then
 * chooseEntry writes Global and fires the reload event. iconValue passes from the container down
 * to the row highlight, which slides along with the drawer. With no families, a single row leading
 * to the creation route takes the list's place.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { UserInfoFamilies, UserInfoFamiliesChilds } from '@/bean/user_info_bean';
import { Global } from '@/launcher/global';
import { useUserInfoBean } from '@/model/user_info_change_model';
import { atScreenDensity } from '@/platform/bundled_picture';
import { Application } from '@/router/application';
import { WindowUtil } from '@/utils/window_util';
import { BabyAvatar } from '@/views/group_avatar/baby_avatar';
import { GroupAvatar } from '@/views/group_avatar/group_avatar';

import { chooseEntry } from './drawer_selection';

const createHomeIcon = require('../../../assets/images/create_home_icon.png');
const arrowIcon = atScreenDensity(require('../../../assets/images/common_arrow_icon.png'), [1, 2, 3]);

type Props = {
  /** The drawer's position: 0 fully open, 1 closed. */
  iconValue: number;
  /**
   * Called before the selection or the route changes, so code run from it still reads the former
   * Global indexes.
   */
  onChosen: () => void;
};

/**
 * The highlight behind a selected row, tied to the drawer's position instead of running an
 * animation of its own.
 */
function SelectAnim({
  selected,
  iconValue,
}: {
  selected: boolean;
  iconValue: number;
}): React.JSX.Element | null {
  if (!selected) return null;
  // On a screen 400 wide this gives 0.75 * 400 - 20 = 280. The shift is then -280 at iconValue 1
  // (wholly off the left edge), -140 at 0.5 and 0 when the drawer is fully open.
  const width = 0.75 * WindowUtil.screenW() - 20;
  return (
    <View
      style={[styles.highlight, { width, transform: [{ translateX: -width * iconValue }] }]}
      testID="drawer-highlight"
    />
  );
}

type RowProps = {
  selected: boolean;
  iconValue: number;
  avatar: React.ReactNode;
  title: string;
  onPress: () => void;
  testID: string;
};

/**
 * SelectAnim comes before the Pressable so that it is painted under the avatar and text. The
 * Pressable has no background until pressed, which lets the highlight show through.
 */
function DrawerRow({ selected, iconValue, avatar, title, onPress, testID }: RowProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <SelectAnim selected={selected} iconValue={iconValue} />
      <Pressable
        style={({ pressed }) => [styles.rowInner, pressed ? styles.pressed : null]}
        android_ripple={{ color: 'rgba(158, 158, 158, 0.1)' }}
        onPress={onPress}
        role="button"
        aria-label={title}
        aria-current={selected}
        testID={testID}
      >
        <View style={styles.avatarRing}>{avatar}</View>
        <Text style={styles.rowText}>{title}</Text>
        <View style={styles.flex} />
        <Image source={arrowIcon} style={styles.arrow} />
      </Pressable>
    </View>
  );
}

/** The drawer menu: the user's families and their babies. */
export function HomeDrawer({ iconValue, onChosen }: Props): React.JSX.Element {
  // A missing list counts as an empty one and leads to the create row.
  const families = useUserInfoBean().families ?? [];
  // The stored value is never read; only the setter matters. Global changes do not make React
  // render, so setting a fresh object here is what moves the highlight, even when the same entry
  // is tapped again.
  const [, setSelection] = useState({ family: Global.familyIndex, child: Global.childIndex });

  // Takes the family index and the baby index, with -1 standing for the whole family. Both are
  // positions in the current lists, not ids, so they are only meaningful while the order of those
  // lists holds.
  const navigationtoScreen = (i: number, j: number) => {
    onChosen();
    chooseEntry(i, j);
    setSelection({ family: i, child: j });
  };

  // Both indexes must match: with 0/1 current, the row of family 0 (0/-1) stays plain and only its
  // second baby's row is highlighted.
  const isSelected = (i: number, j: number) => Global.familyIndex === i && Global.childIndex === j;

  const babyChild = (i: number, j: number, child: UserInfoFamiliesChilds) => (
    <DrawerRow
      key={`c${j}`}
      selected={isSelected(i, j)}
      iconValue={iconValue}
      avatar={
        <BabyAvatar
          headerIcon={child.headerIcon}
          spinnerSize={5}
          fallbackRadius={40}
          style={styles.childAvatar}
        />
      }
      title={child.nick_name ?? ''}
      onPress={() => navigationtoScreen(i, j)}
      testID={`drawer-child-${i}-${j}`}
    />
  );

  // Two babies give a row titled 全部 plus one row each. A single baby gives only the family row,
  // which bears the baby's name but still selects index -1. No babies gives 全部 alone. The divider
  // follows each family, the last included, once there are at least two.
  const babyItem = (family: UserInfoFamilies, i: number) => {
    const childs = family.childs ?? [];
    return (
      <View key={i}>
        <DrawerRow
          selected={isSelected(i, -1)}
          iconValue={iconValue}
          avatar={<GroupAvatar headerIcons={childs.map((c) => c.headerIcon)} diameter={34} spinnerSize={5} />}
          title={childs.length === 1 ? (childs[0].nick_name ?? '') : '全部'}
          onPress={() => navigationtoScreen(i, -1)}
          testID={`drawer-family-${i}`}
        />
        {childs.length >= 2 ? childs.map((child, j) => babyChild(i, j, child)) : null}
        {families.length >= 2 ? <View style={styles.divider} testID="drawer-divider" /> : null}
      </View>
    );
  };

  return (
    <ScrollView style={styles.menu} contentContainerStyle={{ paddingTop: WindowUtil.paddingTop() + 60 }}>
      <Text style={styles.title}>宝宝列表</Text>
      {families.length > 0 ? (
        families.map(babyItem)
      ) : (
        <Pressable
          style={styles.createRow}
          onPress={() => {
            // Home comes back with the new family once it is made, not with the menu still over it.
            onChosen();
            Application.router.navigateTo('/baby/role');
          }}
          role="button"
          testID="drawer-create-family"
        >
          <Image source={createHomeIcon} style={styles.createIcon} />
          <Text style={styles.rowText}>创建家庭</Text>
          <View style={styles.flex} />
          <Image source={arrowIcon} style={styles.arrow} />
        </Pressable>
      )}
    </ScrollView>
  );
}

/**
 * The ring's border of 1 on both sides brings a 34-wide avatar to 36, so its radius of 18 makes a
 * circle; change these sizes together.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { marginLeft: 14, marginBottom: 20, fontSize: 16, fontWeight: 'bold', color: 'rgba(0, 0, 0, 0.87)' },
  row: { height: 50, backgroundColor: '#FFFFFF' },
  rowInner: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 24,
    paddingRight: 30,
  },
  pressed: { backgroundColor: 'rgba(158, 158, 158, 0.1)' },
  highlight: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#EAEFFF',
    borderTopRightRadius: 28,
    borderBottomRightRadius: 28,
  },
  avatarRing: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  childAvatar: { width: 34, height: 34, borderRadius: 17 },
  rowText: { marginLeft: 30, fontSize: 14, fontWeight: '500', color: 'rgba(0, 0, 0, 0.54)' },
  flex: { flex: 1 },
  arrow: { width: 18, height: 18, tintColor: '#9E9E9E' },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 18, backgroundColor: '#E0E0E0' },
  createRow: { height: 50, flexDirection: 'row', alignItems: 'center', paddingLeft: 24, paddingRight: 30 },
  createIcon: { width: 30, height: 30, borderRadius: 40 },
});
