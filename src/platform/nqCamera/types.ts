import type { CameraEventSource, ImageAnswer, StatusAnswer } from '../camera/types';

/** The events brand B's module sends. */
export type NqEventName = 'cameraTakeStatus' | 'readCameraBatter';

export interface NqTakeRequest {
  /** The room's name followed by the picture's position. */
  pic_name: string;
}

/**
 * `code` 1 done, 3 failed; `image` the finished panorama's full path; `err` the failure text:
 * on iOS containing "设备未连接" when the camera is not connected, on Android containing
 * "请确保已经连接正确的" when the phone is not on the camera's network.
 */
export type NqTakeAnswer = ImageAnswer;

/**
 * Brand B's native camera module `NqBaseInterface`. Each call resolves with the module's one
 * answer; calls reject with `CameraModuleMissingError` where the module is not in the build.
 */
export interface NqCameraPort extends CameraEventSource<NqEventName> {
  connectToCamera(): Promise<StatusAnswer>;
  /** A capture that delivers a finished panorama; "cameraTakeStatus" events while it runs. */
  takePhoto(request: NqTakeRequest): Promise<NqTakeAnswer>;
  /** Answered by "readCameraBatter" events; the answer itself is not used. */
  getCameraMemoryInfo(): Promise<void>;
  /** Ends the camera connection; settles on the module's completion. */
  destroyCameraData(): Promise<void>;
}
