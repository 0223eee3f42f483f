/*
 * Requests a deletion code as soon as it is mounted, then lets the user type it and delete the
 * account. Both requests go through `post`, which shows the overlay, turns the result into a
 * `LogOffOutcome`, shows the notice and hands the outcome back. Only a deletion acts on what it
 * gets back: it moves the phase on and, if the account is gone, signs out. The texts, parameters
 * and phase rules come from `log_off_confirm`, so this code is left with the order of the steps.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HttpUtil } from '@/api/http';
import { SendCodeBean } from '@/bean/send_code_bean';
import { AccountColors } from '@/views/entry_card/entry_card';
import { TopBar } from '@/views/top_bar/top_bar';
import { Application } from '@/router/application';
import { CacheUtils } from '@/utils/cache_utils';
import { signOut } from '@/utils/session_end';
import { AppThemeButton } from '@/views/button/app_theme_button';
import { Loading } from '@/views/loading';
import { DigitInput } from '@/views/digit_input/digit_input';
import { ONE_TIME_CODE } from '@/views/verification/one_time_code';

import {
  CANCELLATION_PATH,
  cancellationParams,
  CODE_REQUEST_PATH,
  codeHint,
  codeRequestParams,
  feedbackFor,
  CODE_MAX_LENGTH,
  nextPhase,
} from './log_off_confirm';
import type { DeletionPhase, LogOffOutcome } from './log_off_confirm';

/**
 * Posts one request of the flow under the blocking overlay. The outcome is told only after the
 * overlay is gone, so that dismissing it cannot take the notice away with it.
 */
function post(
  path: string,
  params: Record<string, string>,
  onSuccess: LogOffOutcome,
  onError: (message: string) => LogOffOutcome,
  finish: (outcome: LogOffOutcome) => void,
): void {
  // Starts as a failure, so a request that completes without calling either callback is still
  // reported as failed. A refusal with an empty message then gets the fallback text from
  // `feedbackFor`.
  let outcome: LogOffOutcome = onError('');
  HttpUtil.instance.post<SendCodeBean>(
    path,
    params,
    SendCodeBean,
    () => {
      // Only recorded here; the notice has to wait for `complete`, which takes the overlay down
      // first.
      outcome = onSuccess;
    },
    {
      start: () => Loading.show(),
      error: (message) => {
        outcome = onError(message);
      },
      complete: () => {
        Loading.dismiss();
        const feedback = feedbackFor(outcome);
        if (feedback.notice === 'success') Loading.success(feedback.text);
        else Loading.toast(feedback.text);
        // Runs last, so the notice is already up when a successful deletion signs the user out.
        finish(outcome);
      },
    },
  );
}

/** Sends a code to the account on every opening and deletes the account with it. */
export function LogOffConfirmActivity(): React.JSX.Element {
  // Read once, on mount. The hint keeps its name even if the stored user record is cleared while
  // the screen is still drawn.
  const [username] = useState(() => CacheUtils.getUserInfo().user?.username);
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  // A ref and not state, because it changes at once: a second press before the next render would
  // still see the old value of a state variable and send another deletion.
  const phase = useRef<DeletionPhase>('idle');

  // The empty dependency list makes this one request per mount, so typing or focusing the field
  // sends no further code. The service's error text is dropped in favour of the fixed "请重试", and
  // there is nothing to do afterwards.
  useEffect(() => {
    post(
      CODE_REQUEST_PATH,
      codeRequestParams(),
      { kind: 'codeSent' },
      () => ({ kind: 'codeFailed' }),
      () => {},
    );
  }, []);

  const submit = (): void => {
    // `nextPhase` answers "deleting" both for an accepted press and for one made during a running
    // deletion, so its result can't tell them apart. The check has to come before the transition.
    if (phase.current !== 'idle') return;
    phase.current = nextPhase(phase.current, { type: 'submit' });
    post(
      CANCELLATION_PATH,
      cancellationParams(code),
      { kind: 'deleted' },
      (message) => ({ kind: 'refused', message }),
      (outcome) => {
        // A refusal goes back to "idle" and allows another try with the code still in the field;
        // "deleted" is final, so later presses stop at the check above.
        phase.current = nextPhase(phase.current, { type: 'finished', outcome });
        // True for "deleted" alone. After a refusal the session must stay, since the account still
        // exists.
        if (!feedbackFor(outcome).signOut) return;
        signOut();
      },
    );
  };

  return (
    <View style={styles.page}>
      <TopBar onBack={() => Application.router.pop()} />
      <View style={styles.content}>
        <Text style={styles.warning}>账户注销后，您将无法再登录MellowbyAPP。</Text>
        <Text style={styles.step} role="heading">
          请完成手机号确认
        </Text>
        <Text style={styles.hint}>{codeHint(username)}</Text>
        <DigitInput
          value={code}
          onChangeText={setCode}
          maxDigits={CODE_MAX_LENGTH}
          placeholder="请输入验证码"
          placeholderTextColor="#A7B0C0"
          keyboardType="phone-pad"
          autoComplete={ONE_TIME_CODE}
          accessibilityLabel="验证码"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.field, focused && styles.fieldFocused]}
          testID="logoff-code"
        />
        <View style={styles.action}>
          <AppThemeButton title="注销" onPress={submit} testID="logoff-submit" />
        </View>
      </View>
    </View>
  );
}

/**
 * The field has a transparent one-pixel border from the start, so focus changes only its colour
 * and the text does not shift.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AccountColors.background },
  content: { paddingHorizontal: 20, paddingTop: 28 },
  warning: { fontSize: 14, fontWeight: 'bold', color: '#000000' },
  step: { marginTop: 28, fontSize: 13, fontWeight: 'bold', color: '#000000' },
  hint: { marginTop: 8, fontSize: 12, color: '#000000' },
  field: {
    marginTop: 14,
    height: 48,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    fontSize: 15,
    color: '#000000',
    borderWidth: 1,
    borderColor: 'transparent',
    // The field's own border shows focus; the browser's outline would draw a second, black one.
    outlineStyle: 'solid',
    outlineWidth: 0,
    boxShadow: '0 2px 12px rgba(158, 158, 158, 0.16)',
  },
  fieldFocused: { borderColor: '#4A6CFF' },
  action: { alignItems: 'center', marginTop: 48 },
});
