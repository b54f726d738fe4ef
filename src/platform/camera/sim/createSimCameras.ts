/*
 * Builds one shared world from the options and hands it to all four simulated modules, so that
 * they have the same clock, files and log.
 */
import { SimBaseTool } from '../../baseTool/sim/SimBaseTool';
import { SimKxTestSendjs } from '../../kxTestSendjs/sim/SimKxTestSendjs';
import { SimNq } from '../../nqCamera/sim/SimNq';
import { SimPvo } from '../../pvoCamera/sim/SimPvo';
import { SimCameraWorld, type SimCameraWorldOptions } from './SimCameraWorld';

export interface SimCameras {
  pvoCamera: SimPvo;
  nqCamera: SimNq;
  baseTool: SimBaseTool;
  kxTestSendjs: SimKxTestSendjs;
}

/** The four simulated camera modules on one phone (`pvoCamera.world`). */
export function createSimCameras(options: SimCameraWorldOptions): SimCameras {
  // Each call makes a world with its own log and Wi-Fi state; without a `clock` option, separate
  // worlds still share `globalClock`.
  const world = new SimCameraWorld(options);
  return {
    pvoCamera: new SimPvo(world),
    nqCamera: new SimNq(world),
    baseTool: new SimBaseTool(world),
    kxTestSendjs: new SimKxTestSendjs(world),
  };
}
