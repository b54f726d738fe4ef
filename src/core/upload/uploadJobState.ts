import { Toast } from '@/core/widgets/Toast';

/**
 * Where the bridge reaches the panorama upload manager: whether a job runs, and the start of a
 * draft's upload. The upload manager registers itself here when it is mounted; until then no job
 * runs and a start does nothing but report that it was not taken.
 */
export interface DraftUploadManager {
  isUpload(): boolean;
  startUpload(draftKey: string, root: string, fpage: string): void;
}

let manager: DraftUploadManager | null = null;

export function registerUploadManager(next: DraftUploadManager | null): void {
  manager = next;
}

/** Whether an upload job runs now. */
export function isUploading(): boolean {
  return manager?.isUpload() ?? false;
}

/** Starts the upload of a stored draft; false when no upload manager is there to take it. */
export function startDraftUpload(draftKey: string, root: string, fpage: string): boolean {
  if (!manager) return false;
  manager.startUpload(draftKey, root, fpage);
  return true;
}

/** Shown when a draft is handed over but no upload manager is there to take it. */
export const UPLOAD_UNAVAILABLE = '上传功能暂不可用';

/** The app's upload manager as the screens hand drafts to it: they say so when none is there. */
export const appDraftUploads = {
  isUploading,
  startUpload(draftKey: string, root: string, fpage: string): boolean {
    const taken = startDraftUpload(draftKey, root, fpage);
    if (!taken) Toast.info(UPLOAD_UNAVAILABLE);
    return taken;
  },
};
