import type { CameraEventSource, ImageAnswer, StatusAnswer } from '../camera/types';

/** The events brand A's module sends. */
export type PvoEventName =
  'cameraConnectionStateChange' | 'setupProgress' | 'cameraTakeStatus' | 'stitchProgress';

export interface WifiNameAnswer extends StatusAnswer {
  /** The phone's current Wi-Fi name. */
  name: string;
}

export interface CameraInitAnswer extends StatusAnswer {
  /** Android: 0 camera ready, 1 camera needs its one-time setup. iOS sends none to rely on. */
  code?: number;
}

export interface SetupAnswer extends StatusAnswer {
  /** The text to show when the setup failed. */
  msg: string;
}

export interface PvoTakeAnswer {
  /** 1 captured, 3 failed. */
  code?: number;
  /** The camera's file name of the raw capture. */
  picAddress: string;
}

export interface PhotoFetchAnswer extends StatusAnswer {
  /** The text to show when the fetch failed. */
  err: string;
}

export interface StitchRequest {
  /** The camera's file name of the raw capture. */
  name: string;
  /** Always "8K". */
  size: string;
  /** The output name, or empty to let the module choose. */
  pic_name: string;
}

/** `image`: the panorama's path, on iOS relative to the album root (`getAlbumRootPath`). */
export type StitchAnswer = ImageAnswer;

export interface CameraMemoryAnswer extends StatusAnswer {
  battery: number;
  /** Battery level in percent. */
  charge: number;
  /** Remaining memory in percent. */
  memory: number;
  /** Captures are refused below 100. */
  freeMemory: number;
  fullMemory: number;
}

export interface CameraAlbumEntry {
  /** The camera's file name, with the date taken as "_" + eight digits + "_". */
  name: string;
  /** The thumbnail as base64 JPEG data. */
  base64: string;
}

export interface CameraAlbumAnswer extends StatusAnswer {
  list: CameraAlbumEntry[];
}

export interface CopyToAlbumRequest {
  name: string;
  /** The downloaded panorama's path as the app stored it. */
  path: string;
}

/**
 * Brand A's native camera module `PvoBaseInterface`, in the order of a shooting visit. Each
 * call resolves with the module's one answer, read into its documented shape; a call the module
 * never answers stays pending. Calls reject with `CameraModuleMissingError` where the module is
 * not part of the build.
 */
export interface PvoCameraPort extends CameraEventSource<PvoEventName> {
  /** The file root of picture paths (iOS). */
  getAlbumRootPath(): Promise<string>;
  getWIFISSID(): Promise<WifiNameAnswer>;
  /** Opens the phone's Wi-Fi settings; settles when the module answered. */
  goWifi(): Promise<void>;
  /** Asked before every connect; its answer is not used. */
  isConnectToCamera(): Promise<void>;
  connectToCamera(): Promise<StatusAnswer>;
  takingCameraInit(): Promise<CameraInitAnswer>;
  /** Takes no callback (iOS camera start, always with empty text). */
  stitchCameraName(name: string): Promise<void>;
  /** Takes no callback (iOS camera start, always with empty text). */
  setAlbumLocalAddress(address: string): Promise<void>;
  /** The one-time setup; progress arrives as "setupProgress". */
  setupCamera(): Promise<SetupAnswer>;
  /** A capture; its stages arrive as "cameraTakeStatus". */
  takePhoto(): Promise<PvoTakeAnswer>;
  /** Fetches a raw capture from the camera before it is stitched. */
  getPhotoWithName(name: string): Promise<PhotoFetchAnswer>;
  /** Stitches a fetched capture; progress arrives as "stitchProgress". */
  stitchWithName(request: StitchRequest): Promise<StitchAnswer>;
  getCameraMemoryInfo(): Promise<CameraMemoryAnswer>;
  getCameraAlbumList(): Promise<CameraAlbumAnswer>;
  deleteCameraAlbumAllImage(): Promise<StatusAnswer>;
  deleteCameraAlbumImages(names: readonly string[]): Promise<StatusAnswer>;
  /** Copies a downloaded panorama into the phone's photo album; the answer is not used. */
  copyToAlbum(request: CopyToAlbumRequest): Promise<void>;
  /** Ends the camera connection; settles on the module's completion. */
  destroyCameraData(): Promise<void>;
}
