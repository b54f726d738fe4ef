import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { sameScreenCall, type SameScreenCall } from './SameScreenCall';

export const SAME_SCREEN_TEXT = '请求带看讲解...';
export const HANG_UP = '挂断';
export const ANSWER = '接听';

// The system back key leaves the call open: only the buttons close it.
const ignoreBack = (): void => undefined;

export interface SameScreenDialogProps {
  /** The call the dialog shows; the process's own one unless a test gives another. */
  call?: SameScreenCall;
}

/** The guided-viewing call dialog, mounted once at the root over every screen. */
function SameScreenDialogView({ call = sameScreenCall }: SameScreenDialogProps): React.JSX.Element {
  const { isShow } = useSyncExternalStore(call.subscribe, call.getState, call.getState);
  return (
    <Modal visible={isShow} transparent animationType="fade" onRequestClose={ignoreBack}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID="SameScreenDialog">
          <Text style={styles.text}>{SAME_SCREEN_TEXT}</Text>
          <View style={styles.row}>
            <Pressable
              style={[styles.button, styles.hangUp]}
              onPress={() => call.dismiss()}
              accessibilityRole="button"
              testID="SameScreenDialog.dismiss"
            >
              <Text style={styles.buttonText}>{HANG_UP}</Text>
            </Pressable>
            <Pressable
              style={[styles.button, styles.answer]}
              onPress={() => call.accept()}
              accessibilityRole="button"
              testID="SameScreenDialog.accept"
            >
              <Text style={styles.buttonText}>{ANSWER}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The dialog, with the operations the app calls on the process's one call. */
export const SameScreenDialog = Object.assign(SameScreenDialogView, {
  dismiss: (): void => sameScreenCall.dismiss(),
  accept: (): void => sameScreenCall.accept(),
});

/** Starts the same-screen poll; the root calls it once, right after it mounted. */
export const AcceptSameScreenDialog = {
  loopData: (): void => sameScreenCall.loopData(),
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 280, borderRadius: 10, padding: 30, backgroundColor: '#ffffff', alignItems: 'center' },
  text: { fontSize: 16, color: '#333' },
  row: { width: 240, marginTop: 30, flexDirection: 'row', justifyContent: 'space-between' },
  button: { width: 110, height: 45, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  hangUp: { backgroundColor: '#d00f00' },
  answer: { backgroundColor: '#093' },
  buttonText: { fontSize: 16, color: '#ffffff' },
});
