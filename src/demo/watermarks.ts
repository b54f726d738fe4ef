import type { ImageRequireSource } from 'react-native';
import { diagnosticLog } from '@/core/services/diagnosticLog';
import { getPlatform } from '@/platform';
import type { Mark, MarkRequest, PictureSource } from '@/platform/watermark/types';
import { pickDemoPictures } from './demoPlatform';
import { DEMO_TAG } from './demoSettings';
import { timeFileName } from './uniqueName';

/** The app's picture `ic_bc`, the demos' image marker. */
export const IC_BC: ImageRequireSource = require('../asset/images/ic_bc.png');

/** One mark on a picture, under a fresh file name; resolves with the path of the new file. */
export function markPicture(
  background: PictureSource,
  marks: readonly Mark[],
  format: MarkRequest['format'],
): Promise<string> {
  return getPlatform().watermark.mark({
    background,
    backgroundScale: 1,
    marks,
    quality: 100,
    format,
    filename: timeFileName(),
  });
}

/** `ic_bc` at the top left, at its own size, saved as PNG. */
export const icBcMark = (): Mark => ({ kind: 'image', src: IC_BC, position: 'topLeft', scale: 1 });

/** The address under which the app shows a result file. */
export const shownAddress = (path: string): string => getPlatform().files.displayUri(path);

/**
 * The launcher's "图片选择": up to 9 picked pictures, each marked on its own with the text "test"
 * at the bottom left and then `ic_bc` at the top left. Each finished picture is handed to
 * `onResult` as it finishes, so the last to finish is the one left shown. A cancelled picker or
 * a failed mark only writes a diagnostic line.
 */
export async function markPickedPictures(onResult: (address: string) => void): Promise<void> {
  const picked = await pickDemoPictures();
  await Promise.all(
    picked.map(async (picture) => {
      try {
        const texted = await markPicture(
          picture.uri,
          [
            {
              kind: 'text',
              text: 'test',
              fontName: 'Arial-BoldItalicMT',
              position: 'bottomLeft',
              color: '#000000',
              fontSize: 50,
            },
          ],
          'jpg',
        );
        const marked = await markPicture(shownAddress(texted), [icBcMark()], 'png');
        onResult(shownAddress(marked));
      } catch (error) {
        diagnosticLog(DEMO_TAG, 'mark failed', error);
      }
    }),
  );
}
