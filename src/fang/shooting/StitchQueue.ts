import { CAMERA_CODE_DONE } from '@/platform/camera/types';
import type { PvoCameraPort } from '@/platform/pvoCamera/types';

/** The list a task's picture is in: the shooting plan, or the camera album (downloads). */
export type StitchList = 'plan' | 'album';

/**
 * One raw capture to fetch from the camera and stitch on the phone. A task belongs to the
 * picture of its camera file name in its own list, wherever that picture has moved since.
 */
export interface StitchTask {
  name: string;
  list: StitchList;
  /** Its stitch has started. */
  is_stitch: boolean;
}

/** The pictures of one list, as the queue reaches them. */
export interface StitchTargets {
  /** Whether the task's picture is still in the list. */
  has(task: StitchTask): boolean;
  /** The output name of the stitch (empty to let the module choose). */
  picName(task: StitchTask): string;
  setProgress(task: StitchTask, progress: number): void;
  /** The stitch is done: `image` is the panorama's path. */
  finish(task: StitchTask, image: string): void;
}

export interface StitchQueueOptions {
  pvo: Pick<PvoCameraPort, 'getPhotoWithName' | 'stitchWithName'>;
  targets: Record<StitchList, StitchTargets>;
  /** An info toast. */
  toast(text: string): void;
  /** The queue changed. */
  onChange(tasks: readonly StitchTask[]): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The longest the queue waits for the camera module's answer to a fetch or a stitch. */
export const STITCH_ANSWER_LIMIT_MS = 120000;
/** The progress a picture shows once its stitch has started, and never less after. */
export const STITCH_STARTED_PROGRESS = 2;

export const STITCH_TEXT = Object.freeze({ failed: '拼接出错' });

interface CallAnswer<A> {
  answer?: A;
  timedOut?: boolean;
}

/**
 * The stitch queue `pjList`: one task in flight at a time, worked strictly in order. A task
 * whose picture was removed is dropped unworked, and a result is written only into the picture
 * the task belongs to. A fetch or stitch answered with anything but success, or not answered
 * within the limit, fails its task, so the queue never stops for good; a failed picture keeps
 * an empty path and its last progress.
 */
export class StitchQueue {
  private tasks: StitchTask[] = [];
  /** `isStitch`: a stitch is in flight. */
  private isStitch = false;
  /** Changes whenever the head is popped, so that a late answer of a popped task is ignored. */
  private turn = 0;
  private watchdog: unknown;
  private closed = false;

  constructor(private readonly options: StitchQueueOptions) {}

  get pjList(): readonly StitchTask[] {
    return this.tasks;
  }

  get inFlight(): boolean {
    return this.isStitch;
  }

  private changed(): void {
    this.options.onChange(this.tasks);
  }

  add(name: string, list: StitchList): void {
    this.tasks = [...this.tasks, { name, list, is_stitch: false }];
    this.changed();
  }

  /** Drops the tasks of a list that have not started; answers the dropped ones. */
  dropWaiting(list: StitchList): StitchTask[] {
    const dropped = this.tasks.filter((t) => !t.is_stitch && t.list === list);
    if (dropped.length === 0) return [];
    this.tasks = this.tasks.filter((t) => t.is_stitch || t.list !== list);
    this.changed();
    return dropped;
  }

  /** `stitchWithName`: starts the head, unless the queue is empty, its head has started or a stitch runs. */
  pump(): void {
    if (this.closed || this.isStitch) return;
    const { targets } = this.options;
    let head = this.tasks[0];
    // Tasks whose picture is gone are dropped; they have nothing to write into.
    while (head && !head.is_stitch && !targets[head.list].has(head)) {
      this.tasks = this.tasks.slice(1);
      this.changed();
      head = this.tasks[0];
    }
    if (!head || head.is_stitch) return;
    this.isStitch = true;
    const started: StitchTask = { ...head, is_stitch: true };
    this.tasks = [started, ...this.tasks.slice(1)];
    this.changed();
    targets[started.list].setProgress(started, STITCH_STARTED_PROGRESS);
    void this.work(started, this.turn);
  }

  /** "stitchProgress": the picture being stitched shows the progress, never below the start. */
  onProgress(progress: number): void {
    const head = this.tasks[0];
    if (this.closed || !head?.is_stitch) return;
    this.options.targets[head.list].setProgress(head, Math.max(STITCH_STARTED_PROGRESS, progress));
  }

  /** Stops for good: nothing waits any more, and late answers are ignored. */
  close(): void {
    this.closed = true;
    this.turn++;
    this.clearWatchdog();
  }

  private clearWatchdog(): void {
    if (this.watchdog !== undefined) this.options.clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }

  /** The module's answer, or a time-out once the limit has passed. */
  private call<A>(request: () => Promise<A>): Promise<CallAnswer<A>> {
    return new Promise((resolve) => {
      this.clearWatchdog();
      this.watchdog = this.options.setTimeout(() => {
        this.watchdog = undefined;
        resolve({ timedOut: true });
      }, STITCH_ANSWER_LIMIT_MS);
      request().then(
        (answer) => resolve({ answer }),
        () => resolve({}),
      );
    });
  }

  private async work(task: StitchTask, turn: number): Promise<void> {
    const { pvo, targets, toast } = this.options;
    const fetched = await this.call(() => pvo.getPhotoWithName(task.name));
    if (turn !== this.turn) return;
    if (!fetched.answer?.status) {
      const err = fetched.answer?.err ?? '';
      if (fetched.timedOut) toast(STITCH_TEXT.failed);
      else if (err) toast(err);
      this.pop();
      return;
    }
    const target = targets[task.list];
    const stitched = await this.call(() =>
      pvo.stitchWithName({
        name: task.name,
        size: '8K',
        pic_name: target.has(task) ? target.picName(task) : '',
      }),
    );
    if (turn !== this.turn) return;
    const answer = stitched.answer;
    if (answer?.code === CAMERA_CODE_DONE && answer.image !== '') {
      if (target.has(task)) target.finish(task, answer.image);
    } else {
      toast(`${STITCH_TEXT.failed}${answer?.err ?? ''}`);
    }
    this.pop();
  }

  /** `spliceStitchQueue`: removes the head; the next one starts at the next run of the pump. */
  private pop(): void {
    this.clearWatchdog();
    this.turn++;
    this.tasks = this.tasks.slice(1);
    this.isStitch = false;
    this.changed();
  }
}
