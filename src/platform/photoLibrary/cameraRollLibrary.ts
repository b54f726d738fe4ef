/*
 * Reads the phone's photo library through the camera roll package and turns its answers into the
 * app's own album and photo shapes. Both listings first pass through the permission check, which
 * may prompt the user and throws on refusal, so nothing is listed without access.
 */
import {
  CameraRoll,
  iosReadGalleryPermission,
  iosRequestReadWriteGalleryPermission,
  type PhotoIdentifier,
} from '@react-native-camera-roll/camera-roll';
import { PermissionsAndroid, Platform } from 'react-native';
import type { LibraryPhoto, PhotoLibraryPort } from './types';

class LibraryPermissionRefused extends Error {
  constructor() {
    super('Access to the photo library was refused');
    this.name = 'LibraryPermissionRefused';
  }
}

async function ensureReadPermission(): Promise<void> {
  if (Platform.OS === 'ios') {
    const held = await iosReadGalleryPermission('readWrite');
    // With `limited` the user has shared only chosen photos; that is enough to go on, and the
    // listing then holds just those.
    if (held === 'granted' || held === 'limited') return;
    const asked = await iosRequestReadWriteGalleryPermission();
    if (asked === 'granted' || asked === 'limited') return;
    throw new LibraryPermissionRefused();
  }
  if (Platform.OS !== 'android') return;
  // Android 13 (API 33) split the storage permission by media type, so the older one no longer
  // opens pictures there.
  const permission =
    Number(Platform.Version) >= 33
      ? PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES
      : PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
  if (await PermissionsAndroid.check(permission)) return;
  const answer = await PermissionsAndroid.request(permission);
  if (answer !== PermissionsAndroid.RESULTS.GRANTED) throw new LibraryPermissionRefused();
}

/**
 * Name and size may be absent and become '' and 0. One address serves both as the picture and as
 * its thumbnail.
 */
function photoOf({ node }: PhotoIdentifier): LibraryPhoto {
  return {
    id: node.id,
    uri: node.image.uri,
    thumbUri: node.image.uri,
    fileName: node.image.filename ?? '',
    width: node.image.width,
    height: node.image.height,
    fileSize: node.image.fileSize ?? 0,
    timestamp: node.timestamp,
  };
}

/** @react-native-camera-roll/camera-roll on a phone. */
export const cameraRollLibrary: PhotoLibraryPort = {
  async getAlbums() {
    await ensureReadPermission();
    const albums = await CameraRoll.getAlbums({ assetType: 'Photos' });
    return albums.map(({ title, count }) => ({ title, count }));
  },

  async getPhotos(albumTitle, first) {
    await ensureReadPermission();
    // Only one page is fetched, so an album of 500 photos with `first` 100 gives 100.
    const page = await CameraRoll.getPhotos({
      first,
      groupName: albumTitle,
      groupTypes: 'Album',
      assetType: 'Photos',
      include: ['fileSize', 'filename', 'imageSize'],
    });
    return page.edges.map(photoOf);
  },

  async localFilePath(photo) {
    // An iOS-only look-up by asset id; a picture without a file path gives ''.
    const found = await CameraRoll.iosGetImageDataById(photo.id);
    return found.node.image.filepath ?? '';
  },
};
