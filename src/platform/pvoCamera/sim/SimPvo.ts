import { bytesToBase64 } from '../../files/base64';
import { CAMERA_CODE_DONE, CAMERA_CODE_FAILED, type StatusAnswer } from '../../camera/types';
import { SimLinkedCamera } from '../../camera/sim/SimLinkedCamera';
import type { SimCameraWorld } from '../../camera/sim/SimCameraWorld';
import { panoramaJpeg } from '../../camera/sim/panoramaJpeg';
import type {
  CameraAlbumAnswer,
  CameraInitAnswer,
  CameraMemoryAnswer,
  CopyToAlbumRequest,
  PhotoFetchAnswer,
  PvoCameraPort,
  PvoEventName,
  PvoTakeAnswer,
  SetupAnswer,
  StitchAnswer,
  StitchRequest,
  WifiNameAnswer,
} from '../types';

/** The Wi-Fi name of the simulated brand-A camera. */
export const SIM_PVO_SSID = 'PVO_5A3C01';

export type PvoOperation = Exclude<keyof PvoCameraPort, 'addListener'>;

/** A raw capture kept on the camera. */
export interface SimPvoCapture {
  name: string;
  takenAt: number;
  /** The camera's thumbnail, base64 JPEG. */
  base64: string;
}

export const PVO_TEXT = Object.freeze({
  connected: '相机已连接',
  lost: '相机连接已断开',
  wifiLost: '手机已离开相机Wi-Fi',
  ended: '相机连接已结束',
  notConnected: '相机未连接',
  setupDone: '初始化成功',
  noSuchPhoto: '相机中没有这张照片',
  notFetched: '照片未从相机获取，无法拼接',
  memoryFull: '相机内存不足',
  noSuchFile: '全景图文件不存在',
});

/** Take-status stages of a capture: iOS counts those above 9, Android those above 0. */
const TAKE_STATUSES = Object.freeze({
  ios: [1, 3, 5, 7, 9, 10, 11, 12, 13, 14],
  android: [1, 2, 3, 4, 5, 6],
});

