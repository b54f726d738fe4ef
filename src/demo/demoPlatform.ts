import { diagnosticLog } from '@/core/services/diagnosticLog';
import { getPlatform } from '@/platform';
import type { PickedImage } from '@/platform/imagePicker/types';
import type { PermissionAnswer } from '@/platform/permissions/types';
import { DEMO_TAG } from './demoSettings';

/**
 * Up to 9 pictures from the picker, with the camera offered and the selection order shown. A
 * cancelled or failed picker gives none and only writes a diagnostic line.
 */
export async function pickDemoPictures(): Promise<PickedImage[]> {
  try {
    const picked = await getPlatform().imagePicker.pickImages({
      maxCount: 9,
      showCameraEntry: true,
      showSelectionNumbers: true,
      base64: false,
      compress: false,
    });
    if (picked.length === 0) diagnosticLog(DEMO_TAG, 'picker cancelled');
    return picked;
  } catch (error) {
    diagnosticLog(DEMO_TAG, 'picker failed', error);
    return [];
  }
}

/** Asks for the permissions at once; a request that fails answers nothing. */
export async function askPermissions(names: string[]): Promise<Record<string, PermissionAnswer>> {
  try {
    return await getPlatform().permissions.requestMultiple(names);
  } catch {
    return {};
  }
}
