/*
 * Offers two separate buttons, one that asks for the location permission and one that takes a
 * single position fix. Asking shows an alert when the answer is anything but granted and stays
 * silent otherwise. Taking a fix does not ask first, so the permission has to be obtained
 * beforehand; a failed fix goes to the diagnostic log without an alert.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { BaiduLocation } from '@/core/services/BaiduLocation';
import { diagnosticLog } from '@/core/services/diagnosticLog';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { getPlatform } from '@/platform';
import { DemoButton } from './DemoButton';
import { askPermissions } from './demoPlatform';
import { DEMO_TAG } from './demoSettings';

export const GRANT_LOCATION = '请授权定位权限';

/** The fine location permission, by the running system's name for it. */
export async function requestLocationPermission(): Promise<void> {
  const { permissions, alerts } = getPlatform();
  // Any system other than iOS gets the Android name.
  const name =
    permissions.system().os === 'ios' ? 'LOCATION_WHEN_IN_USE' : 'android.permission.ACCESS_FINE_LOCATION';
  // The answers are keyed by permission name, so the same string is used to ask and to look up the
  // result.
  if ((await askPermissions([name]))[name] !== 'granted') alerts.alert(GRANT_LOCATION);
}

/** One position fix: its district, street and description in an alert. */
export async function showOneFix(): Promise<void> {
  try {
    const fix = await BaiduLocation.getCurrentPosition();
    // A part that is null or undefined joins as an empty string, so the separators remain:
    // district "A" and description "C" without a street read "A -  - C".
    getPlatform().alerts.alert([fix.district, fix.street, fix.locationDescribe].join(' - '));
  } catch (error) {
    diagnosticLog(DEMO_TAG, 'location failed', error);
  }
}

export function DemoBaiduLocation(): React.JSX.Element {
  return (
    <PageContainer>
      <IrsoHeader title="DemoBaiduLocation" />
      <View style={styles.body}>
        <DemoButton title="获取权限" onPress={() => void requestLocationPermission()} />
        <DemoButton title="单次定位" onPress={() => void showOneFix()} />
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#fff', paddingTop: 10 },
});
