import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerPort } from './types';

/**
 * expo-image-picker's album picker (a phone's system picker; a file chooser in the browser), or
 * its camera when `camera` is set.
 * The system pickers have no camera entry of their own, so `showCameraEntry` has no effect.
 */
export const expoImagePicker: ImagePickerPort = {
  async pickImages(options) {
    const max = Math.max(1, Math.floor(options.maxCount) || 1);
    const quality = options.compress ? (options.quality ?? 0.8) : 1;
    const result = options.camera
      ? await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], base64: options.base64, quality })
      : await ImagePicker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsMultipleSelection: max > 1,
          selectionLimit: max,
          orderedSelection: options.showSelectionNumbers,
          base64: options.base64,
          quality,
        });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({
      uri: asset.uri,
      base64: asset.base64 ?? undefined,
      mimeType: asset.mimeType ?? undefined,
      width: asset.width,
      height: asset.height,
    }));
  },
};
