import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { failureMessage } from '@/core/http/backendCall';
import { PageContainer } from '@/core/widgets/PageContainer';
import { Toast } from '@/core/widgets/Toast';
import { PgyerUpdate } from './PgyerUpdate';
import { GO_UPDATE_TEXT } from './updatePrompts';

export const FORCED_UPDATE_TEXT = '强制更新版本，请更新后使用';

/** Runs the check again (both systems); a failed request is reported, as on the personal page. */
export function retryForcedUpdate(): Promise<void> {
  return PgyerUpdate.checkUpdateNew(true).catch((failure: unknown) => {
    Toast.info(failureMessage(failure));
  });
}

/** The page a forced update locks the app on: the stack holds nothing else. */
export function UploadPage(): React.JSX.Element {
  return (
    <PageContainer>
      <View style={styles.page} testID="UploadPage">
        <Text style={styles.text}>{FORCED_UPDATE_TEXT}</Text>
        <Pressable testID="UploadPage-update" style={styles.button} onPress={() => void retryForcedUpdate()}>
          <Text style={styles.buttonText}>{GO_UPDATE_TEXT}</Text>
        </Pressable>
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 20, color: '#333', textAlign: 'center' },
  button: {
    marginTop: 30,
    paddingHorizontal: 40,
    height: 44,
    borderRadius: 6,
    backgroundColor: '#D7000F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 16 },
});
