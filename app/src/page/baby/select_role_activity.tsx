/*
 * Lets the user choose one of two role cards and opens the baby editor with the matching argument.
 * The chosen identity is the only state: it decides which card is veiled, and `roleConfirm` turns
 * it into the editor's route argument. Confirming without a choice shakes the cards and stays
 * here.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { Application } from '@/router/application';
import { AppThemeButton } from '@/views/button/app_theme_button';
import { useOpenOnce } from '@/views/button/use_open_once';
import { Shake } from '@/views/shake';
import type { ShakeHandle } from '@/views/shake';

import { FamilyBackdrop } from './family_backdrop';
import { roleConfirm, roleVeiled } from './select_role';
import type { RoleIdentity } from './select_role';

const DAD = require('../../../assets/images/select_baba_icon.png');
const MUM = require('../../../assets/images/select_mama_icon.png');

/** The role screen: the user says whether they are the baby's dad or mum, then adds the baby. */
export function SelectRoleActivity(): React.JSX.Element {
  // Starts as '', which equals neither card's value, so both cards are veiled until one is
  // pressed.
  const [identity, setIdentity] = useState<RoleIdentity>('');
  const cards = useRef<ShakeHandle>(null);
  const openOnce = useOpenOnce();

  const confirm = (): void => {
    // For '2' this gives a `BabyCreateBean` of type 0 with identity '2', which puts the editor in
    // its new-family mode; for '' it gives null.
    const arg = roleConfirm(identity);
    if (arg === null) cards.current?.shake();
    else openOnce(() => Application.router.navigateTo('/baby/do', { arg }));
  };

  return (
    <FamilyBackdrop backGap={0}>
      <View style={styles.content}>
        <Text style={styles.title} role="heading">
          添加宝宝相册
        </Text>
        <Text style={styles.question}>我是宝宝的：</Text>
        <Shake ref={cards} style={styles.cards} testID="role-cards">
          <RoleCard
            image={DAD}
            glow="rgba(57, 104, 251, 0.3)"
            veiled={roleVeiled(identity, '1')}
            onPress={() => setIdentity('1')}
            label="爸爸"
          />
          <RoleCard
            image={MUM}
            glow="rgba(252, 82, 153, 0.3)"
            veiled={roleVeiled(identity, '2')}
            onPress={() => setIdentity('2')}
            label="妈妈"
          />
        </Shake>
        <View style={styles.button}>
          <AppThemeButton title="确定" onPress={confirm} testID="role-confirm" />
        </View>
      </View>
    </FamilyBackdrop>
  );
}

/**
 * `glow` is a colour string placed at the end of the card's `boxShadow`, so it must be a valid CSS
 * colour.
 */
type CardProps = {
  image: ImageSourcePropType;
  glow: string;
  veiled: boolean;
  onPress: () => void;
  label: string;
};

/** One role card; every card but the chosen one is veiled. */
function RoleCard({ image, glow, veiled, onPress, label }: CardProps): React.JSX.Element {
  // The checked state is the reverse of `veiled`, so the two cannot disagree. The veil lies inside
  // the `Pressable`, so a veiled card still takes presses.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, { boxShadow: `0 10px 15px 1px ${glow}` }]}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={!veiled}
      testID={`role-${label}`}
    >
      <Image source={image} style={styles.cardImage} resizeMode="stretch" />
      {veiled ? <View style={styles.veil} /> : null}
    </Pressable>
  );
}

/**
 * Both cards share the row's width equally and take their height from the ratio: a card 167 wide
 * is 200 high. The card, image and veil use the same radius of 12; a different one on the veil
 * would show at the corners.
 */
const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  title: { fontSize: 24, fontWeight: '600', color: '#14142B', textAlign: 'center' },
  question: { marginTop: 50, fontSize: 18, fontWeight: '600', color: '#14142B' },
  cards: { marginTop: 26, flexDirection: 'row', gap: 16 },
  card: { flex: 1, aspectRatio: 167 / 200, borderRadius: 12 },
  cardImage: { width: '100%', height: '100%', borderRadius: 12 },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
  },
  button: { marginTop: 30, marginBottom: 100, alignItems: 'center' },
});
