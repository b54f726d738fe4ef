import { CAMERA_CODE_DONE, CAMERA_CODE_FAILED, type StatusAnswer } from '../../camera/types';
import { SimLinkedCamera } from '../../camera/sim/SimLinkedCamera';
import type { SimCameraWorld } from '../../camera/sim/SimCameraWorld';
import { panoramaJpeg } from '../../camera/sim/panoramaJpeg';
import type { NqCameraPort, NqEventName, NqTakeAnswer, NqTakeRequest } from '../types';

export type NqOperation = Exclude<keyof NqCameraPort, 'addListener'>;

export const NQ_TEXT = Object.freeze({
  /** iOS: the camera is not connected. */
  iosNotConnected: '设备未连接',
  /** Android: the phone is not on the camera's network. */
  androidNotConnected: '请确保已经连接正确的相机WiFi',
});

/**
 * A simulated brand-B camera behind `NqBaseInterface`. The phone reaches it while its Wi-Fi is
 * the camera's `ssid`. A connect is one answer; a capture runs with take-status stages and
 * answers a finished small 2:1 JPEG panorama, written in the app's documents folder under the
 * asked name; the battery is reported by "readCameraBatter". Knobs: `setFault` per operation,
 * `dropConnection`, `disconnectDuringCapture`, the Wi-Fi name of the shared world, `charge`.
 */
export class SimNq extends SimLinkedCamera<NqOperation, NqEventName> implements NqCameraPort {
  /** How many take-status stages a capture goes through. */
  takeStages = 4;

  constructor(world: SimCameraWorld) {
    super(world, 'NqBaseInterface', '720_8E21F4', 73);
  }

  /** The text a capture fails with while the camera cannot be reached. */
  get notConnectedText(): string {
    return this.world.os === 'ios' ? NQ_TEXT.iosNotConnected : NQ_TEXT.androidNotConnected;
  }

  /** The connection drops now: calls under way fail (brand B sends no connection event). */
  dropConnection(): void {
    this.connected = false;
    this.dropLinkedCalls(this.notConnectedText);
  }

  override reset(): void {
    super.reset();
    this.takeStages = 4;
  }

  private get reachable(): boolean {
    return this.connected && this.world.wifiName === this.ssid;
  }

  connectToCamera(): Promise<StatusAnswer> {
    return this.operation<StatusAnswer>('connectToCamera', [], {
      failure: () => ({ status: false }),
      run: (r) =>
        r.after(this.world.timing.connectMs, () => {
          this.connected = this.world.wifiName === this.ssid;
          r.answer({ status: this.connected });
        }),
    });
  }

  takePhoto(request: NqTakeRequest): Promise<NqTakeAnswer> {
    const { nqTakeStepMs, answerMs } = this.world.timing;
    const picName = typeof request?.pic_name === 'string' ? request.pic_name : '';
    return this.operation<NqTakeAnswer>('takePhoto', [request], {
      failure: (err) => ({ code: CAMERA_CODE_FAILED, image: '', err }),
      withCode: (code) => ({ code, image: '', err: '' }),
      link: true,
      run: (r) => {
        if (!this.reachable) return r.after(answerMs, () => r.fail(this.notConnectedText));
        const dropAfter = this.takeDropPoint();
        for (let stage = 1; stage <= this.takeStages; stage++) {
          r.after(nqTakeStepMs * stage, () => {
            this.emit('cameraTakeStatus', { status: stage });
            if (dropAfter === stage) this.dropConnection();
          });
        }
        r.after(nqTakeStepMs * (this.takeStages + 1), () => {
          const path = this.world.writePicture('nq', picName, panoramaJpeg(`nq/${picName}`));
          r.answer({ code: CAMERA_CODE_DONE, image: path, err: '' });
        });
      },
    });
  }

  getCameraMemoryInfo(): Promise<void> {
    return this.operation<void>('getCameraMemoryInfo', [], {
      failure: () => undefined,
      link: true,
      run: (r) =>
        r.after(this.world.timing.answerMs, () => {
          const reachable = this.reachable;
          r.answer(undefined);
          if (reachable) {
            this.later(0, () =>
              this.emit('readCameraBatter', { status: true, battery: this.charge, charge: this.charge }),
            );
          }
        }),
    });
  }

  destroyCameraData(): Promise<void> {
    return this.operation<void>('destroyCameraData', [], {
      failure: () => undefined,
      run: (r) => {
        this.dropConnection();
        r.after(this.world.timing.answerMs, () => r.answer(undefined));
      },
    });
  }
}
