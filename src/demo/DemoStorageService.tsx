import React from 'react';
import { StyleSheet, View } from 'react-native';
import { StorageService } from '@/core/storage/StorageService';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { getPlatform } from '@/platform';
import { DemoButton } from './DemoButton';

export const DEMO_STORAGE_KEY = 'dataKey';

export const storeDemoValue = (): Promise<void> => StorageService.setItem(DEMO_STORAGE_KEY, { a: 1 });

/** Reads the key and shows the value's JSON text; a key that holds nothing shows nothing. */
export async function showDemoValue(): Promise<void> {
  let value: unknown;
  try {
    value = await StorageService.getItem(DEMO_STORAGE_KEY);
  } catch {
    return;
  }
  getPlatform().alerts.alert(JSON.stringify(value) ?? '');
}

/** Key-value storage: "setItem" stores {a: 1} under "dataKey", "getItem" shows what is stored. */
export function DemoStorageService(): React.JSX.Element {
  return (
    <PageContainer>
      <IrsoHeader title="DemoStorageService" />
      <View style={styles.body}>
        <DemoButton title="setItem" onPress={() => void storeDemoValue().catch(() => undefined)} />
        <DemoButton title="getItem" onPress={() => void showDemoValue()} />
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#fff', paddingTop: 10 },
});
