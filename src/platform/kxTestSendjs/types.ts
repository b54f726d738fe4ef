import type { CameraEventSource } from '../camera/types';

/** The native test module `KxTestSendjs`: an event source only the camera test screen listens to. */
export type KxTestSendjsPort = CameraEventSource<'cameraInitProgress'>;
