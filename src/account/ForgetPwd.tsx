/*
 * Draws the password reset form over a controller that holds the typed fields and the seconds left
 * on the code button. Each edit goes through `set` to the controller's `setField`, and the new
 * state comes back as the field's value. The code button calls `requestSms` and the confirm button
 * `submit`; the checks and their alerts live in the controller, not here. While the store's
 * `logining` flag is up, the inputs and both buttons are disabled.
 */
import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useScreenController } from '@/core/state/useScreenController';
import type { RootState } from '@/core/store/types';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { createForgetPwd } from './accountFormScreens';
import { accountStyles } from './accountLook';
import { CodeButton } from './CodeButton';
import type { ForgetPwdParams } from './ForgetPwdController';
import { InputType, LoginInput, type LoginInputProps } from './LoginInput';
import { SubmitButton } from './SubmitButton';

export type { ForgetPwdParams } from './ForgetPwdController';

/** A field with the line under it. */
function LinedInput(props: LoginInputProps): React.JSX.Element {
  // A fragment adds no box, so the parent lays out the input and its line as two children. That is
  // why the code field sits in a view of its own: directly in the row, the line would stand beside
  // the input instead of under it.
  return (
    <>
      <LoginInput {...props} />
      <View style={accountStyles.line} />
    </>
  );
}

/** The password reset: a new password for the account, confirmed with an SMS code. */
export function ForgetPwd({ route }: { route?: { params?: ForgetPwdParams } }): React.JSX.Element {
  // The password change raises this flag on submit and drops it when it ends, so a second submit
  // cannot be pressed meanwhile.
  const logining = useSelector((s: RootState) => s.user.loginInfo.logining);
  // Both `route` and its params may be absent; the account then starts empty. With `{ account:
  // 'tourist01' }` the first field opens filled in.
  const [controller, { form, secondsLeft }] = useScreenController(() => createForgetPwd(route?.params));
  // Takes the field first and returns the handler for its text: `set('code')` replaces `code` and
  // leaves the other three fields as they are.
  const set = (field: keyof typeof form) => (text: string) => controller.setField(field, text);

  // With `keyboardShouldPersistTaps="handled"` a button press counts while the keyboard is open,
  // instead of only closing it. The password rows use their `testID` as key, so these must differ.
  // The code button is blocked by its countdown as well as by `logining`.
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
            value={form.account}
            placeholder="请输入账号"
            disabled={logining}
            onChangeValue={set('account')}
          />
          {(
            [
              ['ForgetPwd-newPwd', form.newPwd, '请输入新密码', set('newPwd')],
              ['ForgetPwd-repeatPwd', form.repeatPwd, '请再次输入新密码', set('repeatPwd')],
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
                value={form.code}
                placeholder="请输入验证码"
                keyboardType="number-pad"
                disabled={logining}
                onChangeValue={set('code')}
              />
            </View>
            <CodeButton
              testID="ForgetPwd-getCode"
              secondsLeft={secondsLeft}
              disabled={logining}
              onPress={() => controller.requestSms()}
              style={styles.codeButton}
            />
          </View>
          <SubmitButton
            testID="ForgetPwd-submit"
            title="确认"
            disabled={logining}
            onPress={() => controller.submit()}
            style={styles.submit}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </PageContainer>
  );
}

/**
 * `codeField` takes the width the code button leaves, up to 270.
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
