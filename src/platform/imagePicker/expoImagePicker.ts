import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerPort } from './types';

/**
 * expo-image-picker's album picker (a phone's system picker; a file chooser in the browser).
 * The system pickers have no camera entry of their own, so `showCameraEntry` has no effect.
 */
export const expoImagePicker: ImagePickerPort = {
  async pickImages(options) {
    const max = Math.max(1, Math.floor(options.maxCount) || 1);
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: max > 1,
      selectionLimit: max,
      orderedSelection: options.showSelectionNumbers,
      base64: options.base64,
      quality: options.compress ? (options.quality ?? 0.8) : 1,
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
