/*
 * Shows a built-in barcode picture and, on a tap, passes the same picture to the platform's
 * decoder and reports the outcome in an alert. The sample is one base64 string used twice: bare
 * for the decoder, and behind a data prefix for the image on the screen.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { diagnosticLog } from '@/core/services/diagnosticLog';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { getPlatform } from '@/platform';
import { DemoButton } from './DemoButton';
import { DEMO_TAG } from './demoSettings';
import { SAMPLE_BARCODE_PNG } from './sampleBarcode';

/**
 * Shown both when the decoder finds no code and when it throws; the log tells the two cases apart.
 */
export const NOTHING_FOUND = '未识别到二维码/条形码';
export const RESULT_TITLE = '识别结果';

/** Decodes the sample picture (EAN-13 and QR) and shows what was read in an alert. */
export async function recognizeSample(): Promise<void> {
  const { barcodeDecoder, alerts } = getPlatform();
  try {
    // The decoder is limited to these two formats, so a sample of another kind needs its format
    // added here.
    const code = await barcodeDecoder.decode(SAMPLE_BARCODE_PNG, { codeTypes: ['ean13', 'qr'] });
    // Only null counts as nothing found; an empty string would still be shown under the result
    // title.
    if (code === null) alerts.alert(NOTHING_FOUND);
    else alerts.alert(RESULT_TITLE, code);
  } catch (error) {
    diagnosticLog(DEMO_TAG, 'decode failed', error);
    alerts.alert(NOTHING_FOUND);
  }
}

/** The still-picture decoder's example: a sample barcode and a button that reads it. */
export function DemoBarcodeRecognition(): React.JSX.Element {
  return (
    <PageContainer>
      <IrsoHeader title="DemoBarcodeRecognition" />
      <View style={styles.body}>
        <Image
          source={{ uri: `data:image/png;base64,${SAMPLE_BARCODE_PNG}` }}
          style={styles.sample}
          resizeMode="contain"
          testID="DemoBarcodeRecognition.sample"
        />
        <DemoButton title="Recognize" onPress={() => void recognizeSample()} />
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#fff', paddingTop: 20 },
  sample: { width: 230, height: 140, alignSelf: 'center', marginBottom: 20 },
});
