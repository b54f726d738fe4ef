import * as FileSystem from 'expo-file-system/legacy';
import type { FileSystemPort } from './types';

const toUri = (path: string): string => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);
const toPath = (uri: string): string => uri.replace(/^file:\/\//, '');
const withSlash = (p: string): string => (p.endsWith('/') ? p : `${p}/`);

/** expo-file-system on a phone. */
export function createExpoFileSystem(): FileSystemPort {
  const documentDir = withSlash(toPath(FileSystem.documentDirectory ?? '/'));
  return {
    documentDir,
    makeDirectory: (path) => FileSystem.makeDirectoryAsync(toUri(path), { intermediates: true }),
    async copy(uri, to) {
      const target = toUri(to);
      // The old file goes first, so that the copy replaces it.
      if ((await FileSystem.getInfoAsync(target)).exists)
        await FileSystem.deleteAsync(target, { idempotent: true });
      await FileSystem.copyAsync({ from: toUri(uri), to: target });
    },
    exists: async (path) => (await FileSystem.getInfoAsync(toUri(path))).exists,
    list: (dir) => FileSystem.readDirectoryAsync(toUri(dir)),
    readBase64: (path) =>
      FileSystem.readAsStringAsync(toUri(path), { encoding: FileSystem.EncodingType.Base64 }),
    writeText: (path, text) =>
      FileSystem.writeAsStringAsync(toUri(path), text, { encoding: FileSystem.EncodingType.UTF8 }),
    displayUri: (path) => toUri(path),
    async appendToForm(form, field, path, name, type) {
      // React Native's networking reads the file itself from a {uri, name, type} part.
      form.append(field, { uri: toUri(path), name, type } as unknown as Blob);
    },
  };
}
