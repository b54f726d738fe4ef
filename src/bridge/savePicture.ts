import { Toast } from '@/core/widgets/Toast';
import { getPlatform } from '@/platform';
import type { DownloadResult } from '@/platform/download/types';

export const SAVED_TEXT = '已成功保存至相册！';
export const SAVE_FAILED_TEXT = '保存失败！';

/** Android drops the storage permission from API 29 on; the media library asks for its own. */
const LAST_API_WITH_STORAGE_PERMISSION = 28;
const RANDOM_RANGE = 10000000;

export interface PictureSaverDeps {
  /** The current Unix time in milliseconds. */
  now(): number;
  /** A random number from 0 (included) to 1 (excluded). */
  random(): number;
}

/** The saved file's name: the time in ms and a random whole number from 0 to 9999999, then ".jpg". */
export function pictureFileName(deps: PictureSaverDeps): string {
  const time = Math.floor(deps.now());
  const random = Math.min(RANDOM_RANGE - 1, Math.max(0, Math.floor(deps.random() * RANDOM_RANGE)));
  return `${time}${random}.jpg`;
}

async function storagePermissionHeld(): Promise<boolean> {
  const { permissions } = getPlatform();
  const api = permissions.androidApiLevel();
  if (api === null || api > LAST_API_WITH_STORAGE_PERMISSION) return true;
  try {
    return (
      (await permissions.check('WRITE_EXTERNAL_STORAGE')) ||
      (await permissions.request('WRITE_EXTERNAL_STORAGE'))
    );
  } catch {
    return false;
  }
}

export function createPictureSaver(deps: PictureSaverDeps) {
  return {
    /**
     * Downloads the picture into the app's directory and hands it to the photo album. Completes
     * with the download's result as soon as the download has finished (the album's outcome is a
     * toast); fails with the download's error. Returns early with nothing when the storage
     * permission is refused.
     */
    async savePicture(url: string): Promise<DownloadResult | undefined> {
      if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) {
        throw new Error(`Not a picture address that can be downloaded: ${String(url)}`);
      }
      if (!(await storagePermissionHeld())) {
        Toast.fail(SAVE_FAILED_TEXT);
        return undefined;
      }
      const { permissions, download, photoAlbum } = getPlatform();
      const directory =
        permissions.androidApiLevel() === null
          ? download.libraryDirectory()
          : download.externalFilesDirectory();
      const result = await download.downloadFile(url, `${directory}/${pictureFileName(deps)}`, {
        background: true,
      });
      photoAlbum.savePicture(result.path).then(
        () => Toast.success(SAVED_TEXT),
        () => Toast.fail(SAVE_FAILED_TEXT),
      );
      return result;
    },
  };
}

export const PictureSaver = createPictureSaver({ now: () => Date.now(), random: () => Math.random() });
