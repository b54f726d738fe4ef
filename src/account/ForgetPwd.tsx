/*
 * Sets a new password for an account, confirmed by an SMS code. The account may come prefilled
 * from the route; a successful code request starts the wait on the code button, and submitting
 * checks all four fields before it dispatches UserActions.comfirmPwd. Both steps read the same
 * account field, so each uses the text that stands there when its button is pressed. The store's
 * logining flag disables the fields and both buttons while it is set.
 */
import React, { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { FetchApi } from '@/core/http/FetchApi';
import type { AppDispatch } from '@/core/store/createAppStore';
import type { RootState } from '@/core/store/types';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { Toast } from '@/core/widgets/Toast';
import { getPlatform } from '@/platform';
import { checkResetForm } from './accountForms';
import { accountStyles } from './accountLook';
import { callBackend, replyMessage } from './backendCall';
import { CodeButton } from './CodeButton';
import { InputType, LoginInput, type LoginInputProps } from './LoginInput';
import { SubmitButton } from './SubmitButton';
import { UserActions } from './UserActions';
import { useCountdown } from './useCountdown';

/** Seconds before another code may be asked for. */
export const RESET_CODE_WAIT = 120;

/** A field with the line under it. */
function LinedInput(props: LoginInputProps): React.JSX.Element {
  // A fragment adds no view of its own, so field and line are laid out directly by the parent, be
  // it the scroll column or the narrower code field.
  return (
    <>
      <LoginInput {...props} />
      <View style={accountStyles.line} />
    </>
  );
}

export interface ForgetPwdParams {
  /**
   * The sign-in screen passes the current text of its account field, which may be empty.
   */
  account?: string;
}

/** The password reset: a new password for the account, confirmed with an SMS code. */
export function ForgetPwd({ route }: { route?: { params?: ForgetPwdParams } }): React.JSX.Element {
  const dispatch = useDispatch<AppDispatch>();
  const logining = useSelector((s: RootState) => s.user.loginInfo.logining);
  // The initializer runs on the first render only, so a later change of the route does not
  // overwrite what was typed. Types do not bind route params at run time, so a value that is not a
  // string becomes an empty field.
  const [account, setAccount] = useState(() => {
    const given = route?.params?.account;
    return typeof given === 'string' ? given : '';
  });
  const [newPwd, setNewPwd] = useState('');
  const [repeatPwd, setRepeatPwd] = useState('');
  const [code, setCode] = useState('');
  const countdown = useCountdown();

  // Three outcomes: without an answer the message of the failed call is shown, code 'S' confirms
  // the sending, and other codes show the message taken from the reply. Only 'S' starts the
  // countdown, so after a failure the user can ask again at once.
  const requestSmsCode = async (phone: string): Promise<void> => {
    const outcome = await callBackend(FetchApi.sendSms, { phoneNumber: phone });
    if (!outcome.answered) {
      Toast.info(outcome.msg);
    } else if (outcome.reply.code === 'S') {
      Toast.info('发送成功');
      // CodeButton is off while its seconds left are above 0, so this start is what holds back the
      // next request.
      countdown.start(RESET_CODE_WAIT, true);
    } else {
      Toast.info(replyMessage(outcome.reply));
    }
  };

  // A code needs the account alone. The passwords are checked on submit, so they can be typed
  // while the SMS is on its way.
  const requestSms = (): void => {
    if (account === '') {
      getPlatform().alerts.alert('请输入账号');
      return;
    }
    void requestSmsCode(account);
  };

  const submit = (): void => {
    // The result is the text to show, or a falsy value when the form may be sent. One problem is
    // reported at a time, and nothing is dispatched before it is solved.
    const problem = checkResetForm({ account, newPwd, repeatPwd, code });
    if (problem) {
      getPlatform().alerts.alert(problem);
      return;
    }
    const token = getPlatform().settings.read().passwordSalt;
    void dispatch(UserActions.comfirmPwd({ account, newPwd, smsCode: code, token }));
  };

  // The two password fields come from one table whose testID doubles as the key, so each keeps its
  // own mask state. There as const preserves the tuple types, which lets TypeScript see the last
  // element as a setter. With keyboardShouldPersistTaps set to handled, a tap on a button works at
  // once while the keyboard is open.
  return (
    <PageContainer>
      <IrsoHeader title="忘记密码" />
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
          testID="ForgetPwd"
        >
          <LinedInput
            testID="ForgetPwd-account"
            value={account}
            placeholder="请输入账号"
            disabled={logining}
            onChangeValue={setAccount}
          />
          {(
            [
              ['ForgetPwd-newPwd', newPwd, '请输入新密码', setNewPwd],
              ['ForgetPwd-repeatPwd', repeatPwd, '请再次输入新密码', setRepeatPwd],
            ] as const
          ).map(([testID, value, placeholder, onChangeValue]) => (
            <LinedInput
              key={testID}
              testID={testID}
              type={InputType.PASSWORD}
              value={value}
              placeholder={placeholder}
              disabled={logining}
              onChangeValue={onChangeValue}
            />
          ))}
          <View style={styles.codeRow}>
            <View style={styles.codeField}>
              <LinedInput
                testID="ForgetPwd-code"
                value={code}
                placeholder="请输入验证码"
                keyboardType="number-pad"
                disabled={logining}
                onChangeValue={setCode}
              />
            </View>
            <CodeButton
              testID="ForgetPwd-getCode"
              secondsLeft={countdown.left}
              disabled={logining}
              onPress={requestSms}
              style={styles.codeButton}
            />
          </View>
          <SubmitButton
            testID="ForgetPwd-submit"
            title="确认"
            disabled={logining}
            onPress={submit}
            style={styles.submit}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </PageContainer>
  );
}

/**
 * The code field takes the width its button leaves, up to 270.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: '#fff' },
  column: { paddingHorizontal: 45, paddingTop: 140, paddingBottom: 40 },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeField: { flex: 1, maxWidth: 270 },
  codeButton: { marginLeft: 10 },
  submit: { marginTop: 110, marginBottom: 10, marginHorizontal: 15 },
});
