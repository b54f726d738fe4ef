import React, { useEffect, useState } from 'react';
import { Image, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { NavigationService } from '@/core/navigation/NavigationService';
import type { AppDispatch } from '@/core/store/createAppStore';
import type { RootState } from '@/core/store/types';
import { PageContainer } from '@/core/widgets/PageContainer';
import { Toast } from '@/core/widgets/Toast';
import { AgreementRow } from './AgreementRow';
import { InputType, LoginInput, LoginStyles } from './LoginInput';
import { UserActions } from './UserActions';
import { UserUtil } from './UserUtil';

/** The first failing check of the sign-in form, or undefined when all pass. */
export function checkLoginForm(agreed: boolean, account: string, password: string): string | undefined {
  if (!agreed) return '请勾选用户协议和隐私政策';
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
  const [agreed, setAgreed] = useState(false);

  useEffect(() => {
    let live = true;
    UserUtil.getAccount().then(
      (stored) => {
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
    void dispatch(UserActions.userLogin({ userName: account, pwd: password }));
  };

  return (
    <PageContainer>
      <Image source={require('@/asset/images/login_bg.png')} style={styles.background} resizeMode="cover" />
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled" testID="Login">
          <View style={styles.logoBox}>
            <Image source={require('@/asset/images/logo.png')} style={styles.logo} resizeMode="contain" />
          </View>
          <LoginInput
            testID="Login-account"
            value={account}
            placeholder="请输入账号"
            disabled={logining}
            onChangeValue={setAccount}
          />
          <View style={styles.line} />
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
          <View style={styles.line} />
          <Pressable testID="Login-submit" style={styles.button} disabled={logining} onPress={login}>
            <Text style={styles.buttonText}>登录</Text>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  column: { paddingHorizontal: 45, paddingTop: 120, paddingBottom: 40 },
  logoBox: { paddingHorizontal: 55, marginBottom: 60 },
  logo: { width: '100%', aspectRatio: 4.52 },
  line: { height: 1, backgroundColor: '#C4C4C7' },
  button: {
    marginTop: 60,
    marginHorizontal: 12,
    height: 50,
    borderRadius: 6,
    backgroundColor: '#D7000F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 18 },
  links: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginTop: 10 },
});
