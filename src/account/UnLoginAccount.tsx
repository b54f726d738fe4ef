/*
 * Draws the account cancellation screen in two stages: an agreement that must be scrolled to its
 * end and ticked, then a modal asking for phone, code and password. Form texts, flags and the
 * countdown come from a controller through useScreenController, and user events go back to it, so
 * the component decides only what is shown or disabled. Scroll events and measured heights feed
 * the controller; atEnd unlocks the tick, and both together unlock the button that leads to the
 * modal. The flag for a running sign-in comes from the redux store instead.
 */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSelector } from 'react-redux';
import { useScreenController } from '@/core/state/useScreenController';
import type { RootState } from '@/core/store/types';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { createUnLoginAccount } from './accountFormScreens';
import { CANCELLATION_AGREEMENT, CANCELLATION_AGREEMENT_TITLE } from './cancellationAgreement';
import { accountStyles, LoginBackground, MakerLogo } from './accountLook';
import { CodeInput, LabelledInput } from './LabelledInput';
import { InputType } from './LoginInput';
import { SubmitButton } from './SubmitButton';

/**
 * Shared by the three rows of the modal, so their fields start at the same left edge whatever the
 * length of the label.
 */
const LABEL_WIDTH = 60;

/** The agreement text, heading by paragraph. */
function AgreementText(): React.JSX.Element {
  const { greeting, introduction, sections } = CANCELLATION_AGREEMENT;
  // The heading doubles as the React key, so two sections must not share one. The fragment keeps
  // each heading and paragraph direct children of the column, with the same spacing as the
  // greeting.
  return (
    <View style={styles.agreementText}>
      <Text style={styles.paragraph}>{greeting}</Text>
      <Text style={styles.paragraph}>{introduction}</Text>
      {sections.map((s) => (
        <React.Fragment key={s.heading}>
          <Text style={styles.paragraph}>{s.heading}</Text>
          <Text style={styles.paragraph}>{s.paragraph}</Text>
        </React.Fragment>
      ))}
    </View>
  );
}

/**
 * Account cancellation: the agreement, read to its end and ticked, then the identity check in
 * the "身份确认" modal, whose messages show as a notice inside it; after the backend accepts,
 * the app signs out.
 */
export function UnLoginAccount(): React.JSX.Element {
  const logining = useSelector((s: RootState) => s.user.loginInfo.logining);
  // The hook redraws the screen when the window changes, for example on rotation, so the shares
  // below follow it. At a height of 700 the gaps around the logo are 49 and 35, the area under the
  // tick is 210 and the modal's top margin 200.
  const { width, height } = useWindowDimensions();
  const [controller, { form, secondsLeft, notice, codeBusy, ticked, submitting, atEnd, modalVisible }] =
    useScreenController(() => createUnLoginAccount());
  // Returns a handler bound to one field: set('phone') yields a function that passes its text to
  // setField('phone', text). The keyof type makes a misspelt field name a compile error.
  const set = (field: keyof typeof form) => (text: string) => controller.setField(field, text);

  // Confirming only opens the modal; nothing is submitted until the modal's own button is pressed,
  // and that one is held back by submitting, not by this flag.
  const canConfirm = !logining && atEnd && ticked;
  // Leaves room for both modal buttons in one row: at a width of 360 the wrap's margins of 30 and
  // the box's padding of 10 leave 280, and two buttons of 120 with the gap of 10 take 250. The 30
  // to spare stays the same as the width changes, since the box loses 80 and the buttons 110.
  const halfButton = width / 2 - 60;

  // onLayout reports the agreement box's height and onContentSizeChange the text's, so the
  // controller gets both without a scroll event, which a text shorter than the box may not send.
  // The white check is drawn whenever atEnd holds, yet it can be seen only on the red fill of a
  // set tick. onRequestClose does nothing, so Android's back button leaves the modal open. The
  // notice sits inside the modal because a native modal covers what the screen beneath draws.
  return (
    <PageContainer>
      <LoginBackground />
      <IrsoHeader title="注销账户" />
      <View style={{ height: height * 0.07 }} />
      <MakerLogo />
      <View style={{ height: height * 0.05 }} />
      <ScrollView
        testID="UnLoginAccount-agreement"
        style={styles.agreementBox}
        contentContainerStyle={styles.agreementContent}
        scrollEventThrottle={10}
        onScroll={(e) => controller.handleScroll(e.nativeEvent)}
        onLayout={(e: LayoutChangeEvent) => controller.laidOut(e.nativeEvent.layout.height)}
        onContentSizeChange={(_w: number, h: number) => controller.contentSized(h)}
      >
        <Text style={styles.agreementTitle}>{CANCELLATION_AGREEMENT_TITLE}</Text>
        <AgreementText />
      </ScrollView>
      <View style={styles.tickRow}>
        <Pressable
          testID="UnLoginAccount-tick"
          role="checkbox"
          aria-checked={ticked}
          disabled={!atEnd}
          onPress={() => controller.toggleTick()}
          style={[styles.tick, !atEnd ? styles.tickGrey : ticked ? styles.tickOn : styles.tickOff]}
        >
          {atEnd ? <Feather name="check" size={11} color="#fff" /> : null}
        </Pressable>
        <Text style={styles.tickText}>
          {'勾选同意 '}
          <Text style={styles.tickName}>《账户注销协议》</Text>
        </Text>
      </View>
      <View style={{ height: height * 0.3 }}>
        <SubmitButton
          testID="UnLoginAccount-confirm"
          title="确认注销账户"
          disabled={!canConfirm}
          onPress={() => controller.handleShowModal(true)}
          style={styles.confirm}
        />
      </View>

      <Modal transparent visible={modalVisible} animationType="fade" onRequestClose={() => undefined}>
        <View style={styles.layer} testID="UnLoginAccount-modal">
          <View style={[styles.modalWrap, { marginTop: height / 3.5 }]}>
            <View style={styles.modalBox}>
              <Text style={styles.modalTitle}>身份确认</Text>
              <View style={styles.modalRows}>
                <LabelledInput
                  testID="UnLoginAccount-phone"
                  label="手机号:"
                  labelWidth={LABEL_WIDTH}
                  value={form.phone}
                  placeholder="请输入手机号"
                  keyboardType="phone-pad"
                  onChangeValue={set('phone')}
                />
                <CodeInput
                  testID="UnLoginAccount-code"
                  buttonTestID="UnLoginAccount-getCode"
                  labelWidth={LABEL_WIDTH}
                  value={form.code}
                  onChangeValue={set('code')}
                  secondsLeft={secondsLeft}
                  busy={codeBusy}
                  buttonDisabled={logining}
                  onRequestCode={() => controller.requestSms()}
                />
                <LabelledInput
                  testID="UnLoginAccount-password"
                  label="密码:"
                  labelWidth={LABEL_WIDTH}
                  type={InputType.PASSWORD}
                  value={form.password}
                  placeholder="请输入密码"
                  onChangeValue={set('password')}
                />
              </View>
              <View style={styles.modalButtons}>
                <Pressable
                  testID="UnLoginAccount-close"
                  style={[styles.closeButton, { width: halfButton }]}
                  onPress={() => controller.handleShowModal(false)}
                >
                  <Text style={styles.closeText}>关闭</Text>
                </Pressable>
                <Pressable
                  testID="UnLoginAccount-submit"
                  accessibilityState={{ disabled: submitting }}
                  disabled={submitting}
                  style={[styles.submitButton, { width: halfButton }, submitting && accountStyles.off]}
                  onPress={() => void controller.handleSubmit()}
                >
                  <Text style={styles.submitText}>确认注销</Text>
                </Pressable>
              </View>
            </View>
            {notice.shown ? (
              <View style={styles.notice} testID="UnLoginAccount-notice">
                <Text style={styles.noticeText}>{notice.text}</Text>
              </View>
            ) : null}
          </View>
        </View>
      </Modal>
    </PageContainer>
  );
}

