import { CAMERA_CODE_DONE, CAMERA_CODE_FAILED, type StatusAnswer } from '@/platform/camera/types';
import type { Subscription } from '@/platform/subscription';
import { panoUtils } from '../../panoUtils';
import { SHOOTING_TEXT, SHOOTING_TIMING } from '../shootingTypes';
import type { VrSpace } from '../VrPlan';
import { endSubscriptions, ignore, stopInterval, stopTimeout } from './brandTools';
import type { CameraBrand, ShootingContext } from './types';

/** Brand B's texts for a camera out of reach. */
const NQ_IOS_NOT_CONNECTED = '设备未连接';
const NQ_ANDROID_NOT_CONNECTED = '请确保已经连接正确的';
/** An image path is kept from this marker on. */
const DOCUMENTS = '/Documents/';

/**
 * Brand B (`NqBaseInterface`): one connect attempt per poll with a hint when it takes long, no
 * setup, battery events for figures, and captures that deliver a finished panorama. On iOS a
 * capture shows a ticking progress and ends in a reconnect when the camera stays silent.
 */
export class NqBrand implements CameraBrand {
  readonly name = 'nq';
  readonly wifiMarker = '720_';
  readonly servesAlbum = false;
  readonly forgetsTagOnReconnect = false;

  private takeStatusSub: Subscription | undefined;
  private batterySub: Subscription | undefined;
  private nqHint: unknown;
  private captureTick: unknown;
  private stallTicks = 0;

  constructor(private readonly ctx: ShootingContext) {}

  private get nq() {
    return this.ctx.env.nq;
  }

  // ---- connection ----

  /** `nqConnectToCamera`: the connect call, with a hint when it is still unanswered after 10 s. */
  connect(waiting: () => boolean): Promise<StatusAnswer> {
    this.clearNqHint();
    this.nqHint = this.ctx.env.setTimeout(() => {
      this.nqHint = undefined;
      if (waiting()) this.ctx.env.toast.info(SHOOTING_TEXT.nqRestart);
    }, SHOOTING_TIMING.nqHintMs);
    return this.nq.connectToCamera();
  }

  /** Any answer ends the poll: one attempt per start of it. */
  connectAnswered(): void {
    this.clearNqHint();
    this.ctx.stopConnectPoll();
  }

  /** The camera is ready at once: brand B has no setup step. */
  connected(): void {
    const { ctx } = this;
    ctx.marks.reconnect = false;
    ctx.set({ is_listion: false, is_setup: true });
    ctx.keepAwake(true);
    if (ctx.ios) {
      this.listenCameraTakeStatus();
      ctx.startFigures();
    }
    ctx.holdDraft();
  }

  private clearNqHint(): void {
    stopTimeout(this.ctx.env, this.nqHint);
    this.nqHint = undefined;
  }

  /** The figures come as battery events; the call only asks for them. */
  startFigures(): void {
    this.batterySub ??= this.nq.addListener('readCameraBatter', (figures) =>
      this.ctx.setMemory({ ...figures, memory: 0, freeMemory: 0, fullMemory: 0 }),
    );
    this.nq.getCameraMemoryInfo().catch(ignore);
  }

  // ---- capture ----

  /** Any take-status event shows the capture is alive. */
  private listenCameraTakeStatus(): void {
    this.takeStatusSub ??= this.nq.addListener('cameraTakeStatus', () => {
      if (this.ctx.closed()) return;
      this.stallTicks = 0;
      this.ctx.set({ takingStayTime: 0 });
    });
  }

  /** A capture named after its room and position; the finished panorama is saved at once. */
  async takePhoto(group: number, space: number, room: VrSpace): Promise<void> {
    const { ctx } = this;
    const capture = ++ctx.marks.capture;
    if (ctx.ios) {
      ctx.set({ is_taking: true, captureProgress: 0, takingStayTime: 0 });
      this.loopNqCaptureProgress();
    } else {
      ctx.marks.quietCapture = true;
    }
    const pic_name = `${room.name}${room.list.length + 1}`;
    const answer = await this.nq
      .takePhoto({ pic_name })
      .catch(() => ({ code: undefined, image: '', err: '' }));
    if (ctx.closed()) return;
    const current = capture === ctx.marks.capture;
    if (current) {
      ctx.marks.quietCapture = false;
      ctx.set({ is_taking: false });
      if (ctx.ios) this.stopCaptureTick();
    }
    if (answer.code === CAMERA_CODE_DONE) {
      // The panorama is on the phone: it is kept even when the screen had given up on the capture.
      const path = panoUtils.extractSubstring(answer.image, DOCUMENTS);
      if (!ctx.appendPhoto(group, space, { name: '', path, progress: 100 })) return;
      const floor = ctx.state().groupList[group]!;
      const spaceName = floor.spaceList[space]!.name;
      void ctx.insertToStorage({ name: '', path, groupName: floor.groupName, spaceName });
      return;
    }
    if (!current || answer.code !== CAMERA_CODE_FAILED) return;
    if (ctx.ios) {
      if (answer.err.includes(NQ_IOS_NOT_CONNECTED)) ctx.reconnect();
      else ctx.env.toast.info(`${SHOOTING_TEXT.downloadFailed}${answer.err}`);
    } else if (answer.err.includes(NQ_ANDROID_NOT_CONNECTED)) {
      ctx.env.toast.info(SHOOTING_TEXT.deviceLost);
      ctx.env.leave();
    } else {
      ctx.env.toast.message(answer.err);
    }
  }

  /** On iOS the capture's progress ticks on; a capture silent for 60 s ends in a reconnect. */
  private loopNqCaptureProgress(): void {
    const { ctx } = this;
    this.stopCaptureTick();
    this.stallTicks = 0;
    this.captureTick = ctx.env.setInterval(() => {
      this.stallTicks++;
      ctx.set({
        captureProgress: Math.min(100, ctx.state().captureProgress + 1),
        takingStayTime: Math.round(this.stallTicks * 4) / 10,
      });
      if (this.stallTicks > SHOOTING_TIMING.nqStallTicks) {
        this.stopCaptureTick();
        ctx.reconnect();
      }
    }, SHOOTING_TIMING.nqTickMs);
  }

  private stopCaptureTick(): void {
    stopInterval(this.ctx.env, this.captureTick);
    this.captureTick = undefined;
  }

  // ---- teardown ----

  release(): void {
    endSubscriptions(this.takeStatusSub, this.batterySub);
    this.takeStatusSub = undefined;
    this.batterySub = undefined;
    this.stopCaptureTick();
    this.clearNqHint();
  }

  destroy(): Promise<void> {
    return this.nq.destroyCameraData();
  }
}
