/*
 * Collects a phone number and the agreement tick, and moves on to code entry once both pass
 * `checkPhoneEntry`. The number, the error line and the tick are local state; pressing the button
 * runs the check, and its outcome decides between an error under the field, a toast with a shaken
 * agreement row, and navigation. No request is sent from here: the number travels on as the route
 * argument.
 */
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Application } from '@/router/application';
import { Documents } from '@/utils/dialog_utils';
import { WindowUtil } from '@/utils/window_util';
import { AppThemeButton } from '@/views/button/app_theme_button';
import { BackButton } from '@/views/button/back_button';
import { PhoneInput } from '@/views/digit_input/phone_input';
import { useOpenOnce } from '@/views/button/use_open_once';
import { Loading } from '@/views/loading';
import { Shake } from '@/views/shake';
import type { ShakeHandle } from '@/views/shake';

import { AgreementTick } from './agreement_tick';
import { AGREE, checkPhoneEntry } from './phone_entry';
import { SignInBackground } from './sign_in_background';

/** The phone-entry screen: a mainland mobile number and the ticked user agreement. */
export function LoginActivity(): React.JSX.Element {
  // The text exactly as `PhoneInput` reports it; it is judged only when the button is pressed.
  const [phone, setPhone] = useState('');
  // Null means no error. A text both shows the line under the field and turns the field's border
  // red.
  const [errorText, setErrorText] = useState<string | null>(null);
  // Holds `AGREE` while ticked and null otherwise, the two values `AgreementTick` hands back.
  const [agreement, setAgreement] = useState<string | null>(null);
  // Gives `sendCode` a way to shake the row without keeping an animation flag in state.
  const agreementRow = useRef<ShakeHandle>(null);
  const phoneField = useRef<TextInput>(null);
  const openOnce = useOpenOnce();

  // Any edit clears the error, so a message about the old number never stands beside a new one.
  // The new text is not checked until the next press.
  const onPhoneChange = (text: string): void => {
    setPhone(text);
    setErrorText(null);
  };

  // Receives the new choice rather than a toggle signal, so it can be stored as it is.
  const onAgreementChange = (value: string | null): void => {
    setAgreement(value);
    console.log(`object${value}`);
  };

  // Despite the name, this only checks and navigates. An empty field or `12800000000` ends at the
  // field error; `13800000000` without the tick shakes the agreement row; the same number with the
  // tick opens the next screen.
  const sendCode = (): void => {
    const check = checkPhoneEntry(phone, agreement);
    switch (check.kind) {
      case 'fieldError':
        setErrorText(check.text);
        return;
      case 'ok':
        setErrorText(null);
        // Passes on the number from the check result, which exists only in the `ok` case, so an
        // unchecked number cannot be sent along by mistake.
        openOnce(() => Application.router.navigateTo('/send/code', { arg: check.phone }));
        return;
      // The error text needs no clearing here: the number has just passed, and the edit that made
      // it valid already removed any earlier message.
      case 'agreementMissing':
        // The agreement row sits below the field, where an open keyboard could cover it, so the
        // keyboard goes away before the row shakes.
        Keyboard.dismiss();
        Loading.toast(check.toast);
        agreementRow.current?.shake();
        return;
    }
  };

  // A press on the empty background hides the keyboard. `keyboardShouldPersistTaps="handled"` lets
  // the button, tick and link react to the first tap while the keyboard is open, instead of that
  // tap being spent on closing it.
  return (
    <SignInBackground>
      <StatusBar style="dark" />
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false} tabIndex={-1}>
          <View style={[styles.topBar, { marginTop: WindowUtil.paddingTop() }]}>
            <BackButton onPress={() => Application.router.pop()} />
          </View>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={[styles.deco, styles.decoBack]} />
            <View style={[styles.deco, styles.decoFront]} />
            <View style={styles.card}>
              <Text style={styles.title} role="heading">
                登录
              </Text>
              <Text style={styles.subtitle}>从这一刻开始</Text>
              <Text style={styles.label}>手机号</Text>
              {/* The field's own press, so that a tap on it never reaches the background that hides the
                  keyboard. Neither press is a control of its own: Tab passes them by. */}
              <Pressable
                style={[styles.field, errorText ? styles.fieldError : null]}
                onPress={() => phoneField.current?.focus()}
                accessible={false}
                tabIndex={-1}
              >
                <Image
                  source={require('../../../assets/images/login_phone_icon.png')}
                  style={styles.fieldIcon}
                />
                <PhoneInput
                  ref={phoneField}
                  value={phone}
                  onChangeText={onPhoneChange}
                  placeholder="请输入11位手机号"
                  placeholderTextColor="#A0A3BD"
                  keyboardType="phone-pad"
                  inputMode="tel"
                  autoComplete="tel"
                  accessibilityLabel="手机号"
                  style={styles.input}
                  testID="login-phone"
                />
              </Pressable>
              {errorText ? <Text style={styles.error}>{errorText}</Text> : null}
              <View style={styles.action}>
                <AppThemeButton title="获取验证码" onPress={sendCode} testID="login-send-code" />
              </View>
              <Shake ref={agreementRow} style={styles.agreementRow} testID="login-agreement-row">
                <AgreementTick
                  value={AGREE}
                  groupValue={agreement}
                  onChanged={onAgreementChange}
                  label="同意用户协议"
                  testID="login-agree"
                />
                <Text style={styles.agreementText}>登录即同意Mellowby</Text>
                <Text
                  style={styles.agreementLink}
                  role="link"
                  onPress={() => Application.router.navigateTo('/webview', { arg: Documents.userAgreement })}
                >
                  《用户协议》
                </Text>
              </Shake>
            </View>
          </ScrollView>
        </Pressable>
      </KeyboardAvoidingView>
    </SignInBackground>
  );
}

