import { FetchApi } from '@/core/http/FetchApi';
import type { UploadedPhoto } from '@/core/http/types';
import { ImageCache } from '@/core/services/ImageCache';
import { getPlatform } from '@/platform';
import type { PickImagesOptions } from '@/platform/imagePicker/types';
import type { H5Bridge } from '../H5Bridge';
import type { BridgeMessage } from '../types';
import { answer, errorData } from './answer';
import { count, optional, record, texts } from './pageInput';
import { uploadBase } from './fileRoots';

/** A picture handed to the page: its copy in the local file service and the picker's own URI. */
export interface PickedImageRecord {
  imageUrl: string;
  realPath: string;
}

/** What the page receives when the user leaves the picker without a picture. */
export const PICKER_CANCELLED = Object.freeze({ code: 'E_PICKER_CANCELLED', message: '用户取消' });

export const UPLOAD_FILE_CONSOLE_TEXT = 'RN uploadFile result return';

/** The page's picker settings: its `params`, which it may leave out. */
export function pickerSettings(params: unknown): Record<string, unknown> {
  return optional(record)(params, 'params') ?? {};
}

/** The picker's settings for a page's request. */
export function pickerOptions(params: unknown, camera: boolean): PickImagesOptions {
  const settings = pickerSettings(params);
  const wanted = optional(count)(settings.selectNums, 'params.selectNums');
  return {
    maxCount: wanted === undefined ? 1 : Math.max(Math.floor(wanted), 1),
    showCameraEntry: true,
    showSelectionNumbers: true,
    base64: false,
    compress: false,
    quality: 0.45,
    camera,
    extraSettings: settings,
  };
}

/**
 * Camera capture or album picking for a page: every picture picked is copied into the local
 * file service (side by side), and the page gets the copies in picking order. A cancelled or
 * failed picker, and a failed copy, answer with the failure.
 */
export async function pickForPage(bridge: H5Bridge, message: BridgeMessage, camera: boolean): Promise<void> {
  const options = pickerOptions(message.params, camera);
  let images;
  try {
    images = await getPlatform().imagePicker.pickImages(options);
  } catch (error) {
    answer(bridge, message, { success: false, data: errorData(error) });
    return;
  }
  if (images.length === 0) {
    answer(bridge, message, { success: false, data: PICKER_CANCELLED });
    return;
  }
  let addresses: string[];
  try {
    addresses = await Promise.all(images.map((image) => ImageCache.copyFile(image.uri)));
  } catch (error) {
    answer(bridge, message, { success: false, data: errorData(error) });
    return;
  }
  const records: PickedImageRecord[] = images.map((image, i) => ({
    imageUrl: addresses[i] as string,
    realPath: image.uri,
  }));
  answer(bridge, message, { success: true, data: records });
}

function uploadOne(path: string): Promise<UploadedPhoto> {
  return new Promise((resolve, reject) => {
    const handle = FetchApi.uploadPhoto({
      file: path,
      success: (photo: UploadedPhoto) => resolve(photo),
      fail: (failure: unknown) => reject(failure),
    });
    if (!handle) reject(new Error(`Nothing to upload at ${path}`));
  });
}

/**
 * Uploads the pictures the page names, one at a time, in order. The first failure answers the
 * page, tells its console, and stops: later pictures are not sent.
 */
export async function uploadFilesForPage(bridge: H5Bridge, message: BridgeMessage): Promise<void> {
  const references = texts(message.params, 'params');
  const uploaded: UploadedPhoto[] = [];
  for (const reference of references) {
    try {
      const path = uploadBase() + ImageCache.getFileName(reference);
      uploaded.push(await uploadOne(path));
    } catch (failure) {
      answer(bridge, message, { success: false, data: errorData(failure) });
      postConsole(bridge, UPLOAD_FILE_CONSOLE_TEXT);
      return;
    }
  }
  answer(bridge, message, { success: true, data: uploaded });
}

/** An "H5Console" message to the page; without a text it carries no `data`. */
export function postConsole(bridge: H5Bridge, text?: string): void {
  bridge.postMessage(
    text === undefined ? { nativeType: 'H5Console' } : { nativeType: 'H5Console', data: text },
  );
}