/**
 * In the screen's column the agreement box is the part with flex 1, so it takes the height the
 * others leave. modalBox centres its children, which would shrink the form rows to their content;
 * alignSelf stretch gives them the full width again. The notice is positioned against modalWrap,
 * its parent, so it moves with the box.
 */
const styles = StyleSheet.create({
  agreementBox: { flex: 1, marginHorizontal: 45, borderWidth: 1, borderColor: '#C4C4C7' },
  agreementContent: { paddingHorizontal: 20, paddingVertical: 10 },
  agreementTitle: { textAlign: 'center', fontSize: 18, color: '#000' },
  agreementText: { marginTop: 10, marginBottom: 20 },
  paragraph: { color: '#000', fontSize: 16, marginBottom: 6 },
  tickRow: { flexDirection: 'row', alignItems: 'center', marginTop: 15, marginHorizontal: 45 },
  tick: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  tickGrey: { borderColor: '#f1f1f1', backgroundColor: '#f1f1f1' },
  tickOn: { borderColor: '#d6000f', backgroundColor: '#d6000f' },
  tickOff: { borderColor: '#d6000f', backgroundColor: '#fff' },
  tickText: { fontSize: 14, color: '#333' },
  tickName: { color: '#2440b3' },
  confirm: { marginTop: 30, marginHorizontal: 40 },
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.8)' },
  modalWrap: { marginHorizontal: 30 },
  modalBox: {
    backgroundColor: '#fff',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 20,
    alignItems: 'center',
  },
  modalTitle: { fontSize: 20, fontWeight: 'bold', color: '#000', marginBottom: 20 },
  modalRows: { alignSelf: 'stretch', marginHorizontal: 10 },
  modalButtons: { flexDirection: 'row', gap: 10, marginTop: 25 },
  closeButton: {
    height: 44,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#f1f1f1',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#000', fontSize: 18 },
  submitButton: {
    height: 44,
    borderRadius: 6,
    backgroundColor: '#D7000F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#fff', fontSize: 18 },
  // Pinned just over the box's top edge, so that it leaves the title and the fields in sight.
  notice: {
    position: 'absolute',
    bottom: '100%',
    marginBottom: 10,
    left: 0,
    right: 0,
    backgroundColor: 'rgba(0,0,0,0.9)',
    borderRadius: 10,
    padding: 15,
  },
  noticeText: { color: '#fff', fontSize: 16 },
});
