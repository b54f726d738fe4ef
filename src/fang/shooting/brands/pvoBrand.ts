import { StorageKeys } from '@/core/storage/storageKeys';
import { CAMERA_CODE_DONE, CAMERA_CODE_FAILED, type StatusAnswer } from '@/platform/camera/types';
import type { Subscription } from '@/platform/subscription';
import { SHOOTING_TEXT, SHOOTING_TIMING } from '../shootingTypes';
import { endSubscriptions, ignore, stopInterval } from './brandTools';
import type { CameraBrand, ShootingContext } from './types';

/**
 * Brand A (`PvoBaseInterface`): a connect with its connection-state events, the camera start,
 * the one-time setup, the memory poll, and captures that the phone then stitches through the
 * screen's stitch queue, pumped while the camera runs.
 */
export class PvoBrand implements CameraBrand {
  readonly name = 'pvo';
  readonly wifiMarker = 'PVO_';
  readonly servesAlbum = true;
  readonly forgetsTagOnReconnect = true;

  private connectionSub: Subscription | undefined;
  private setupSub: Subscription | undefined;
  private takeStatusSub: Subscription | undefined;
  private stitchProgressSub: Subscription | undefined;
  private memoryPoll: unknown;
  private stitchPump: unknown;

  constructor(private readonly ctx: ShootingContext) {}

  private get pvo() {
    return this.ctx.env.pvo;
  }

  /** `getPvoIsSetup`: on iOS a stored "IS_PVO_SETUP" tells that the camera was set up before. */
  async readSetupMark(): Promise<void> {
    if (!this.ctx.ios) return;
    const stored = await this.ctx.env.storage.getItem(StorageKeys.IS_PVO_SETUP).catch(ignore);
    if (stored === true) this.ctx.set({ is_pvo_setup: true });
  }

  // ---- connection ----

  /**
   * The connect call. The in-flight mark ends with the answer, success or failure, so a camera
   * that sends no connection event does not hold up later attempts.
   */
  connect(): Promise<StatusAnswer> {
    this.listenCameraConnectionStateChange();
    return this.pvo
      .isConnectToCamera()
      .catch(ignore)
      .then(() => this.pvo.connectToCamera());
  }

  /** A failed attempt leaves a reconnect pending, so the poll tries again. */
  connectFailed(): void {
    this.ctx.marks.reconnect = true;
  }

  /** `initPvoCameraConnected`: the camera start, the album in album mode, and the draft's mark. */
  connected(): void {
    const { ctx } = this;
    void this.takingCameraInit();
    if (ctx.state().isAlbum) ctx.album()?.load();
    ctx.set({ is_listion: false });
    if (ctx.marks.reconnect) {
      ctx.marks.reconnect = false;
      ctx.env.toast.success(SHOOTING_TEXT.connected);
    }
    ctx.holdDraft();
  }

  private listenCameraConnectionStateChange(): void {
    if (this.connectionSub) return;
    const { ctx } = this;
    this.connectionSub = this.pvo.addListener('cameraConnectionStateChange', ({ code, msg }) => {
      if (ctx.closed()) return;
      if (code !== 1) {
        ctx.marks.connecting = false;
        ctx.env.toast.info(`${SHOOTING_TEXT.connectionLost}${msg}`);
        return;
      }
      if (ctx.marks.reconnect) {
        ctx.set({ is_connect: true });
        this.connected();
      }
      if (ctx.ios && ctx.state().is_pvo_setup) void this.setupCamera();
    });
  }

  /** The camera start: stitching, captures and figures, then its setup or the ready camera. */
  private async takingCameraInit(): Promise<void> {
    const { ctx, pvo } = this;
    const answer = await pvo.takingCameraInit().catch(() => ({ status: false, code: undefined }));
    if (ctx.closed()) return;
    if (!answer.status) {
      if (!ctx.ios) ctx.env.leave();
      return;
    }
    ctx.keepAwake(true);
    this.stitchProgressSub ??= pvo.addListener('stitchProgress', ({ progress }) =>
      ctx.stitches.onProgress(progress),
    );
    if (this.stitchPump === undefined) {
      this.stitchPump = ctx.env.setInterval(() => ctx.stitches.pump(), SHOOTING_TIMING.stitchPumpMs);
    }
    this.listenCameraTakeStatus();
    if (this.memoryPoll === undefined) ctx.startFigures();
    if (ctx.ios) {
      pvo.stitchCameraName('').catch(ignore);
      pvo.setAlbumLocalAddress('').catch(ignore);
      if (ctx.state().is_pvo_setup) void this.setupCamera();
      else ctx.set({ is_initer: true });
    } else if (answer.code === 0) {
      ctx.set({ is_setup: true });
    } else if (answer.code === 1) {
      ctx.set({ is_initer: true });
    }
  }

