/*
 * Asks for an SMS code when the screen opens, then exchanges the six digits for a token and loads
 * the user's details before going to the home route. `resendOffered` switches the line under the
 * box between a running countdown and the resend link. The phone number comes from the route
 * argument and is encrypted anew for each request.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HttpUtil } from '@/api/http';
import { LoginResultBean } from '@/bean/login_result_bean';
import { SendCodeBean } from '@/bean/send_code_bean';
import { useUserInfoChangeModel } from '@/model/user_info_change_model';
import { Application, useRouteArg } from '@/router/application';
import { CacheUtils } from '@/utils/cache_utils';
import { eraseAccountFiles } from '@/utils/session_end';
import { UserUtils } from '@/utils/user_utils';
import { WindowUtil } from '@/utils/window_util';
import { BackButton } from '@/views/button/back_button';
import { Loading } from '@/views/loading';
import { VerificationBox } from '@/views/verification/verification_box';

import { CountdownText } from './countdown_text';
import { encryptedPhone } from './send_code';

const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * Shared by both requests, so each shows the loading overlay at its start and removes it on
 * completion; each adds its own `error` handler.
 */
const overlay = { start: () => Loading.show(), complete: () => Loading.dismiss() };

/** The code-entry screen: asks for an SMS code at once and signs in with its six digits. */
export function SendCodeActivity(): React.JSX.Element {
  const phone = useRouteArg(isText);
  const model = useUserInfoChangeModel();
  // False shows the countdown, true the link. Switching to true unmounts `CountdownText`, whose
  // cleanup stops its timer.
  const [resendOffered, setResendOffered] = useState(false);
  // A ref survives re-renders without causing one, and still holds when React runs the mount
  // effect twice in development Strict Mode; without it two codes could be requested.
  const requested = useRef(false);

  const sendCode = (): void => {
    HttpUtil.instance.post(
      'v1/scode/rl',
      encryptedPhone(phone),
      SendCodeBean,
      () => Loading.success('验证码发送成功'),
      {
        ...overlay,
        // A failed request offers the link at once, rather than making the user wait out the
        // countdown for a code that was not sent.
        error: () => {
          Loading.toast('请重试');
          setResendOffered(true);
        },
      },
    );
  };

  // Calls `encryptedPhone` again, so the login carries its own vector and not the one used when
  // asking for the code.
  const login = (code: string): void => {
    HttpUtil.instance.post(
      'v1/login',
      { ...encryptedPhone(phone), code },
      LoginResultBean,
      (result) => {
        // A reply can count as a success for the HTTP layer and still hold no token; stopping here
        // keeps an empty token from being stored.
        if (!result.token) {
          Loading.toast('登录失败,请重试');
          return;
        }
        // A picture that reached the cache after the last sign-out must not reach this account.
        void eraseAccountFiles();
        CacheUtils.setToken(result.token);
        // Navigation waits in the callback, so the home route opens only after the user info call
        // reports back.
        new UserUtils().getUserInfoHttp(model, () =>
          Application.router.navigateTo('/', { clearStack: true }),
        );
      },
      { ...overlay, error: (msg) => Loading.toast(msg) },
    );
  };

  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    sendCode();
    // Only the first opening asks by itself; later codes come from "重新发送".
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once per screen
  }, []);

  // Hiding the link mounts a new `CountdownText`, which starts from 60 again. If this request
  // fails later, its `error` handler brings the link back.
  const resend = (): void => {
    sendCode();
    setResendOffered(false);
  };

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <View style={[styles.topBar, { marginTop: WindowUtil.paddingTop() }]}>
        <BackButton onPress={() => Application.router.pop()} />
      </View>
      <Text style={styles.title} role="heading">
        验证码
      </Text>
      <Text style={styles.subtitle}>请输入您的验证码</Text>
      <VerificationBox onSubmitted={login} textStyle={styles.digit} />
      <View style={styles.resend}>
        {resendOffered ? (
          <Text style={styles.hint}>
            没有收到验证码？
            <Text style={styles.link} role="link" onPress={resend} testID="send-code-resend">
              重新发送
            </Text>
          </Text>
        ) : (
          <CountdownText
            style={styles.countdown}
            onDone={() => {
              console.log('Timer is done!');
              setResendOffered(true);
            }}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8FAFE' },
  topBar: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { marginTop: 36, fontSize: 24, fontWeight: 'bold', color: '#14142B', textAlign: 'center' },
  subtitle: { marginTop: 10, fontSize: 14, color: '#6E7191', textAlign: 'center' },
  digit: { fontSize: 20, fontWeight: 'bold', color: '#4E4B66' },
  resend: { alignItems: 'center' },
  countdown: { fontSize: 14, color: '#6E7191' },
  hint: { fontSize: 14, color: '#6E7191' },
  link: { fontSize: 14, color: '#4975FF' },
});
