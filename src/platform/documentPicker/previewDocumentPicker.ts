import type { MemoryFileSystem } from '../files/sim/MemoryFileSystem';
import type { DocumentPickerPort } from './types';

/**
 * The browser's file chooser for the preview: each picked file is read into the preview's
 * in-memory files, and its path there is the file's URI, as a phone's picker hands out a path
 * the app's file functions can read.
 */
export function createPreviewDocumentPicker(
  picker: DocumentPickerPort,
  files: MemoryFileSystem,
): DocumentPickerPort {
  return {
    async pickDocuments(kinds) {
      const picked = await picker.pickDocuments(kinds);
      return Promise.all(
        picked.map(async (file, i) => {
          const bytes = new Uint8Array(await (await fetch(file.uri)).arrayBuffer());
          const path = `${files.documentDir}picked/${Date.now()}-${i}-${file.name.replace(/[/\\]/g, '_')}`;
          files.seed(path, bytes);
          return { ...file, uri: path };
        }),
      );
    },
  };
}
