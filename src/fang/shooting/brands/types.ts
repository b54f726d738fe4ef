import type { StatusAnswer } from '@/platform/camera/types';
import type { CameraMemoryAnswer } from '@/platform/pvoCamera/types';
import type { SavedPicture } from '../ShootingDraft';
import type { StitchQueue } from '../StitchQueue';
import type { AlbumPart, DeviceName, ShootingEnvironment, ShootingState } from '../shootingTypes';
import type { VrPhoto, VrSpace } from '../VrPlan';

/** A camera brand's tag, as `device_name` holds it. */
export type BrandName = Exclude<DeviceName, ''>;

/** The marks the screen keeps across brands; the brands read and set them. */
export interface ShootingMarks {
  /** `isConnectingCamera`: a connect attempt is in flight. */
  connecting: boolean;
  /** `isReconnectCamera`: a reconnect is pending. */
  reconnect: boolean;
  /** Counts captures; a capture the screen ended (by a reconnect) no longer steers the screen. */
  capture: number;
  /** A capture runs without its overlay (brand B on Android), which still holds back another press. */
  quietCapture: boolean;
}

/** What a camera brand may use of the shooting screen while it works. */
export interface ShootingContext {
  readonly env: ShootingEnvironment;
  readonly ios: boolean;
  readonly marks: ShootingMarks;
  state(): ShootingState;
  /** Changes the screen's state; a closed screen keeps its last state. */
  set(patch: Partial<ShootingState>): void;
  /** The screen is closed: no answer or event may steer it any more. */
  closed(): boolean;
  stopConnectPoll(): void;
  /** Keeps the phone's screen awake while a camera connection runs, or gives that control back. */
  keepAwake(on: boolean): void;
  /** Marks the draft as held by the screen (`takeError`). */
  holdDraft(): void;
  /** The camera figures of the current brand (`getCameraMemoryInfo`). */
  startFigures(): void;
  /** `setMemory`: figures with a true status become the screen's `chargeMemory`. */
  setMemory(figures: CameraMemoryAnswer): void;
  /** A new connection while the phone is still on a camera's Wi-Fi (`reconnectCamera`). */
  reconnect(): void;
  /** The camera album, while it is shown. */
  album(): AlbumPart | undefined;
  readonly stitches: StitchQueue;
  /** Adds a picture to a room; false when the room is gone. */
  appendPhoto(group: number, space: number, photo: VrPhoto): boolean;
  /** `insertToStorage`: saves a finished picture into the draft. */
  insertToStorage(picture: SavedPicture): Promise<void>;
}

/**
 * What one camera brand brings to the shooting screen: the marker of its Wi-Fi name, its
 * connect call and what follows its answer, its take-status events, camera figures and capture,
 * and its teardown. The screen keeps the Wi-Fi probe, the connect poll and its attempts, the
 * reconnect, the plan and the stitch queue.
 */
export interface CameraBrand {
  readonly name: BrandName;
  /** A Wi-Fi name that contains this marker is this brand's camera network. */
  readonly wifiMarker: string;
  /** Whether the brand serves album mode; otherwise its network counts as none there. */
  readonly servesAlbum: boolean;
  /** After the teardown of a reconnect, the brand tag is emptied before the Wi-Fi is probed again. */
  readonly forgetsTagOnReconnect: boolean;
  /**
   * The connect call of one attempt; `waiting` tells whether this attempt is still the one in
   * flight. The screen reads the answer's status into `is_connect`.
   */
  connect(waiting: () => boolean): Promise<StatusAnswer>;
  /** The current attempt was answered, before its status is read. */
  connectAnswered?(): void;
  /** The camera is connected. */
  connected(): void;
  /** The current attempt failed, before the screen waits for the user to come back to the app. */
  connectFailed?(): void;
  /** Starts the camera figures: a memory poll, or battery events. */
  startFigures(): void;
  /** One picture into a room (`room` at `space` of floor `group`). */
  takePhoto(group: number, space: number, room: VrSpace): Promise<void>;
  /** Ends the brand's subscriptions and timers. */
  release(): void;
  /** The module lets the camera go; settles on its completion. */
  destroy(): Promise<void>;
}
