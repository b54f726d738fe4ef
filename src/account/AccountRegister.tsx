/*
 * Draws the registration form and runs its two backend calls: asking for an SMS code and
 * submitting the account. The field texts live in one form object that both calls read. Local
 * checks come first and stop at the first problem with a toast; after that, the backend's outcome
 * decides between a success toast and a failure toast. A sent code starts a countdown shown by the
 * code input, and a successful registration leaves the page.
 */
import React, { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSelector } from 'react-redux';
import { FetchApi } from '@/core/http/FetchApi';
import { NavigationService } from '@/core/navigation/NavigationService';
import type { RootState } from '@/core/store/types';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { Toast } from '@/core/widgets/Toast';
import { getPlatform } from '@/platform';
import { checkRegisterForm, INVALID_PHONE_TEXT, isMobileNumber, type RegisterForm } from './accountForms';
import { callBackend, replyMessage } from './backendCall';
import { LoginBackground, MakerLogo } from './accountLook';
import { AgreementRow } from './AgreementRow';
import { CodeInput, LabelledInput } from './LabelledInput';
import { InputType } from './LoginInput';
import { SubmitButton } from './SubmitButton';
import { passwordDigest } from './passwordDigest';
import { useCountdown } from './useCountdown';

/** Seconds before another code may be asked for. */
export const REGISTER_CODE_WAIT = 60;
export const AGREE_FIRST_TEXT = '请先阅读并同意隐私政策';

const LABEL_WIDTH = 80;

/** Registration: a name, a mobile number confirmed by an SMS code, and a password. */
export function AccountRegister(): React.JSX.Element {
  // `logining` comes from the shared login state and disables the inputs as well as the button,
  // while `submitting` covers this form's own request and disables only the button.
  const logining = useSelector((s: RootState) => s.user.loginInfo.logining);
  const { height } = useWindowDimensions();
  const [form, setForm] = useState<RegisterForm>({
    name: '',
    phone: '',
    code: '',
    password: '',
    repeatPassword: '',
  });
  const [agreed, setAgreed] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const countdown = useCountdown();
  // Returns a change handler for one field. The functional update copies the latest form, so
  // `set('phone')('138')` changes `phone` and keeps the other four fields.
  const set = (field: keyof RegisterForm) => (text: string) => setForm((f) => ({ ...f, [field]: text }));

  // Tells three outcomes apart: no answer shows the call's own message, code `S` is success, and
  // any other code shows the backend's message. The countdown starts only on success, so after a
  // failure the user can ask again without waiting.
  const requestSmsCode = async (phone: string): Promise<void> => {
    const outcome = await callBackend(FetchApi.sendSmsRegister, { phoneNumber: phone });
    if (!outcome.answered) {
      Toast.fail(outcome.msg);
    } else if (outcome.reply.code === 'S') {
      countdown.start(REGISTER_CODE_WAIT);
      Toast.success('发送成功');
    } else {
      Toast.fail(replyMessage(outcome.reply));
    }
  };

  // Checks the number locally, so a malformed one costs no request and starts no countdown.
  const requestSms = (): void => {
    if (!isMobileNumber(form.phone)) {
      Toast.fail(INVALID_PHONE_TEXT);
      return;
    }
    void requestSmsCode(form.phone);
  };

  // The form is checked before the agreement, so a user who has both problems sees the form's
  // message first. Either one returns before `submitting` is set, which leaves the button usable.
  const handleSubmit = async (): Promise<void> => {
    const problem = checkRegisterForm(form);
    if (problem) {
      Toast.fail(problem);
      return;
    }
    if (!agreed) {
      Toast.fail(AGREE_FIRST_TEXT);
      return;
    }
    // Set before the request so that the button is disabled while it runs; a second tap could
    // otherwise send the registration twice.
    setSubmitting(true);
    // `pwd` carries the digest made with the salt from the platform settings, not the typed text.
    // The backend has to use the same salt, or later comparisons of the password will not match.
    // `repeatPassword` is not sent.
    const outcome = await callBackend(FetchApi.registerAccount, {
      userName: form.name,
      pwd: passwordDigest(form.password, getPlatform().settings.read().passwordSalt),
      phoneNumber: form.phone,
      verificationCode: form.code,
      systemCode: 'APP',
    });
    // Cleared before the outcome is examined, so the form can be submitted again after a failed or
    // unanswered call.
    setSubmitting(false);
    if (!outcome.answered) {
      Toast.fail(outcome.msg);
    } else if (outcome.reply.code === 'S') {
      // An empty backend message falls back to the fixed success text.
      Toast.success(replyMessage(outcome.reply) || '注册成功');
      NavigationService.goBack();
    } else {
      Toast.fail(replyMessage(outcome.reply));
    }
  };

  // Shared by all the inputs: one label width lines up their left edges, and one flag disables
  // them together.
  const field = { labelWidth: LABEL_WIDTH, disabled: logining };
  // Vertical spacing scales with the window: at a height of 800 the logo gets 48 above and below,
  // and the button 40 above. On iOS the scroll area is capped at 707, that is 800 - 93. `handled`
  // lets a tap on a button work while the keyboard is open, instead of only closing it.
  return (
    <PageContainer>
      <LoginBackground />
      <IrsoHeader title="账号注册" onBack={() => NavigationService.navigate('Tabs')} />
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView
          style={{ maxHeight: Platform.OS === 'ios' ? height - 93 : height }}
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
              secondsLeft={countdown.left}
              onRequestCode={requestSms}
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
            onToggle={() => setAgreed((a) => !a)}
            style={styles.agreeRow}
          />
          <SubmitButton
            testID="AccountRegister-submit"
            title="注册"
            disabled={submitting || logining}
            onPress={() => void handleSubmit()}
            style={[styles.submit, { marginTop: height * 0.05 }]}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </PageContainer>
  );
}

/**
 * Holds only the fixed sizes; those that depend on the window height are set inline during render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingBottom: 40 },
  rows: { paddingHorizontal: 25 },
  agreeRow: { marginHorizontal: 45 },
  submit: { marginHorizontal: 25 },
});
