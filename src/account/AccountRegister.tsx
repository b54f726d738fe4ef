/*
 * Draws the registration form and hands each edit and press to a controller, which owns the field
 * texts, the agreement tick, the in-flight flag and the code countdown. An edit goes out through
 * `setField`, and the new text comes back as `form` in the state the hook returns, so the
 * component keeps no copy of its own. Checks, requests and navigation take place behind the
 * controller's methods. The app store adds one value, the login flag, which locks the inputs.
 */
import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useScreenController } from '@/core/state/useScreenController';
import type { RootState } from '@/core/store/types';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { createAccountRegister } from './accountFormScreens';
import { LoginBackground, MakerLogo } from './accountLook';
import { AgreementRow } from './AgreementRow';
import { CodeInput, LabelledInput } from './LabelledInput';
import { InputType } from './LoginInput';
import { SubmitButton } from './SubmitButton';

/**
 * Reaches the inputs through `field`, so their labels share one width.
 */
const LABEL_WIDTH = 80;

/** Registration: a name, a mobile number confirmed by an SMS code, and a password. */
export function AccountRegister(): React.JSX.Element {
  // Unlike `submitting`, this flag comes from the app store. Either of them disables the submit
  // button, but the inputs follow this one alone.
  const logining = useSelector((s: RootState) => s.user.loginInfo.logining);
  // The vertical gaps scale with the window: a height of 700 gives 42 above and below the logo and
  // 35 above the submit button.
  const { height } = useWindowDimensions();
  // The factory is wrapped in a function so that the hook decides when to run it; calling it
  // directly here would build another controller on every render.
  const [controller, { form, agreed, submitting, secondsLeft }] = useScreenController(() =>
    createAccountRegister(),
  );
  // `set('phone')` yields the change handler for that one field, and the key type makes a misspelt
  // field name a compile error.
  const set = (field: keyof typeof form) => (text: string) => controller.setField(field, text);

  // Spread first into each input, so a prop written after it would win over these shared ones.
  const field = { labelWidth: LABEL_WIDTH, disabled: logining };
  return (
    <PageContainer>
      <LoginBackground />
      <IrsoHeader title="账号注册" onBack={() => controller.back()} />
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView
          style={{ maxHeight: controller.columnHeight(height) }}
          contentContainerStyle={[styles.column, { paddingTop: height * 0.06 }]}
          keyboardShouldPersistTaps="handled"
          testID="AccountRegister"
        >
          <MakerLogo style={{ marginBottom: height * 0.06 }} />
          <View style={styles.rows}>
            <LabelledInput
              {...field}
              testID="AccountRegister-name"
              label="姓名:"
              value={form.name}
              placeholder="请输入姓名"
              onChangeValue={set('name')}
            />
            <LabelledInput
              {...field}
              testID="AccountRegister-phone"
              label="手机号:"
              value={form.phone}
              placeholder="请输入手机号"
              keyboardType="phone-pad"
              onChangeValue={set('phone')}
            />
            <CodeInput
              {...field}
              testID="AccountRegister-code"
              buttonTestID="AccountRegister-getCode"
              value={form.code}
              onChangeValue={set('code')}
              secondsLeft={secondsLeft}
              onRequestCode={() => controller.requestSms()}
            />
            <LabelledInput
              {...field}
              testID="AccountRegister-password"
              label="密码:"
              type={InputType.PASSWORD}
              keyboardType="ascii-capable"
              value={form.password}
              placeholder="请输入密码"
              onChangeValue={set('password')}
            />
            <LabelledInput
              {...field}
              testID="AccountRegister-repeatPassword"
              label="确认密码:"
              type={InputType.PASSWORD}
              keyboardType="ascii-capable"
              value={form.repeatPassword}
              placeholder="请再次输入密码"
              onChangeValue={set('repeatPassword')}
            />
          </View>
          <AgreementRow
            testID="AccountRegister-agree"
            agreed={agreed}
            onToggle={() => controller.toggleAgreed()}
            style={styles.agreeRow}
          />
          <SubmitButton
            testID="AccountRegister-submit"
            title="注册"
            disabled={submitting || logining}
            onPress={() => void controller.handleSubmit()}
            style={[styles.submit, { marginTop: height * 0.05 }]}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </PageContainer>
  );
}

/**
 * Only the fixed sizes live here, because this runs once at module load. The spacing that depends
 * on the window height is set inline during the render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingBottom: 40 },
  rows: { paddingHorizontal: 25 },
  agreeRow: { marginHorizontal: 45 },
  submit: { marginHorizontal: 25 },
});
