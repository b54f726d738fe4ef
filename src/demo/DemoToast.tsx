/*
 * Shows one button for each kind of toast and fires it straight from the press handler. Only the
 * loading toast has any state: the handle that starts it is kept so that a later press can hide
 * that same toast.
 */
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { Toast, type ToastHandle } from '@/core/widgets/Toast';
import { DemoButton } from './DemoButton';

/** The toast kinds; a loading toast stays until "loading-end" hides it. */
export function DemoToast(): React.JSX.Element {
  // A ref survives re-renders and changing it triggers none. It is undefined until "loading-start"
  // is pressed, so "loading-end" pressed first passes undefined to the hide call.
  const loading = useRef<ToastHandle | undefined>(undefined);
  return (
    <PageContainer>
      <IrsoHeader title="DemoToast" />
      <View style={styles.body}>
        <DemoButton title="success" onPress={() => Toast.success('abcde123123123123123')} />
        <DemoButton title="fail" onPress={() => Toast.fail('abcde')} />
        <DemoButton title="info" onPress={() => Toast.info('abcde')} />
        <DemoButton title="loading-start" onPress={() => (loading.current = Toast.loading())} />
        <DemoButton title="loading-end" onPress={() => Toast.hide(loading.current)} />
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#fff', paddingTop: 10 },
});
