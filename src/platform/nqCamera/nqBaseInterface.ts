/*
 * Forwards each call by name to the native module. Connect and capture answers pass through the
 * shared converters, while the memory and destroy calls drop their value and only signal
 * completion or rejection.
 */
import { imageAnswerOf, statusAnswerOf } from '../camera/answers';
import { nativeCameraModule } from '../camera/nativeCameraModule';
import type { NqCameraPort } from './types';

/** Brand B's camera module `NqBaseInterface`, linked into a device build with the vendor's SDK. */
export function createNqBaseInterface(): NqCameraPort {
  const native = nativeCameraModule('NqBaseInterface');
  const ignore = (): void => undefined;
  return {
    connectToCamera: async () => statusAnswerOf(await native.ask('connectToCamera')),
    // Only `pic_name` crosses to the module, whatever else the request carries.
    takePhoto: async (request) =>
      imageAnswerOf(await native.ask('takePhoto', { pic_name: request.pic_name })),
    getCameraMemoryInfo: () => native.ask('getCameraMemoryInfo').then(ignore),
    destroyCameraData: () => native.ask('destroyCameraData').then(ignore),
    addListener: (event, listener) => native.listen(event, listener),
  };
}
