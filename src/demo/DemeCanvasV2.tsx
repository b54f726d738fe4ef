/*
 * Draws a remote picture on a canvas at a fixed width, then compares two ways of getting it back
 * as a data address: a strongly compressed export of the canvas, and the picture fetched as base64
 * through the image cache. The three buttons work separately, but an export shows the picture only
 * after the drawing has finished. The canvas's size is mirrored into state, because the fetched
 * copy is displayed at that same size.
 */
import React, { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text } from 'react-native';
import { ImageCache } from '@/core/services/ImageCache';
import { diagnosticLog } from '@/core/services/diagnosticLog';
import { PageContainer } from '@/core/widgets/PageContainer';
import { getPlatform } from '@/platform';
import type { Canvas2D } from '@/platform/canvas/types';
import { asDataAddress, base64Address } from './canvasExport';
import { DemoButton } from './DemoButton';
import { DEMO_TAG, DemoSettings } from './demoSettings';

export const CANVAS_WIDTH = 240;

/** The remote picture scaled to the canvas's width of 240, with "vardel" written over it. */
export async function drawRemote(canvas: Canvas2D, address: string): Promise<void> {
  const image = await canvas.loadImage(address);
  // Keeps the picture's proportions: one of 480 by 320 gives 320 * 240 / 480 = 160, so the canvas
  // becomes 240 by 160.
  const height = (image.height * CANVAS_WIDTH) / image.width;
  // The size is set before anything is drawn, since resizing a standard canvas wipes its content
  // and resets its font and baseline.
  canvas.setSize(CANVAS_WIDTH, height);
  canvas.drawImage(image, 0, 0, CANVAS_WIDTH, height);
  canvas.setFont('50px serif');
  canvas.setTextBaseline('top');
  canvas.fillText('vardel', 0, 0);
  canvas.save();
}

/** A remote picture on a canvas, its export beside the local file service's copy of the picture. */
export function DemeCanvasV2(): React.JSX.Element {
  const canvas = useRef<Canvas2D | null>(null);
  // The canvas's size, for the copy's picture.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // An empty string means there is no picture yet, here and for the file address, and hides the
  // label together with the image.
  const [canvasUrl, setCanvasUrl] = useState('');
  const [fileUrl, setFileUrl] = useState('');
  const { CanvasView } = getPlatform().canvas;
  // Called with a label, it returns the rejection handler that logs the error under that label.
  const failed = (what: string) => (error: unknown) => diagnosticLog(DEMO_TAG, what, error);

  const init = (): void => {
    // The ref is read once, so the size reported later comes from the same canvas that was drawn
    // on, even if the ref changes during the load.
    const c = canvas.current;
    if (!c) return;
    // The size is copied after the drawing resolves, because drawRemote sets the height from the
    // loaded picture.
    drawRemote(c, DemoSettings.pictureUrl).then(
      () => setSize({ width: c.width, height: c.height }),
      failed('canvas picture failed'),
    );
  };
  const save = (): void => {
    // JPEG quality runs from 0 to 1, so 0.1 gives a small and visibly coarse export.
    canvas.current
      ?.toDataURL('image/jpeg', 0.1)
      .then((answer) => setCanvasUrl(asDataAddress(answer)), failed('canvas export failed'));
  };
  const saveBase64 = (): void => {
    // Works from the picture's address and not from the canvas, so the copy carries no "vardel"
    // and can be made before init.
    ImageCache.getUrlBase64(DemoSettings.pictureUrl).then(
      (base64) => setFileUrl(base64Address(base64)),
      failed('picture copy failed'),
    );
  };

  return (
    <PageContainer>
      <ScrollView style={styles.page}>
        <DemoButton title="init" onPress={init} />
        <DemoButton title="保存canvas" onPress={save} />
        <DemoButton title="saveBase64" onPress={saveBase64} />
        <Text style={styles.label}>Canvas</Text>
        <CanvasView
          onCanvas={(c) => {
            canvas.current = c;
            // Takes over the starting size of a new canvas; when the callback gets null, the last
            // known size stays in use for the copy.
            if (c) setSize({ width: c.width, height: c.height });
          }}
          testID="DemeCanvasV2.canvas"
        />
        {canvasUrl ? (
          <>
            <Text style={styles.label}>canvasUrl</Text>
            <Image source={{ uri: canvasUrl }} style={styles.export} testID="DemeCanvasV2.canvasUrl" />
          </>
        ) : null}
        {fileUrl ? (
          <>
            <Text style={styles.label}>fileUrl</Text>
            <Image
              source={{ uri: fileUrl }}
              style={[styles.file, size]}
              resizeMode="contain"
              testID="DemeCanvasV2.fileUrl"
            />
          </>
        ) : null}
      </ScrollView>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  label: { margin: 8, fontSize: 14 },
  export: { width: 120, height: 120 },
  file: { backgroundColor: '#ccc' },
});
