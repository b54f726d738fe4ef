import type { Subscription } from '../../subscription';
import type { CameraEventListener, CameraEventName, CameraEvents, CameraModuleName } from '../types';
import type { SimCameraWorld } from './SimCameraWorld';

/**
 * A fault the next calls of one operation meet:
 * - never: the module takes the call and never answers;
 * - fail: the operation's documented failure answer (status false, or code 3), with `message`
 *   as the camera's text where the answer carries one;
 * - code: an answer carrying this `code` (only operations whose answer has one);
 * - delay: the call runs as usual, `ms` later.
 */
export type SimCameraFault =
  | { kind: 'never' }
  | { kind: 'fail'; message?: string }
  | { kind: 'code'; code: number }
  | { kind: 'delay'; ms: number };

export const SIM_FAULT_TEXT = '模拟的相机故障';

/** One call being worked on. */
export interface SimRun<A> {
  /** Runs `fn` after `ms` on the camera's clock, unless the call has been answered by then. */
  after(ms: number, fn: () => void): void;
  answer(answer: A): void;
  /** Answers with the operation's failure answer. */
  fail(message: string): void;
  readonly ended: boolean;
}

export interface SimOperation<A> {
  /** The operation's failure answer with the camera's text. */
  failure(message: string): A;
  /** The answer for a `code` fault; operations without one refuse that fault. */
  withCode?(code: number): A;
  /** The call needs the camera link: a dropped connection or a teardown fails it. */
  link?: boolean;
  run(run: SimRun<A>): void;
}

interface Running {
  link: boolean;
  fail(message: string): void;
  cancel(): void;
}

/**
 * The common part of the simulated camera modules: every call and its answer are logged,
 * answers and events come on the shared clock, faults can be queued per operation, and calls
 * that need the camera link fail when the link drops.
 */
export abstract class SimCameraModule<Op extends string, Ev extends CameraEventName> {
  private readonly faults = new Map<Op, { fault: SimCameraFault; left: number }>();
  private readonly listeners = new Map<Ev, Set<(payload: never) => void>>();
  private readonly running = new Set<Running>();
  private readonly timers = new Set<unknown>();

  constructor(
    readonly world: SimCameraWorld,
    readonly moduleName: CameraModuleName,
  ) {
    world.register(this);
  }

  /** The next `times` calls of `op` meet `fault` (every call until cleared, by default). */
  setFault(op: Op, fault: SimCameraFault, times = Infinity): void {
    this.faults.set(op, { fault, left: times });
  }

  clearFaults(): void {
    this.faults.clear();
  }

  addListener<K extends Ev>(event: K, listener: CameraEventListener<K>): Subscription {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const entry = (payload: never): void => listener(payload);
    set.add(entry);
    return { remove: () => void set.delete(entry) };
  }

  listenerCount(event: Ev): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  /** Sends an event to the module's listeners now (also to send one out of turn in a test). */
  emit<K extends Ev>(event: K, payload: CameraEvents[K]): void {
    this.world.record({ module: this.moduleName, kind: 'event', name: event, data: payload });
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as (p: CameraEvents[K]) => void)(payload);
    }
  }

  /** The module as new: no faults, no listeners, nothing under way. */
  reset(): void {
    this.faults.clear();
    this.listeners.clear();
    for (const r of [...this.running]) r.cancel();
    for (const t of this.timers) this.world.clock.clearTimeout(t);
    this.timers.clear();
  }

  /** Runs `fn` later, after the call under way was answered (for events that follow an answer). */
  protected later(ms: number, fn: () => void): void {
    const handle = this.world.clock.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
  }

  /** Fails every call under way that needs the camera link. */
  protected dropLinkedCalls(message: string): void {
    for (const r of [...this.running]) if (r.link) r.fail(message);
  }

  /** A call that takes no callback: logged, and settled at once. */
  protected handOver(op: Op, args: unknown[], effect: () => void = () => undefined): Promise<void> {
    return this.operation<void>(op, args, {
      failure: () => undefined,
      run: (r) => {
        effect();
        r.answer(undefined);
      },
    });
  }

  /** Takes a call: logs it, applies a queued fault, and hands it to the operation's run. */
  protected operation<A>(op: Op, args: unknown[], plan: SimOperation<A>): Promise<A> {
    const { world, moduleName } = this;
    world.record({ module: moduleName, kind: 'call', name: op, data: args });
    const fault = this.takeFault(op);
    return new Promise<A>((resolve, reject) => {
      if (fault?.kind === 'never') return;
      if (fault?.kind === 'code' && !plan.withCode) {
        reject(new Error(`${moduleName}.${op} answers no code`));
        return;
      }
      const timers = new Set<unknown>();
      let ended = false;
      const end = (): void => {
        ended = true;
        for (const t of timers) world.clock.clearTimeout(t);
        timers.clear();
        this.running.delete(entry);
      };
      const run: SimRun<A> = {
        after: (ms, fn) => {
          if (ended) return;
          const handle = world.clock.setTimeout(() => {
            timers.delete(handle);
            if (!ended) fn();
          }, ms);
          timers.add(handle);
        },
        answer: (answer) => {
          if (ended) return;
          end();
          world.record({ module: moduleName, kind: 'answer', name: op, data: answer });
          resolve(answer);
        },
        fail: (message) => run.answer(plan.failure(message)),
        get ended() {
          return ended;
        },
      };
      const entry: Running = { link: plan.link ?? false, fail: run.fail, cancel: end };
      this.running.add(entry);
      const latency = world.timing.answerMs;
      if (fault?.kind === 'fail') run.after(latency, () => run.fail(fault.message ?? SIM_FAULT_TEXT));
      else if (fault?.kind === 'code') run.after(latency, () => run.answer(plan.withCode!(fault.code)));
      else if (fault?.kind === 'delay') run.after(fault.ms, () => plan.run(run));
      else plan.run(run);
    });
  }

  private takeFault(op: Op): SimCameraFault | undefined {
    const queued = this.faults.get(op);
    if (!queued) return undefined;
    queued.left--;
    if (queued.left <= 0) this.faults.delete(op);
    return queued.fault;
  }
}
