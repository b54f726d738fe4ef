/*
 * Lets the user pick a picture, draws it with a word on a platform canvas, and exports that canvas
 * as a PNG. The canvas arrives through a callback into a ref, which both the pick and the save
 * read when tapped. The picked address and the exported address are kept as state, and each fills
 * its own box above the buttons once it is non-empty.
 */
import React, { useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { diagnosticLog } from '@/core/services/diagnosticLog';
import { PageContainer } from '@/core/widgets/PageContainer';
import { getPlatform } from '@/platform';
import type { Canvas2D } from '@/platform/canvas/types';
import { asDataAddress, base64Address } from './canvasExport';
import { DemoButton } from './DemoButton';
import { DEMO_TAG } from './demoSettings';

/** Draws the picture into (0, 0, 200, 100) and writes "vardel" over it. */
export async function drawPicked(canvas: Canvas2D, address: string): Promise<void> {
  // Loading is awaited first, so a picture that fails to load rejects here and leaves the canvas
  // untouched.
  const image = await canvas.loadImage(address);
  canvas.save();
  canvas.drawImage(image, 0, 0, 200, 100);
  canvas.setFont('50px serif');
  // With the baseline at the top, y = 0 is the upper edge of the letters; on an alphabetic
  // baseline most of the word would lie above the canvas.
  canvas.setTextBaseline('top');
  canvas.fillText('vardel', 0, 0);
}

/** A picked picture and a word drawn on a canvas, and the canvas exported. */
export function DemeCanvas(): React.JSX.Element {
  const canvas = useRef<Canvas2D | null>(null);
  const [picked, setPicked] = useState('');
  const [exported, setExported] = useState('');
  const { CanvasView } = getPlatform().canvas;

  const select = async (): Promise<void> => {
    try {
      const [picture] = await getPlatform().imagePicker.pickImages({
        maxCount: 1,
        showCameraEntry: true,
        showSelectionNumbers: true,
        base64: true,
        compress: false,
      });
      // An empty answer from the picker leaves the earlier picture and drawing as they are.
      if (!picture) return;
      // The preview is set before the drawing starts, so it shows even when the drawing fails.
      setPicked(picture.uri);
      // The canvas is fed the base64 data, not the uri, which is why the picker is asked for
      // base64; without that data or without a canvas the drawing is skipped.
      if (canvas.current && picture.base64) await drawPicked(canvas.current, base64Address(picture.base64));
    } catch (error) {
      diagnosticLog(DEMO_TAG, 'canvas picture failed', error);
    }
  };
  const save = (): void => {
    // The optional chain covers the then as well, so a tap with no canvas does nothing.
    canvas.current?.toDataURL('image/png').then(
      (answer) => setExported(asDataAddress(answer)),
      (error: unknown) => diagnosticLog(DEMO_TAG, 'canvas export failed', error),
    );
  };

  return (
    <PageContainer>
      <View style={styles.page}>
        <View style={styles.row}>
          <View style={styles.box}>
            {picked ? <Image source={{ uri: picked }} style={styles.box} testID="DemeCanvas.picked" /> : null}
          </View>
          <View style={styles.box}>
            {exported ? (
              <Image source={{ uri: exported }} style={styles.box} testID="DemeCanvas.exported" />
            ) : null}
          </View>
        </View>
        <DemoButton title="select Picture" onPress={() => void select()} />
        <DemoButton title="save Picture" onPress={save} />
        <CanvasView onCanvas={(c) => (canvas.current = c)} testID="DemeCanvas.canvas" />
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ccc' },
  row: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 10 },
  box: { width: 120, height: 120 },
});
