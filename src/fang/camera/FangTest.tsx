import React, { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationService } from '@/core/navigation/NavigationService';
import { diagnosticLog } from '@/core/services/diagnosticLog';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { getPlatform } from '@/platform';

/** The sample picture, at its fixed place on the developer's phone. */
export const FANG_TEST_PICTURE = 'file:///var/mobile/Media/DCIM/106APPLE/IMG_6123.JPG';

/**
 * The brand-A camera test screen: a sample picture, a connect button that does nothing, and a
 * capture button that opens the development web page. While shown it writes the test module's
 * "cameraInitProgress" events to the diagnostic log.
 */
export function FangTest(): React.JSX.Element {
  useEffect(() => {
    const sub = getPlatform().kxTestSendjs.addListener('cameraInitProgress', (payload) =>
      diagnosticLog('【相机测试】', 'cameraInitProgress', payload),
    );
    return () => sub.remove();
  }, []);

  const openPage = (): void =>
    NavigationService.navigate('H5AppView', {
      uri: getPlatform().settings.read().devPageUrl,
      title: '测试',
      showHeader: false,
    });

  return (
    <PageContainer>
      <IrsoHeader title="Pelvo全景相机拍照" />
      <View style={styles.body} testID="fangTest">
        <Image source={{ uri: FANG_TEST_PICTURE }} style={styles.picture} testID="fangTest.picture" />
        <Pressable style={styles.button} accessibilityRole="button" onPress={() => undefined}>
          <Text style={styles.buttonText}>去连接</Text>
        </Pressable>
        <Pressable style={styles.button} accessibilityRole="button" onPress={openPage}>
          <Text style={styles.buttonText}>拍照</Text>
        </Pressable>
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#ffffff', padding: 15 },
  picture: { width: '100%', height: 200, backgroundColor: '#eeeeee', marginBottom: 20 },
  button: {
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 15,
    backgroundColor: '#FF3030',
  },
  buttonText: { fontSize: 16, color: '#ffffff' },
});