/** The camera's memory in MB: its size, what its system uses, what a raw capture takes. */
const MEMORY = Object.freeze({ full: 29000, used: 3000, capture: 35 });

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The camera's file name of a capture: the date taken enclosed in underscores, then the time. */
function captureName(at: number): string {
  const d = new Date(at);
  const date = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
  return `IMG_${date}_${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}

/**
 * A simulated brand-A camera behind `PvoBaseInterface`. The phone reaches it while its Wi-Fi is
 * the camera's `ssid`. It connects with a connection-state event, runs its one-time setup with
 * progress, captures raw pictures onto its album with take-status stages, lets the phone fetch
 * and stitch them into small 2:1 JPEG panoramas in the app's documents folder, reports memory
 * and battery, and deletes from its album. Knobs: `setFault` per operation, `dropConnection`,
 * `disconnectDuringCapture`, the Wi-Fi name of the shared world, and the figures below.
 */
export class SimPvo extends SimLinkedCamera<PvoOperation, PvoEventName> implements PvoCameraPort {
  /** Whether the camera still needs its one-time setup. */
  needsSetup = true;
  /** Memory figures in MB; each capture takes `captureSize`. */
  fullMemory: number = MEMORY.full;
  usedMemory: number = MEMORY.used;
  captureSize: number = MEMORY.capture;
  /** When set, opening the Wi-Fi settings joins this network, as a user would there. */
  joinOnGoWifi: string | undefined;
  /** Panoramas copied into the phone's photo album. */
  readonly copied: { name: string; path: string }[] = [];
  private captures: SimPvoCapture[] = [];
  private readonly fetched = new Set<string>();

  constructor(world: SimCameraWorld) {
    super(world, 'PvoBaseInterface', SIM_PVO_SSID, 86);
  }

  get album(): readonly SimPvoCapture[] {
    return this.captures;
  }

  get freeMemory(): number {
    return Math.max(0, this.fullMemory - this.usedMemory - this.captures.length * this.captureSize);
  }

  /** Sets the used memory so that `mb` are left. */
  setFreeMemory(mb: number): void {
    this.usedMemory = this.fullMemory - mb - this.captures.length * this.captureSize;
  }

  /** Puts a capture on the camera's album, as if taken at `at`; answers its name. */
  seedCapture(at = this.world.clock.now()): string {
    let name = captureName(at);
    for (let n = 2; this.captures.some((c) => c.name === name); n++) name = `${captureName(at)}_${n}`;
    this.captures.push({ name, takenAt: at, base64: bytesToBase64(panoramaJpeg(name, 32)) });
    return name;
  }

  /** The camera drops the connection now: a connection-state event, and calls under way fail. */
  dropConnection(message: string = PVO_TEXT.lost): void {
    if (!this.connected) return;
    this.connected = false;
    this.emit('cameraConnectionStateChange', { code: 0, msg: message });
    this.dropLinkedCalls(message);
  }

  protected override leftNetwork(): void {
    this.dropConnection(PVO_TEXT.wifiLost);
  }

  override reset(): void {
    super.reset();
    this.needsSetup = true;
    this.fullMemory = MEMORY.full;
    this.usedMemory = MEMORY.used;
    this.captureSize = MEMORY.capture;
    this.captures = [];
    this.fetched.clear();
    this.copied.length = 0;
    this.joinOnGoWifi = undefined;
  }

  /** The path a stitch answers: on iOS relative to the album root, on Android whole. */
  private answeredPath(path: string): string {
    return this.world.os === 'ios' ? path.slice(this.world.home.length) : path;
  }

  private plain<A>(
    op: PvoOperation,
    args: unknown[],
    failure: (m: string) => A,
    answer: () => A,
    link = false,
  ) {
    return this.operation<A>(op, args, {
      failure,
      link,
      run: (r) => r.after(this.world.timing.answerMs, () => r.answer(answer())),
    });
  }

  /** An album operation: needs the connection. */
  private linked<A extends StatusAnswer>(
    op: PvoOperation,
    args: unknown[],
    failure: (m: string) => A,
    answer: () => A,
  ) {
    return this.plain(
      op,
      args,
      failure,
      () => (this.connected ? answer() : failure(PVO_TEXT.notConnected)),
      true,
    );
  }

  getAlbumRootPath(): Promise<string> {
    return this.plain(
      'getAlbumRootPath',
      [],
      () => '',
      () => this.world.home,
    );
  }

  getWIFISSID(): Promise<WifiNameAnswer> {
    return this.plain<WifiNameAnswer>(
      'getWIFISSID',
      [],
      () => ({ status: false, name: '' }),
      () => ({ status: true, name: this.world.wifiName }),
    );
  }

  goWifi(): Promise<void> {
    return this.plain(
      'goWifi',
      [],
      () => undefined,
      () => {
        if (this.joinOnGoWifi !== undefined) this.world.setWifiName(this.joinOnGoWifi);
      },
    );
  }

  isConnectToCamera(): Promise<void> {
    return this.plain(
      'isConnectToCamera',
      [],
      () => undefined,
      () => undefined,
    );
  }

  connectToCamera(): Promise<StatusAnswer> {
    return this.operation<StatusAnswer>('connectToCamera', [], {
      failure: () => ({ status: false }),
      run: (r) =>
        r.after(this.world.timing.connectMs, () => {
          if (this.world.wifiName !== this.ssid) return r.answer({ status: false });
          const was = this.connected;
          this.connected = true;
          r.answer({ status: true });
          if (!was)
            this.later(0, () =>
              this.emit('cameraConnectionStateChange', { code: 1, msg: PVO_TEXT.connected }),
            );
        }),
    });
  }

  takingCameraInit(): Promise<CameraInitAnswer> {
    return this.operation<CameraInitAnswer>('takingCameraInit', [], {
      failure: () => ({ status: false }),
      withCode: (code) => ({ status: true, code }),
      link: true,
      run: (r) =>
        r.after(this.world.timing.answerMs, () =>
          r.answer(this.connected ? { status: true, code: this.needsSetup ? 1 : 0 } : { status: false }),
        ),
    });
  }

  stitchCameraName(name: string): Promise<void> {
    return this.handOver('stitchCameraName', [name]);
  }

  setAlbumLocalAddress(address: string): Promise<void> {
    return this.handOver('setAlbumLocalAddress', [address]);
  }

  setupCamera(): Promise<SetupAnswer> {
    const { setupStepMs, answerMs } = this.world.timing;
    return this.operation<SetupAnswer>('setupCamera', [], {
      failure: (msg) => ({ status: false, msg }),
      link: true,
      run: (r) => {
        if (!this.connected) return r.after(answerMs, () => r.fail(PVO_TEXT.notConnected));
        const steps = this.needsSetup ? 10 : 1;
        for (let i = 1; i <= steps; i++) {
          r.after((this.needsSetup ? setupStepMs : answerMs) * i, () => {
            const progress = Math.round((i / steps) * 100);
            this.emit('setupProgress', { progress });
            if (i < steps) return;
            this.needsSetup = false;
            r.answer({ status: true, msg: PVO_TEXT.setupDone });
          });
        }
      },
    });
  }

  takePhoto(): Promise<PvoTakeAnswer> {
    const { takeStepMs, answerMs } = this.world.timing;
    return this.operation<PvoTakeAnswer>('takePhoto', [], {
      failure: () => ({ code: CAMERA_CODE_FAILED, picAddress: '' }),
      withCode: (code) => ({ code, picAddress: '' }),
      link: true,
      run: (r) => {
        if (!this.connected) return r.after(answerMs, () => r.fail(PVO_TEXT.notConnected));
        if (this.freeMemory < this.captureSize) return r.after(answerMs, () => r.fail(PVO_TEXT.memoryFull));
        const statuses = TAKE_STATUSES[this.world.os];
        const dropAfter = this.takeDropPoint();
        statuses.forEach((status, i) =>
          r.after(takeStepMs * (i + 1), () => {
            this.emit('cameraTakeStatus', { status });
            if (dropAfter === i + 1) this.dropConnection();
          }),
        );
        r.after(takeStepMs * (statuses.length + 1), () =>
          r.answer({ code: CAMERA_CODE_DONE, picAddress: this.seedCapture() }),
        );
      },
    });
  }

  getPhotoWithName(name: string): Promise<PhotoFetchAnswer> {
    return this.operation<PhotoFetchAnswer>('getPhotoWithName', [name], {
      failure: (err) => ({ status: false, err }),
      link: true,
      run: (r) =>
        r.after(this.world.timing.fetchMs, () => {
          if (!this.connected) return r.fail(PVO_TEXT.notConnected);
          if (!this.captures.some((c) => c.name === name)) return r.fail(PVO_TEXT.noSuchPhoto);
          this.fetched.add(name);
          r.answer({ status: true, err: '' });
        }),
    });
  }

  stitchWithName(request: StitchRequest): Promise<StitchAnswer> {
    const { stitchStepMs, answerMs } = this.world.timing;
    const name = typeof request?.name === 'string' ? request.name : '';
    const picName = typeof request?.pic_name === 'string' ? request.pic_name : '';
    return this.operation<StitchAnswer>('stitchWithName', [request], {
      failure: (err) => ({ code: CAMERA_CODE_FAILED, image: '', err }),
      withCode: (code) => ({ code, image: '', err: '' }),
      // Stitching runs on the phone, on a fetched capture: it needs no camera link.
      run: (r) => {
        if (!this.fetched.has(name)) return r.after(answerMs, () => r.fail(PVO_TEXT.notFetched));
        for (let i = 1; i <= 5; i++) {
          r.after(stitchStepMs * i, () => {
            this.emit('stitchProgress', { progress: i * 20 });
            if (i < 5) return;
            const path = this.world.writePicture('pvo', picName || name, panoramaJpeg(`${name}/${picName}`));
            r.answer({ code: CAMERA_CODE_DONE, image: this.answeredPath(path), err: '' });
          });
        }
      },
    });
  }

  getCameraMemoryInfo(): Promise<CameraMemoryAnswer> {
    const none = (): CameraMemoryAnswer => ({
      status: false,
      battery: 0,
      charge: 0,
      memory: 0,
      freeMemory: 0,
      fullMemory: 0,
    });
    return this.linked('getCameraMemoryInfo', [], none, () => ({
      status: true,
      battery: this.charge,
      charge: this.charge,
      memory: Math.round((this.freeMemory / this.fullMemory) * 100),
      freeMemory: this.freeMemory,
      fullMemory: this.fullMemory,
    }));
  }

  getCameraAlbumList(): Promise<CameraAlbumAnswer> {
    return this.linked<CameraAlbumAnswer>(
      'getCameraAlbumList',
      [],
      () => ({ status: false, list: [] }),
      () => ({ status: true, list: this.captures.map((c) => ({ name: c.name, base64: c.base64 })) }),
    );
  }

  deleteCameraAlbumAllImage(): Promise<StatusAnswer> {
    return this.linked<StatusAnswer>(
      'deleteCameraAlbumAllImage',
      [],
      () => ({ status: false }),
      () => {
        this.captures = [];
        return { status: true };
      },
    );
  }

  deleteCameraAlbumImages(names: readonly string[]): Promise<StatusAnswer> {
    const list = Array.isArray(names) ? [...names] : undefined;
    return this.linked<StatusAnswer>(
      'deleteCameraAlbumImages',
      [list ?? names],
      () => ({ status: false }),
      () => {
        if (!list || list.some((n) => typeof n !== 'string')) return { status: false };
        this.captures = this.captures.filter((c) => !list.includes(c.name));
        return { status: true };
      },
    );
  }

  copyToAlbum(request: CopyToAlbumRequest): Promise<void> {
    return this.plain(
      'copyToAlbum',
      [request],
      () => undefined,
      () => {
        const stored = typeof request?.path === 'string' ? request.path.replace(/^file:\/\//, '') : '';
        const path = [stored, `${this.world.home}${stored}`].find((p) => p && this.world.files.read(p));
        if (path) this.copied.push({ name: typeof request.name === 'string' ? request.name : '', path });
      },
    );
  }

  destroyCameraData(): Promise<void> {
    return this.operation<void>('destroyCameraData', [], {
      failure: () => undefined,
      run: (r) => {
        this.connected = false;
        this.dropLinkedCalls(PVO_TEXT.ended);
        r.after(this.world.timing.answerMs, () => r.answer(undefined));
      },
    });
  }
}