/**
 * `scroll` grows to the full height, so a short form is centred and a tall one scrolls. The two
 * `deco` strips, 70% and then 84% wide, step outwards above the card. `field` has a border of
 * width 1 in both states, so `fieldError` changes only its colour and nothing shifts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingBottom: 60 },
  deco: { alignSelf: 'center', height: 12, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  decoBack: { width: '70%', backgroundColor: 'rgba(73, 117, 255, 0.14)' },
  decoFront: { width: '84%', backgroundColor: 'rgba(73, 117, 255, 0.26)' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 32,
    paddingHorizontal: 24,
    paddingTop: 32,
    paddingBottom: 28,
    boxShadow: '0 12px 32px rgba(46, 68, 150, 0.12)',
  },
  title: { fontSize: 22, fontWeight: 'bold', color: '#14142B', textAlign: 'center' },
  subtitle: { marginTop: 6, fontSize: 12, color: '#6E7191', textAlign: 'center' },
  label: { marginTop: 32, fontSize: 12, fontWeight: 'bold', color: '#14142B' },
  field: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    borderRadius: 16,
    paddingHorizontal: 8,
    backgroundColor: '#F7F9FE',
    borderWidth: 1,
    borderColor: '#EEF1F8',
  },
  fieldError: { borderColor: '#E53935' },
  fieldIcon: { width: 40, height: 40 },
  input: {
    flex: 1,
    marginLeft: 8,
    fontSize: 16,
    color: '#14142B',
    height: '100%',
    outlineWidth: 0,
    outlineStyle: 'solid',
    outlineColor: 'transparent',
  },
  error: { marginTop: 6, marginLeft: 12, fontSize: 12, color: '#E53935' },
  action: { marginTop: 32, alignItems: 'center' },
  agreementRow: { marginTop: 22, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  agreementText: { marginLeft: 6, fontSize: 12, color: '#6E7191' },
  agreementLink: { fontSize: 12, fontWeight: 'bold', color: '#4975FF' },
});
