import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { AlbumPermissionRefused, type PhotoAlbumPort } from './types';

const toUri = (path: string): string => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

/** expo-media-library on a phone; write access only, which is all saving needs. */
export const expoMediaLibrary: PhotoAlbumPort = {
  async savePicture(path) {
    const permission = await requestPermissionsAsync(true);
    if (!permission.granted) throw new AlbumPermissionRefused();
    await Asset.create(toUri(path));
  },
};
