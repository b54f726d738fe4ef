/*
 * Wraps the native camera module in the typed port the app uses. Most calls go out through
 * `native.ask`, and the untyped answer is read field by field with the shared answer readers, so
 * callers see only the port's shapes. Calls whose answer carries nothing of use drop it, and
 * events are passed straight through to the listener.
 */
import {
  figureOf,
  flagOf,
  imageAnswerOf,
  numberOf,
  recordOf,
  statusAnswerOf,
  textOf,
} from '../camera/answers';
import { nativeCameraModule } from '../camera/nativeCameraModule';
import type { CameraAlbumEntry, PvoCameraPort } from './types';

/**
 * Anything but an array counts as an empty album, so callers can go through the list without
 * checking it. Entries are converted one by one and none is dropped, which keeps the camera's
 * order and count.
 */
function albumEntriesOf(value: unknown): CameraAlbumEntry[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => {
    const r = recordOf(item);
    return { name: textOf(r.name), base64: textOf(r.base64) };
  });
}

/** Brand A's camera module `PvoBaseInterface`, linked into a device build with the vendor's SDK. */
export function createPvoBaseInterface(): PvoCameraPort {
  const native = nativeCameraModule('PvoBaseInterface');
  // Used after `ask` to drop whatever the module answers, so those promises resolve with
  // undefined; a rejection still reaches the caller.
  const ignore = (): void => undefined;
  return {
    getAlbumRootPath: async () => textOf(await native.ask('getAlbumRootPath')),
    getWIFISSID: async () => {
      const r = recordOf(await native.ask('getWIFISSID'));
      return { status: flagOf(r.status), name: textOf(r.name) };
    },
    goWifi: () => native.ask('goWifi').then(ignore),
    isConnectToCamera: () => native.ask('isConnectToCamera').then(ignore),
    connectToCamera: async () => statusAnswerOf(await native.ask('connectToCamera')),
    takingCameraInit: async () => {
      const r = recordOf(await native.ask('takingCameraInit'));
      return { status: flagOf(r.status), code: numberOf(r.code) };
    },
    // This and the album address go through `send`, not `ask`: no answer is read from them.
    stitchCameraName: (name) => native.send('stitchCameraName', name),
    setAlbumLocalAddress: (address) => native.send('setAlbumLocalAddress', address),
    setupCamera: async () => {
      const r = recordOf(await native.ask('setupCamera'));
      return { status: flagOf(r.status), msg: textOf(r.msg) };
    },
    takePhoto: async () => {
      const r = recordOf(await native.ask('takePhoto'));
      return { code: numberOf(r.code), picAddress: textOf(r.picAddress) };
    },
    getPhotoWithName: async (name) => {
      const r = recordOf(await native.ask('getPhotoWithName', name));
      return { status: flagOf(r.status), err: textOf(r.err) };
    },
    // The request is rebuilt from its three named fields, so extra properties on the caller's
    // object do not reach the module.
    stitchWithName: async (request) =>
      imageAnswerOf(
        await native.ask('stitchWithName', {
          name: request.name,
          size: request.size,
          pic_name: request.pic_name,
        }),
      ),
    getCameraMemoryInfo: async () => {
      const r = recordOf(await native.ask('getCameraMemoryInfo'));
      return {
        status: flagOf(r.status),
        battery: figureOf(r.battery),
        charge: figureOf(r.charge),
        memory: figureOf(r.memory),
        freeMemory: figureOf(r.freeMemory),
        fullMemory: figureOf(r.fullMemory),
      };
    },
    getCameraAlbumList: async () => {
      const r = recordOf(await native.ask('getCameraAlbumList'));
      return { status: flagOf(r.status), list: albumEntriesOf(r.list) };
    },
    deleteCameraAlbumAllImage: async () => statusAnswerOf(await native.ask('deleteCameraAlbumAllImage')),
    // The names are spread into a new array, so the module is not given the caller's own list.
    deleteCameraAlbumImages: async (names) =>
      statusAnswerOf(await native.ask('deleteCameraAlbumImages', [...names])),
    copyToAlbum: (request) =>
      native.ask('copyToAlbum', { name: request.name, path: request.path }).then(ignore),
    destroyCameraData: () => native.ask('destroyCameraData').then(ignore),
    // Unlike the answers above, event payloads are not reshaped here.
    addListener: (event, listener) => native.listen(event, listener),
  };
}
