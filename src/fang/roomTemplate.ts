import { StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { PanoApi, type PanoFields } from './http/PanoApi';

/**
 * Asks the panorama backend for its room list and stores it as the room template ("CAMERA_SPACE"
 * text), each room with an empty photo list. Any answer but a list leaves the stored template.
 */
export async function refreshRoomTemplate(query: PanoFields = {}): Promise<void> {
  const reply = await PanoApi.getSpaceList(query);
  if (reply?.errno !== 0 || !Array.isArray(reply.data?.list)) return;
  const rooms = (reply.data.list as unknown[]).map((room) => ({
    ...(room && typeof room === 'object' ? room : {}),
    list: [],
  }));
  await StorageService.setItem(StorageKeys.CAMERA_SPACE, JSON.stringify(rooms));
}
