/*
 * Shows the baby form and takes it from a route argument through the nickname check, an optional
 * avatar upload and the save. The argument's `type` sets the mode: 0 creates a family, 1 adds a
 * baby, 2 edits one. Form, picked avatar and picker visibility are component state. Confirming
 * passes through a `SingleFlight`, whose `ended` callback is handed down the chain until the
 * upload fails or the save is over. A successful save refetches the user record before the screen
 * closes.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { isBabyCreateBean } from '@/bean/baby_create_bean';
import { useUserInfoChangeModel } from '@/model/user_info_change_model';
import { Application, useRouteArg } from '@/router/application';
import { UserUtils } from '@/utils/user_utils';
import { AppThemeButton } from '@/views/button/app_theme_button';
import { SingleFlight } from '@/views/button/single_flight';
import { formatYmd } from '@/views/date_picker/date_columns';
import { DatePickerSheet } from '@/views/date_picker/date_picker_sheet';
import { Loading } from '@/views/loading';
import { Shake } from '@/views/shake';
import type { ShakeHandle } from '@/views/shake';

import { AvatarButton } from './avatar_button';
import { pickAvatar } from './avatar_pick';
import { BabyField, fieldText } from './baby_field';
import {
  birthdayRange,
  birthdayStart,
  editorTitle,
  initialForm,
  NICKNAME_MAX,
  nicknameMissing,
  withGender,
} from './baby_form';
import type { BabyForm } from './baby_form';
import { babyItem } from './baby_request';
import { saveBaby, uploadAvatar } from './baby_save';
import type { AvatarPick } from './baby_save';
import { FamilyBackdrop } from './family_backdrop';
import { GenderChoice } from './gender_choice';

const NAME_ICON = require('../../../assets/images/baby_name_icon.png');
const BIRTHDAY_ICON = require('../../../assets/images/baby_birthday_icon.png');

/** The baby editor: creates a family with its first baby, adds a baby, or edits one. */
export function DoBabyActivity(): React.JSX.Element {
  const arg = useRouteArg(isBabyCreateBean);
  const model = useUserInfoChangeModel();
  // The initialiser runs on the first render only, so later renders keep what the user typed
  // instead of resetting it from `arg`.
  const [form, setForm] = useState<BabyForm>(() => initialForm(arg));
  // Null means nothing was picked during this visit; confirming then skips the upload and saves
  // without a new link.
  const [avatar, setAvatar] = useState<AvatarPick | null>(null);
  const [picking, setPicking] = useState(false);
  const nickname = useRef<ShakeHandle>(null);
  // Kept in state so that one instance lasts as long as the screen. One built on each render would
  // know nothing of a save already running.
  const [saving] = useState(() => new SingleFlight());
  // Read again on each render; the picker's range, its starting date and the gender change all
  // work from this one moment.
  const now = new Date();

  // A null result leaves an earlier pick in place.
  const returnImages = (): void => {
    void pickAvatar().then((picked) => {
      if (picked !== null) setAvatar(picked);
    });
  };

  // Runs directly when no avatar was picked, or with the fresh link after an upload. `ended` has
  // to reach `saveBaby`, which calls it after leaving or after a failure.
  const startBaby = (ended: () => void, uploadedIcon?: string): void => {
    saveBaby(arg, babyItem(arg, form, uploadedIcon), new UserUtils().getNowFamilie()?.family_id, {
      overlay: Loading,
      refreshUser: (done) => new UserUtils().getUserInfoHttp(model, done),
      // Mode 0 is opened from the role screen, so popping a single screen would land there again;
      // going to the root drops both.
      leave: () => (arg.type === 0 ? Application.router.popToRoot() : Application.router.pop()),
      ended,
    });
  };

  // The nickname check comes before the guard, so a rejected form shakes the field without
  // starting a run that would need ending.
  const checkUpload = (): void => {
    if (nicknameMissing(form.nickname)) {
      nickname.current?.shake();
      return;
    }
    // Both routes finish with `ended`: a failed upload calls it as `gaveUp`, and a finished upload
    // passes it on to the save. The picked avatar stays in state after a failed save, so
    // confirming again uploads it again under a new key.
    saving.run((ended) => {
      if (avatar === null) startBaby(ended);
      else uploadAvatar(avatar, Loading, (link) => startBaby(ended, link), ended);
    });
  };

  // The stored avatar is offered to the button in edit mode only. Field changes use functional
  // updates, so each one merges into the latest form and leaves the other fields alone.
  return (
    <FamilyBackdrop backGap={6}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.card}>
          <Text style={styles.title} role="heading">
            {editorTitle(arg.type)}
          </Text>
          <View style={styles.avatar}>
            <AvatarButton
              pickedUri={avatar?.thumbnailUri ?? null}
              headerIcon={arg.type === 2 ? arg.child?.headerIcon : undefined}
              onPress={returnImages}
            />
          </View>
          <Shake ref={nickname} testID="nickname-shake">
            <BabyField label="昵称" icon={NAME_ICON}>
              <TextInput
                value={form.nickname}
                onChangeText={(text) => setForm((f) => ({ ...f, nickname: text }))}
                placeholder="昵称或者小名"
                placeholderTextColor={fieldText.hint.color}
                maxLength={NICKNAME_MAX}
                textContentType="nickname"
                autoComplete="name"
                accessibilityLabel="昵称"
                style={[fieldText.value, styles.input]}
                testID="nickname-input"
              />
            </BabyField>
          </Shake>
          <View style={styles.birthday}>
            <BabyField label="生日" icon={BIRTHDAY_ICON}>
              <Pressable
                onPress={() => setPicking(true)}
                style={styles.birthdayPress}
                role="button"
                aria-label={`生日, ${form.birthday === '' ? '生日或者预产期' : form.birthday}`}
                testID="birthday-field"
              >
                <Text style={form.birthday === '' ? fieldText.hint : fieldText.value}>
                  {form.birthday === '' ? '生日或者预产期' : form.birthday}
                </Text>
              </Pressable>
            </BabyField>
          </View>
          <View style={styles.gender}>
            <GenderChoice
              value={form.gender}
              onChange={(gender) => setForm((f) => withGender(f, gender, now))}
            />
          </View>
          <View style={styles.button}>
            <AppThemeButton title="确定" onPress={checkUpload} testID="baby-confirm" />
          </View>
        </View>
      </ScrollView>
      <DatePickerSheet
        visible={picking}
        range={birthdayRange(now, form.gender)}
        initial={birthdayStart(now)}
        onCancel={() => setPicking(false)}
        onConfirm={(date) => {
          setPicking(false);
          // The birthday is kept as text, and '' means unset: the field then shows its hint in
          // place of a date.
          setForm((f) => ({ ...f, birthday: formatYmd(date) }));
        }}
      />
    </FamilyBackdrop>
  );
}

/**
 * `flexGrow: 1` with centring puts a short card in the middle of the screen, while a card taller
 * than the screen can still scroll.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 60 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    boxShadow: '0 0 25px rgba(158, 158, 158, 0.2)',
    paddingHorizontal: 30,
    paddingVertical: 40,
  },
  title: { fontSize: 20, fontWeight: '600', color: '#14142B', textAlign: 'center' },
  avatar: { marginTop: 16, marginBottom: 10 },
  input: { paddingVertical: 0, height: 40, outlineWidth: 0 },
  birthday: { marginTop: 20 },
  birthdayPress: { height: 40, justifyContent: 'center' },
  gender: { marginTop: 16 },
  button: { marginTop: 30, alignItems: 'center' },
});
