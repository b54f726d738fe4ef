/*
 * Puts watermarks on a built-in sample picture in three ways: a text with the current time, an
 * image mark, and a set of logos and texts together. Each button builds its marks, passes them to
 * the shared marking function and gets back the path of a PNG. The first two show that file below
 * the sample, while the third reports its path in an alert and leaves the shown result alone.
 */
import dayjs from 'dayjs';
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { getDeviceInfo } from '@/bridge/DeviceInfo';
import { diagnosticLog } from '@/core/services/diagnosticLog';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { getPlatform } from '@/platform';
import type { Mark } from '@/platform/watermark/types';
import { DemoButton } from './DemoButton';
import { demoSampleImage } from './demoSampleImage';
import { DEMO_TAG, DemoSettings } from './demoSettings';
import { icBcMark, markPicture, shownAddress } from './watermarks';

/** "marker": the place and the time at the bottom left, black with a white glow. */
export function placeAndTimeMark(now: Date = new Date()): Mark {
  // The line break makes two lines, for example "广东省" above "2024-03-05 09:07:02". The default
  // time is taken at each call, so a mark carries the moment of the tap. With no offset, the
  // shadow spreads evenly around the letters as a glow.
  return {
    kind: 'text',
    text: `广东省\n${dayjs(now).format('YYYY-MM-DD HH:mm:ss')}`,
    fontName: 'Arial-BoldItalicMT',
    position: 'bottomLeft',
    color: '#000000',
    fontSize: 30,
    shadow: { dx: 0, dy: 0, radius: 6, color: '#FFFFFF' },
  };
}

/** "multiMark": the remote logo twice and two lines of text, in one mark. */
export function combinedMarks(): Mark[] {
  const logo = DemoSettings.logoUrl;
  // The const assertion keeps kind as the literal 'text', so the spread objects still fit the Mark
  // union.
  const text = { kind: 'text', fontSize: 14, textAlign: 'left', alpha: 1 } as const;
  // Positions are given by x and y. The first logo covers y from 50 to 50 + 71 = 121, so the text
  // at y = 75 falls within its box, while the text at y = 25 starts above it.
  return [
    { kind: 'image', src: logo, x: 50, y: 50, width: 211, height: 71 },
    { kind: 'image', src: logo, x: 50, y: 120, width: 90, height: 90 },
    { ...text, text: '厨房管路图:2022-07-11 16:10:02', x: 50, y: 25, bold: true },
    { ...text, text: `装饰公司测试 ${DemoSettings.phoneNumber}`, x: 50, y: 75 },
  ];
}

/** Watermarks on the built-in sample picture; the last result is shown under it. */
export function DemoImageMarker(): React.JSX.Element {
  const [result, setResult] = useState('');
  const width = getDeviceInfo().deviceWidth;
  const picture = { width, height: 200 };

  const marker = async (): Promise<void> => {
    // Kept outside the try block because the path is used again after marking; marking and reading
    // back fail separately, each with its own log entry.
    let path: string;
    try {
      path = await markPicture(demoSampleImage.uri, [placeAndTimeMark()], 'png');
    } catch (error) {
      diagnosticLog(DEMO_TAG, 'mark failed', error);
      return;
    }
    // Shown before the file is read back, so a failed read does not cost the user the picture.
    setResult(shownAddress(path));
    try {
      const base64 = await getPlatform().files.readBase64(path);
      // Logs the whole picture as one data address, so the entry grows with the file; its type
      // matches the 'png' asked for above.
      diagnosticLog(DEMO_TAG, `data:image/png;base64,${base64}`);
    } catch (error) {
      diagnosticLog(DEMO_TAG, 'read failed', error);
    }
  };
  const markImage = (): void => {
    markPicture(demoSampleImage.uri, [icBcMark()], 'png').then(
      (path) => setResult(shownAddress(path)),
      (error: unknown) => diagnosticLog(DEMO_TAG, 'mark failed', error),
    );
  };
  const multiMark = (): void => {
    // The path is shown as the marking function returned it, without shownAddress, since it is
    // read as text and not loaded as an image.
    markPicture(demoSampleImage.uri, combinedMarks(), 'png').then(
      (path) => getPlatform().alerts.alert(path),
      (error: unknown) => diagnosticLog(DEMO_TAG, 'mark failed', error),
    );
  };

  return (
    <PageContainer>
      <IrsoHeader title="DemoImageMarker" />
      <ScrollView style={styles.page}>
        <DemoButton title="marker" onPress={() => void marker()} />
        <DemoButton title="markImage" onPress={markImage} />
        <DemoButton title="multiMark" onPress={multiMark} />
        <Image
          source={demoSampleImage}
          style={picture}
          resizeMode="contain"
          testID="DemoImageMarker.sample"
        />
        {result ? (
          <Image
            source={{ uri: result }}
            style={picture}
            resizeMode="contain"
            testID="DemoImageMarker.result"
          />
        ) : null}
      </ScrollView>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
