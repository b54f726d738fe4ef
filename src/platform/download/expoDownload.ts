import * as FileSystem from 'expo-file-system/legacy';
import type { DownloadPort } from './types';

const toUri = (path: string): string => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);
const toPath = (uri: string): string => decodeURI(uri.replace(/^file:\/\//, ''));
const trimSlash = (p: string): string => p.replace(/\/+$/, '');

/**
 * expo-file-system's downloads on a phone. The library directory is the parent of the cache
 * directory (Library/Caches on iOS). expo-file-system reaches no external storage on Android:
 * its files directory stands in for the external files directory there.
 */
export const expoDownload: DownloadPort = {
  libraryDirectory: () => trimSlash(toPath(FileSystem.cacheDirectory ?? '/')).replace(/\/[^/]*$/, ''),
  externalFilesDirectory: () => trimSlash(toPath(FileSystem.documentDirectory ?? '/')),
  async downloadFile(url, toPathArg, options) {
    const target = toUri(toPathArg);
    const result = await FileSystem.downloadAsync(url, target, {
      sessionType: options?.background
        ? FileSystem.FileSystemSessionType.BACKGROUND
        : FileSystem.FileSystemSessionType.FOREGROUND,
    });
    if (result.status < 200 || result.status > 299) {
      await FileSystem.deleteAsync(target, { idempotent: true });
      throw new Error(`Download of ${url} failed with HTTP status ${result.status}`);
    }
    const info = await FileSystem.getInfoAsync(target);
    return { path: toPath(result.uri), status: result.status, bytesWritten: info.exists ? info.size : 0 };
  },
};
