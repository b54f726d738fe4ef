/*
 * Builds the demo launcher from a table of titles and actions, one button per entry. Most entries
 * just navigate to a route; the picture-picking entry is recognised by its title and drawn with
 * its own handler and a place for the marked picture. Its result is the component's only state.
 */
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { diagnosticLog } from '@/core/services/diagnosticLog';
import { NavigationService } from '@/core/navigation/NavigationService';
import { DemoButton } from './DemoButton';
import { demoPageAddress } from './demoPage';
import { DEMO_TAG } from './demoSettings';
import { markPickedPictures } from './watermarks';

/**
 * Returns a handler instead of navigating at once: the table is built when the module loads, and
 * navigation has to wait for the tap.
 */
const open = (route: string, params?: Record<string, unknown>) => (): void =>
  NavigationService.navigate(route, params);

/** The launcher's buttons in display order; "图片选择" is drawn with its result pictures. */
export const DEMO_BUTTONS: readonly { title: string; action?: () => void }[] = [
  { title: 'DemoLog', action: open('DemoLog') },
  { title: 'DemoBarcodeRecognition', action: open('DemoBarcodeRecognition') },
  { title: 'DemeCanvas', action: open('DemeCanvas') },
  { title: 'DemeCanvasV2', action: open('DemeCanvasV2') },
  {
    title: '蓝牙入口',
    action: open('BleConnect', {
      // The callbacks travel as route parameters, so the opened screen can report back; here they
      // only write to the diagnostic log.
      onConnected: () => diagnosticLog(DEMO_TAG, 'BleConnect connected'),
      onCancel: () => diagnosticLog(DEMO_TAG, 'BleConnect cancelled'),
    }),
  },
  { title: '抬头', action: open('DemoHeader') },
  { title: '导航', action: open('DemoNavigationOne') },
  { title: 'webview', action: open('DemoWebView') },
  { title: 'DemoHttpServer', action: open('DemoHttpServer') },
  { title: '百度定位', action: open('DemoBaiduLocation') },
  { title: 'DemoStorageService', action: open('DemoStorageService') },
  { title: '拍照', action: open('DemoCamera') },
  { title: '权限获取', action: open('DemoPermissions') },
  { title: 'DemoToast', action: open('DemoToast') },
  { title: '手势密码', action: open('CheckGesturePassword') },
  { title: '设置手势密码', action: open('SetGesturePassword') },
  { title: '文件管理', action: open('DemoFs') },
  { title: '水印', action: open('DemoImageMarker') },
  { title: '图片选择' },
  // A second "拍照" that does nothing.
  { title: '拍照' },
  { title: 'IrsoBarcode', action: open('IrsoBarcode') },
  // The local page in the main screen for pages, with the main bridge.
  {
    title: 'RunLocalHtml',
    // Written out instead of using open, so that the page's address is worked out at each tap and
    // not once when the module loads.
    action: () => NavigationService.navigate('H5AppView', { uri: demoPageAddress() }),
  },
];

/** The demo launcher: the demo tab's page, one full-width button under the other. */
export function DemoIndex(): React.JSX.Element {
  // Each new address replaces the list, so when several arrive the last one stays. The picker's
  // entry is matched by its title, so a new title has to be changed in the table and in the
  // comparison below. Test ids count from 1 by position: DemoLog is DemoIndex.button.1, and an
  // entry inserted in the middle shifts the ids after it. Index keys are used because "拍照" occurs
  // twice.
  const [results, setResults] = useState<string[]>([]);
  return (
    <ScrollView style={styles.page} testID="DemoIndex">
      {DEMO_BUTTONS.map(({ title, action }, i) =>
        title === '图片选择' ? (
          <View key={i}>
            <DemoButton
              title={title}
              testID={`DemoIndex.button.${i + 1}`}
              onPress={() => void markPickedPictures((address) => setResults([address]))}
            />
            {results.map((uri) => (
              <View key={uri} style={styles.resultBox}>
                <Image
                  source={{ uri }}
                  style={styles.result}
                  resizeMode="contain"
                  testID="DemoIndex.result"
                />
              </View>
            ))}
          </View>
        ) : (
          <DemoButton key={i} title={title} testID={`DemoIndex.button.${i + 1}`} onPress={action} />
        ),
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  resultBox: { width: 200, height: 200 },
  result: { width: 200, height: 200 },
});
