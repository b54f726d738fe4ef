import { globalClock, type SimClock } from '../../ble/sim/SimClock';
import type { SystemPort } from '../../system/types';
import type { CameraModuleName } from '../types';

/** Which phone the simulated modules behave like where iOS and Android modules differ. */
export type SimCameraOs = 'ios' | 'android';

/** Where the simulated modules write their pictures: the simulated file system. */
export interface SimCameraFiles {
  /** The app's documents directory; the folder above it is the modules' album root. */
  readonly documentDir: string;
  seed(path: string, bytes: Uint8Array): void;
  read(path: string): Uint8Array | undefined;
}

/** How long the simulated cameras take, in milliseconds. */
export interface SimCameraTiming {
  /** A plain answer (queries, deletes, teardown). */
  answerMs: number;
  connectMs: number;
  /** Each of the setup's ten progress steps. */
  setupStepMs: number;
  /** Each take-status stage of a brand-A capture. */
  takeStepMs: number;
  /** Fetching a raw capture from the camera. */
  fetchMs: number;
  /** Each of the stitch's five progress steps. */
  stitchStepMs: number;
  /** Each take-status stage of a brand-B capture. */
  nqTakeStepMs: number;
}

export const SIM_CAMERA_TIMING: Readonly<SimCameraTiming> = Object.freeze({
  answerMs: 50,
  connectMs: 800,
  setupStepMs: 500,
  takeStepMs: 300,
  fetchMs: 600,
  stitchStepMs: 400,
  nqTakeStepMs: 1000,
});

/** One line of the modules' shared log: a call, its answer, or an event, in the order they happened. */
export interface SimCameraLogEntry {
  at: number;
  module: CameraModuleName;
  kind: 'call' | 'answer' | 'event';
  /** The operation or the event. */
  name: string;
  /** The call's arguments, the answer, or the event's payload. */
  data?: unknown;
}

export interface SimCameraWorldOptions {
  files: SimCameraFiles;
  /** Fixed behaviour; by default that of `system` (anything but iOS acts as Android). */
  os?: SimCameraOs;
  /** The system the app runs on; without it (and without `os`) the modules act as Android's. */
  system?: Pick<SystemPort, 'os'>;
  clock?: SimClock;
  /** The phone's Wi-Fi name at the start. */
  wifiName?: string;
  timing?: Partial<SimCameraTiming>;
}

export const HOME_WIFI = 'Office-WiFi';

interface ResettableModule {
  reset(): void;
}

/** Strips what a file name must not hold; never empty. */
export function safeBaseName(name: string): string {
  const cleaned = name
    .replace(/[\u0000-\u001f/\\:*?"<>|]/g, '_')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 64);
  return cleaned || 'pano';
}

/**
 * What the simulated camera modules share: the phone (its Wi-Fi name, its files, iOS or
 * Android), the clock they run on, and one log of every call, answer and event.
 */
export class SimCameraWorld {
  readonly log: SimCameraLogEntry[] = [];
  readonly clock: SimClock;
  readonly files: SimCameraFiles;
  readonly timing: SimCameraTiming;
  /** The modules' album root: the folder above the app's documents directory, without "/". */
  readonly home: string;
  private wifi: string;
  private readonly startWifi: string;
  private readonly fixedOs: SimCameraOs | undefined;
  private readonly system: Pick<SystemPort, 'os'> | undefined;
  private readonly wifiWatchers = new Set<(name: string) => void>();
  private readonly modules = new Set<ResettableModule>();
  private readonly written = new Set<string>();

  constructor(options: SimCameraWorldOptions) {
    this.files = options.files;
    this.clock = options.clock ?? globalClock;
    this.timing = { ...SIM_CAMERA_TIMING, ...options.timing };
    this.fixedOs = options.os;
    this.system = options.system;
    this.startWifi = options.wifiName ?? HOME_WIFI;
    this.wifi = this.startWifi;
    const documents = options.files.documentDir.replace(/\/+$/, '');
    this.home = documents.slice(0, documents.lastIndexOf('/')) || '';
  }

  get os(): SimCameraOs {
    return this.fixedOs ?? (this.system?.os === 'ios' ? 'ios' : 'android');
  }

  get wifiName(): string {
    return this.wifi;
  }

  /** The phone joins another network (or, with "", none); connected cameras notice. */
  setWifiName(name: string): void {
    this.wifi = name;
    for (const watcher of [...this.wifiWatchers]) watcher(name);
  }

  onWifiChange(watcher: (name: string) => void): void {
    this.wifiWatchers.add(watcher);
  }

  register(module: ResettableModule): void {
    this.modules.add(module);
  }

  record(entry: Omit<SimCameraLogEntry, 'at'>): void {
    this.log.push({ at: this.clock.now(), ...entry });
  }

  /** The operations called, in order, of one module or of all. */
  calls(module?: CameraModuleName): string[] {
    return this.log.filter((e) => e.kind === 'call' && (!module || e.module === module)).map((e) => e.name);
  }

  /** The events sent, in order, with their payloads. */
  events(): { name: string; data: unknown }[] {
    return this.log.filter((e) => e.kind === 'event').map((e) => ({ name: e.name, data: e.data }));
  }

  /**
   * Writes a picture under the documents folder ("Documents" in the album root, as on an
   * iPhone) and answers its absolute path; a name already used gets a number, so no picture
   * replaces another.
   */
  writePicture(folder: string, name: string, bytes: Uint8Array): string {
    const base = safeBaseName(name);
    let path = `${this.home}/Documents/${folder}/${base}.jpg`;
    for (let n = 2; this.written.has(path) || this.files.read(path); n++) {
      path = `${this.home}/Documents/${folder}/${base}_${n}.jpg`;
    }
    this.written.add(path);
    this.files.seed(path, bytes);
    return path;
  }

  /** Back to the start: the first Wi-Fi, an empty log, every module as new. */
  reset(): void {
    this.log.length = 0;
    this.wifi = this.startWifi;
    for (const module of this.modules) module.reset();
  }
}
