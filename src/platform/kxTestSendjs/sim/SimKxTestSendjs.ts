import { SimCameraModule } from '../../camera/sim/SimCameraModule';
import type { SimCameraWorld } from '../../camera/sim/SimCameraWorld';
import type { KxTestSendjsPort } from '../types';

/** The test module `KxTestSendjs`: sends "cameraInitProgress" when a test calls `emit`. */
export class SimKxTestSendjs
  extends SimCameraModule<never, 'cameraInitProgress'>
  implements KxTestSendjsPort
{
  constructor(world: SimCameraWorld) {
    super(world, 'KxTestSendjs');
  }
}
