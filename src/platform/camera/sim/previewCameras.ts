import type { SimCameraWorldOptions } from './SimCameraWorld';
import { SIM_PVO_SSID } from '../../pvoCamera/sim/SimPvo';
import { createSimCameras, type SimCameras } from './createSimCameras';

/**
 * The browser preview's cameras: the phone starts on the brand-A camera's Wi-Fi, and opening the
 * Wi-Fi settings joins that network, as a user would there; the camera's album holds a few
 * pictures of two earlier days.
 */
export function createPreviewCameras(files: SimCameraWorldOptions['files'], now = Date.now()): SimCameras {
  const cameras = createSimCameras({ files, wifiName: SIM_PVO_SSID });
  cameras.pvoCamera.joinOnGoWifi = SIM_PVO_SSID;
  const day = 24 * 3600 * 1000;
  for (const ago of [3 * day, 3 * day - 60000, day]) cameras.pvoCamera.seedCapture(now - ago);
  return cameras;
}