  // ---- setup ----

  /** The setup view's buttons ("开始", "完成"). */
  startSetup(): void {
    const { ctx } = this;
    if (ctx.closed()) return;
    if (ctx.state().progress >= 100) {
      ctx.set({ is_setup: true });
      return;
    }
    if (ctx.state().is_pvo_setup || this.setupSub) return;
    this.setupSub = this.pvo.addListener('setupProgress', ({ progress }) => ctx.set({ progress }));
    void this.setupCamera();
  }

  /** The one-time setup call; a failure closes the screen. */
  private async setupCamera(): Promise<void> {
    const { ctx } = this;
    if (ctx.state().is_setup) return;
    const answer = await this.pvo.setupCamera().catch(() => ({ status: false, msg: '' }));
    if (ctx.closed()) return;
    if (!answer.status) {
      ctx.env.toast.info(`${SHOOTING_TEXT.setupFailed}${answer.msg}`);
      ctx.env.leave();
      return;
    }
    const before = ctx.state().is_pvo_setup;
    ctx.set({ progress: 100 });
    if (before) {
      ctx.set({ is_setup: true });
    } else {
      ctx.env.storage.setItem(StorageKeys.IS_PVO_SETUP, true).catch(ignore);
      ctx.set({ is_pvo_setup: true });
    }
  }

  // ---- figures ----

  /** The memory poll: the figures now and every 10 s. */
  startFigures(): void {
    stopInterval(this.ctx.env, this.memoryPoll);
    this.refreshCameraFigures();
    this.memoryPoll = this.ctx.env.setInterval(
      () => this.refreshCameraFigures(),
      SHOOTING_TIMING.memoryPollMs,
    );
  }

  /** Asks the figures once. */
  refreshCameraFigures(): void {
    this.pvo
      .getCameraMemoryInfo()
      .then((figures) => this.ctx.setMemory(figures))
      .catch(ignore);
  }

  // ---- capture ----

  /** The capture's stages raise its progress: on iOS by 20 above status 9, on Android by 17 above 0. */
  private listenCameraTakeStatus(): void {
    const { ctx } = this;
    this.takeStatusSub ??= this.pvo.addListener('cameraTakeStatus', ({ status }) => {
      if (ctx.closed()) return;
      const step = ctx.ios ? (status > 9 ? 20 : 0) : status > 0 ? 17 : 0;
      if (step > 0) ctx.set({ captureProgress: Math.min(100, ctx.state().captureProgress + step) });
    });
  }

  /** A capture, refused while the camera's memory is full; its raw picture is queued for stitching. */
  async takePhoto(group: number, space: number): Promise<void> {
    const { ctx } = this;
    if (ctx.state().chargeMemory.freeMemory < 100) {
      ctx.env.showConfirm({
        type: 'gotoAlbum',
        title: '',
        describe: SHOOTING_TEXT.memoryFull,
        sure: SHOOTING_TEXT.gotoAlbum,
        cancel: SHOOTING_TEXT.notNow,
      });
      return;
    }
    const capture = ++ctx.marks.capture;
    ctx.set({ is_taking: true, captureProgress: 0 });
    const answer = await this.pvo.takePhoto().catch(() => ({ code: undefined, picAddress: '' }));
    if (ctx.closed() || capture !== ctx.marks.capture) return;
    if (answer.code === CAMERA_CODE_DONE && answer.picAddress !== '') {
      ctx.set({ captureProgress: 100, is_taking: false });
      if (ctx.appendPhoto(group, space, { name: answer.picAddress, path: '', progress: 0 })) {
        ctx.stitches.add(answer.picAddress, 'plan');
        ctx.stitches.pump();
      }
    } else if (answer.code === CAMERA_CODE_FAILED) {
      ctx.set({ is_taking: false });
      ctx.reconnect();
    } else {
      // An answer of no known outcome ends the capture, so the screen is not held up by it.
      ctx.set({ is_taking: false });
      ctx.env.toast.info(SHOOTING_TEXT.captureFailed);
    }
  }

  // ---- teardown ----

  release(): void {
    endSubscriptions(this.connectionSub, this.setupSub, this.takeStatusSub, this.stitchProgressSub);
    this.connectionSub = undefined;
    this.setupSub = undefined;
    this.takeStatusSub = undefined;
    this.stitchProgressSub = undefined;
    stopInterval(this.ctx.env, this.memoryPoll);
    stopInterval(this.ctx.env, this.stitchPump);
    this.memoryPoll = undefined;
    this.stitchPump = undefined;
  }

  destroy(): Promise<void> {
    return this.pvo.destroyCameraData();
  }
}
