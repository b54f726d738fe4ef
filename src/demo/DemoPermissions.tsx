import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { getPlatform } from '@/platform';
import type { PermissionAnswer } from '@/platform/permissions/types';
import { DemoButton } from './DemoButton';
import { askPermissions } from './demoPlatform';

export const CHECK_PERMISSIONS = '请检查权限，否则影响正常使用';

const usable = (answer: PermissionAnswer | undefined): boolean =>
  answer === 'granted' || answer === 'limited';

/** Asks for the names at once; true when at least one answer lets the app use it. */
async function anyUsable(names: string[]): Promise<boolean> {
  const answers = await askPermissions(names);
  return names.some((name) => usable(answers[name]));
}

/** The camera, by the running system's name for it. */
export async function requestCameraPermission(): Promise<void> {
  const { permissions, alerts } = getPlatform();
  const name = permissions.system().os === 'ios' ? 'CAMERA' : 'android.permission.CAMERA';
  if (!(await anyUsable([name]))) alerts.alert(CHECK_PERMISSIONS);
}

/** Reading and writing storage, on Android; iOS has no such permission, so it always warns. */
export async function requestStoragePermission(): Promise<void> {
  const { permissions, alerts } = getPlatform();
  const granted =
    permissions.system().os !== 'ios' &&
    (await anyUsable([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]));
  if (!granted) alerts.alert(CHECK_PERMISSIONS);
}

/** Run-time permission requests. "获取相册权限" asks for the camera, as "获取拍照权限" does. */
export function DemoPermissions(): React.JSX.Element {
  return (
    <PageContainer>
      <IrsoHeader title="权限获取" />
      <View style={styles.body}>
        <DemoButton title="获取拍照权限" onPress={() => void requestCameraPermission()} />
        <DemoButton title="获取相册权限" onPress={() => void requestCameraPermission()} />
        <DemoButton title="获取存储权限" onPress={() => void requestStoragePermission()} />
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#fff', paddingTop: 10 },
});
