/*
 * Draws the sign-in screen and holds no form state of its own: the texts and the tick live in a
 * controller, whose state comes back through useScreenController for the next render. Typed text
 * and presses go to the controller, which checks the form and starts the sign-in. The redux store
 * supplies the flag that locks the fields, the button and the links while a sign-in runs.
 */
import React from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useScreenController } from '@/core/state/useScreenController';
import type { RootState } from '@/core/store/types';
import { PageContainer } from '@/core/widgets/PageContainer';
import { accountStyles, LoginBackground, MakerLogo } from './accountLook';
import { AgreementRow } from './AgreementRow';
import { InputType, LoginInput, LoginStyles } from './LoginInput';
import { createLogin } from './loginScreen';

export { checkLoginForm } from './LoginController';
export { AGREEMENT_PAGES, openAgreementPage } from './AgreementRow';

export function Login(): React.JSX.Element {
  // Comes from the store, not from the controller; controller.login() does not look at it, so the
  // disabled props below are what keep a second press from starting another sign-in.
  const logining = useSelector((s: RootState) => s.user.loginInfo.logining);
  const [controller, { account, password, agreed }] = useScreenController(() => createLogin());

  // Shared by the button and the password field's return key, so both go through the same checks.
  const login = (): void => controller.login();

  // keyboardShouldPersistTaps lets the first tap on a button count while the keyboard is open,
  // instead of only closing the keyboard. The agreement row is given no disabled prop here, unlike
  // the fields and links.
  return (
    <PageContainer>
      <LoginBackground />
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled" testID="Login">
          <MakerLogo style={styles.logoBox} />
          <LoginInput
            testID="Login-account"
            value={account}
            placeholder="请输入账号"
            disabled={logining}
            onChangeValue={(text) => controller.setAccount(text)}
          />
          <View style={accountStyles.line} />
          <LoginInput
            testID="Login-password"
            type={InputType.PASSWORD}
            value={password}
            placeholder="请输入密码"
            disabled={logining}
            onChangeValue={(text) => controller.setPassword(text)}
            returnKeyType="go"
            onSubmitEditing={login}
          />
          <View style={accountStyles.line} />
          <Pressable
            testID="Login-submit"
            style={[accountStyles.button, styles.button]}
            disabled={logining}
            onPress={login}
          >
            <Text style={accountStyles.buttonText}>登录</Text>
          </Pressable>
          <View style={styles.links}>
            <Pressable disabled={logining} onPress={() => controller.openRegister()}>
              <Text style={LoginStyles.promptText}>账号注册</Text>
            </Pressable>
            <Pressable disabled={logining} onPress={() => controller.openForgetPwd()}>
              <Text style={LoginStyles.promptText}>忘记密码</Text>
            </Pressable>
          </View>
          <AgreementRow testID="Login-agree" agreed={agreed} onToggle={() => controller.toggleAgreed()} />
        </ScrollView>
      </KeyboardAvoidingView>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingHorizontal: 45, paddingTop: 120, paddingBottom: 40 },
  logoBox: { paddingHorizontal: 55, marginBottom: 60 },
  button: { marginTop: 60, marginHorizontal: 12 },
  links: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginTop: 10 },
});
