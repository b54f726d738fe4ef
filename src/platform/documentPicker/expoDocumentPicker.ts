/*
 * Opens the system's document chooser for one file, filtered by the kinds asked for, and maps the
 * result to the port's own fields. Cancelling rejects with DocumentPickCancelled instead of giving
 * an empty list.
 */
import * as DocumentPicker from 'expo-document-picker';
import { mimeTypesOf } from './mimeTypes';
import { DocumentPickCancelled, type DocumentPickerPort } from './types';

export const expoDocumentPicker: DocumentPickerPort = {
  async pickDocuments(kinds) {
    const result = await DocumentPicker.getDocumentAsync({
      type: mimeTypesOf(kinds),
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled) throw new DocumentPickCancelled();
    return result.assets.map((asset) => ({
      uri: asset.uri,
      name: asset.name,
      size: asset.size,
      type: asset.mimeType,
    }));
  },
};
