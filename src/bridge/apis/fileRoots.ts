import { ImageCache } from '@/core/services/ImageCache';
import { getPlatform } from '@/platform';

/** Whether the app runs on iOS, where file roots differ. */
function onIos(): boolean {
  return getPlatform().system.os === 'ios';
}

/** The folder that holds the app's documents folder, ending with "/". */
function documentsParent(): string {
  const documents = getPlatform().files.documentDir.replace(/\/+$/, '');
  return documents.slice(0, documents.lastIndexOf('/') + 1) || '/';
}

/**
 * The root a draft's stored paths are relative to: on iOS the folder above the documents
 * folder (the app's container moves between installs, so paths are kept relative to it); on
 * other systems stored paths are whole and the root is empty.
 */
export function draftFileRoot(withScheme: boolean): string {
  if (!onIos()) return '';
  return withScheme ? `file://${documentsParent()}` : documentsParent();
}

/** Where the uploader finds the local file service's copies. */
export function uploadBase(): string {
  return onIos() ? ImageCache.option.path : `file://${ImageCache.option.documentDir}`;
}
