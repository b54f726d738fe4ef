import { nativeCameraModule } from '../camera/nativeCameraModule';
import type { KxTestSendjsPort } from './types';

/** The native test module `KxTestSendjs`; without it in the build nothing ever arrives. */
export function createKxTestSendjsModule(): KxTestSendjsPort {
  const native = nativeCameraModule('KxTestSendjs');
  return { addListener: (event, listener) => native.listen(event, listener) };
}
