/*
 * Collects an account, a password and the agreement tick, and dispatches UserActions.userLogin
 * once the checks pass. The account is prefilled from storage after mounting, and its current text
 * goes along to the registration and reset screens. The button and the return key of the password
 * field call the same login function, so both pass the same checks. The store's logining flag
 * disables the fields, the button and the two links below it while it is set.
 */
import React, { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { NavigationService } from '@/core/navigation/NavigationService';
import type { AppDispatch } from '@/core/store/createAppStore';
import type { RootState } from '@/core/store/types';
import { PageContainer } from '@/core/widgets/PageContainer';
import { Toast } from '@/core/widgets/Toast';
import { accountStyles, LoginBackground, MakerLogo } from './accountLook';
import { AgreementRow } from './AgreementRow';
import { InputType, LoginInput, LoginStyles } from './LoginInput';
import { UserActions } from './UserActions';
import { UserUtil } from './UserUtil';

/** The first failing check of the sign-in form, or undefined when all pass. */
export function checkLoginForm(agreed: boolean, account: string, password: string): string | undefined {
  // The order decides the message: with no tick and both fields empty, the tick is asked for
  // first, then the account, then the password.
  if (!agreed) return '请勾选用户协议和隐私政策';
  // Trimming serves the test alone. Spaces only count as empty, but ' a1 ' passes and is sent with
  // its spaces.
  if (account.trim() === '') return '请输入账号';
  if (password.trim() === '') return '请输入密码';
  return undefined;
}

export { AGREEMENT_PAGES, openAgreementPage } from './AgreementRow';

export function Login(): React.JSX.Element {
  const dispatch = useDispatch<AppDispatch>();
  const logining = useSelector((s: RootState) => s.user.loginInfo.logining);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  // Held in this component and not stored, so the tick has to be set again after each mount.
  const [agreed, setAgreed] = useState(false);

  useEffect(() => {
    // Turns false on unmount, so a read that ends later does not set state on a screen that is
    // gone.
    let live = true;
    // A failed read is ignored: the field stays as it is and the account can be typed.
    UserUtil.getAccount().then(
      (stored) => {
        // The type check keeps a missing account out of the field, whose value has to be a string.
        if (live && typeof stored === 'string') setAccount(stored);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const login = (): void => {
    const problem = checkLoginForm(agreed, account, password);
    if (problem) {
      Toast.fail(problem);
      return;
    }
    // The result is not used here; progress comes back through logining in the store.
    void dispatch(UserActions.userLogin({ userName: account, pwd: password }));
  };

  // Both links hand over the account as it stands, even when empty. The tick is flipped with an
  // updater function, so quick presses each start from the latest value.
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
            onChangeValue={setAccount}
          />
          <View style={accountStyles.line} />
          <LoginInput
            testID="Login-password"
            type={InputType.PASSWORD}
            value={password}
            placeholder="请输入密码"
            disabled={logining}
            onChangeValue={setPassword}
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
            <Pressable
              disabled={logining}
              onPress={() => NavigationService.navigate('AccountRegister', { account })}
            >
              <Text style={LoginStyles.promptText}>账号注册</Text>
            </Pressable>
            <Pressable
              disabled={logining}
              onPress={() => NavigationService.navigate('ForgetPwd', { account })}
            >
              <Text style={LoginStyles.promptText}>忘记密码</Text>
            </Pressable>
          </View>
          <AgreementRow testID="Login-agree" agreed={agreed} onToggle={() => setAgreed((a) => !a)} />
        </ScrollView>
      </KeyboardAvoidingView>
    </PageContainer>
  );
}

/**
 * The button's margin of 12 adds to the column's padding of 45, so it sits 57 in from each side
 * while the fields start at 45.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingHorizontal: 45, paddingTop: 120, paddingBottom: 40 },
  logoBox: { paddingHorizontal: 55, marginBottom: 60 },
  button: { marginTop: 60, marginHorizontal: 12 },
  links: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginTop: 10 },
});
