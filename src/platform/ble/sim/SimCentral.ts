/*
 * Simulates a Bluetooth central in memory, so that code written against the `BleCentral` port can
 * run without a radio. Its asynchronous operations wait out a latency on the injected clock before
 * they act on a `SimTester` or throw because of a fault knob, the adapter or the link.
 * Notifications travel the other way: a tester calls the link it was given on connecting, and
 * `deliver` checks the subscription, applies faults, cuts the bytes and emits `value` events. Both
 * directions share `connected` and `subscriptions`, so an app has to connect, then subscribe,
 * before any value reaches it.
 */
import type {
  BleCentral,
  CentralEventName,
  CentralEvents,
  CentralPeripheral,
  CentralPeripheralInfo,
  CentralSubscription,
  ScanOptions,
} from '../types';
import { reportedUuid, shortUuid } from '../uuid';
import { globalClock, type SimClock } from './SimClock';
import type { SimTester } from './SimTester';

/** One write the central was asked to make. */
export interface WriteRecord {
  peripheral: string;
  /**
   * Held in the form `shortUuid` returns, whichever form the caller passed in.
   */
  service: string;
  characteristic: string;
  bytes: number[];
  withResponse: boolean;
  /**
   * False while the write waits out its latency and after a rejection; `writeTo` sets it just
   * before handing the bytes to the tester.
   */
  ok: boolean;
  /**
   * Clock time at which the write was asked for, before the latency.
   */
  at: number;
}

/** A fault applied to a notification on its way to the app. */
export type NotificationFault =
  | { kind: 'split'; at: number[] }
  | { kind: 'drop' }
  | { kind: 'repeat'; times?: number }
  | { kind: 'corrupt'; index: number; value: number }
  /** Holds the notification and sends it together with the next `count - 1` ones. */
  | { kind: 'join'; count: number };

/**
 * Works once: `applyFaults` removes the entry when it fires, so hitting two notifications takes
 * two entries.
 */
interface QueuedFault {
  fault: NotificationFault;
  match?: (bytes: number[]) => boolean;
}

interface WriteFailure {
  match?: (record: WriteRecord) => boolean;
  /**
   * Failures still to hand out; the entry is removed when this reaches 0.
   */
  count: number;
}

export interface SimCentralOptions {
  clock?: SimClock;
  /** Tester seconds per clock second: 1 in tests, more to compress a test in the preview. */
  timeScale?: number;
  /** Peripherals a scan finds beside the testers (phones, watches, nameless devices). */
  bystanders?: CentralPeripheral[];
  /** Latency of the central's operations, ms. */
  latencyMs?: number;
}

/**
 * Spacing of `discover` events: three matching devices are reported 50, 100 and 150 ms after the
 * scan begins.
 */
const DISCOVERY_GAP_MS = 50;

/**
 * A simulated Bluetooth central with simulated testers. It scans, connects, lists GATT tables,
 * subscribes, writes and notifies as the phone's central does, records every write, and has
 * knobs for faults: failing start, scan, connect, service read, subscriptions and writes;
 * split, joined, dropped, repeated or corrupted notifications; a disconnect at any moment.
 */
export class SimCentral implements BleCentral {
  readonly testers: SimTester[];
  readonly clock: SimClock;
  readonly timeScale: number;
  readonly bystanders: CentralPeripheral[];
  readonly latencyMs: number;
  adapterState = 'on';
  started = false;
  startFails = false;
  scanFails = false;
  scanning = false;
  /**
   * Unlike queued faults, an id in this set or in `failRetrieve` goes on failing until the test
   * takes it out.
   */
  readonly failConnect = new Set<string>();
  readonly failRetrieve = new Set<string>();
  /** Subscriptions that fail: "id|SERVICE|CHARACTERISTIC" in the reduced UUID form. */
  readonly failSubscriptions = new Set<string>();
  readonly writes: WriteRecord[] = [];
  /** Every notification the app received, after faults. */
  readonly delivered: { peripheral: string; bytes: number[] }[] = [];
  /** Calls of `disconnect`, `stopScan`, `openBluetooth`, `checkState`. */
  readonly calls: string[] = [];
  private readonly listeners = new Map<CentralEventName, Set<(data: never) => void>>();
  private readonly connected = new Set<string>();
  /**
   * Peripheral id to its "SERVICE|CHARACTERISTIC" keys. The inner set is created on connect and
   * removed when the link drops, so a reconnected app must subscribe again.
   */
  private readonly subscriptions = new Map<string, Set<string>>();
  private faults: QueuedFault[] = [];
  private writeFailures: WriteFailure[] = [];
  /**
   * Bytes held back by a `join` fault, and how many more notifications must arrive before they are
   * released.
   */
  private joining: { bytes: number[]; left: number } | null = null;
  /**
   * Handles of the pending `discover` events and of the scan's end, kept together so that they can
   * be cancelled together.
   */
  private scanTimers: unknown[] = [];
  /** Splits every notification into pieces of at most this many bytes (0: off). */
  splitEvery = 0;

  constructor(testers: SimTester[] = [], options: SimCentralOptions = {}) {
    this.testers = testers;
    this.clock = options.clock ?? globalClock;
    this.timeScale = options.timeScale ?? 1;
    this.bystanders = options.bystanders ?? [];
    this.latencyMs = options.latencyMs ?? 5;
  }

  tester(id: string): SimTester | undefined {
    return this.testers.find((t) => t.id === id);
  }

  isConnected(id: string): boolean {
    return this.connected.has(id);
  }

  /** The writes that reached a tester, oldest first. */
  writtenTo(id: string): number[][] {
    return this.writes.filter((w) => w.peripheral === id && w.ok).map((w) => w.bytes);
  }

  // ---- knobs ----

  /** The next notification (matching `match`) meets the fault. */
  queueFault(fault: NotificationFault, match?: (bytes: number[]) => boolean): void {
    this.faults.push({ fault, match });
  }

  /** The next `count` writes (matching `match`) fail. */
  failNextWrite(count = 1, match?: (record: WriteRecord) => boolean): void {
    this.writeFailures.push({ count, match });
  }

  /** The adapter switches; the state event follows. */
  setAdapterState(state: string): void {
    this.adapterState = state;
    this.emit('state', { state });
    // Listeners hear of the adapter before they hear of the lost links. The loop runs over a copy
    // because `dropLink` deletes from the set.
    if (state !== 'on') for (const id of [...this.connected]) this.dropLink(id);
  }

  /** The tester goes out of range or off: the link drops and the disconnected event follows. */
  dropLink(id: string): void {
    // `delete` returns false for an id that is not connected, so dropping a link twice emits one
    // event.
    if (!this.connected.delete(id)) return;
    this.subscriptions.delete(id);
    this.tester(id)?.detach();
    // Emitted last, so a handler that asks `isConnected` already gets false and may connect again.
    this.emit('disconnect', { peripheral: id });
  }

  // ---- the port ----

  async start(_options: { showAlert: boolean }): Promise<void> {
    await this.wait();
    if (this.startFails) throw new Error('Bluetooth central could not start');
    this.started = true;
  }

  async checkState(): Promise<void> {
    this.calls.push('checkState');
    await this.wait();
    // The answer comes through the `state` event; the promise itself carries no value.
    this.emit('state', { state: this.adapterState });
  }

  async openBluetooth(): Promise<void> {
    this.calls.push('openBluetooth');
    await this.wait();
    if (this.adapterState !== 'on') this.setAdapterState('on');
  }

  async scan(options: ScanOptions): Promise<void> {
    await this.wait();
    // Checked after the latency, so an adapter switched off in the meantime also makes the scan
    // fail.
    if (this.scanFails || this.adapterState !== 'on') throw new Error('Scan could not start');
    // A new scan replaces a running one: the old timers go without a `stopScan` event.
    this.stopScanTimers();
    this.scanning = true;
    // An empty `serviceUUIDs` lets every device through. Otherwise one advertised UUID must match
    // in short form, and a device that advertises none is left out.
    const found: CentralPeripheral[] = [
      ...this.testers.map((t) => ({ id: t.id, name: t.name, rssi: -60, advertising: t.advertising })),
      ...this.bystanders,
    ].filter(
      (p) =>
        options.serviceUUIDs.length === 0 ||
        (p.advertising?.serviceUUIDs ?? []).some((u) =>
          options.serviceUUIDs.map(shortUuid).includes(shortUuid(u)),
        ),
    );
    found.forEach((p, i) => {
      this.scanTimers.push(this.clock.setTimeout(() => this.emit('discover', p), DISCOVERY_GAP_MS * (i + 1)));
    });
    // When this fires, `endScan` also cancels `discover` events that are still due, so a short
    // scan may not report every match.
    this.scanTimers.push(this.clock.setTimeout(() => this.endScan(), options.seconds * 1000));
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    await this.wait();
    if (this.scanning) this.endScan();
  }

  async connect(id: string): Promise<void> {
    await this.wait();
    const tester = this.tester(id);
    if (!tester || this.failConnect.has(id) || this.adapterState !== 'on')
      throw new Error(`Could not connect to ${id}`);
    // Connecting again resolves quietly: the subscriptions stay and no second `connect` event is
    // sent.
    if (this.connected.has(id)) return;
    this.connected.add(id);
    this.subscriptions.set(id, new Set());
    // The tester gets its link only after the id is in `connected` and has a subscription set,
    // because `deliver` looks at both. With `timeScale` 20 a tester second lasts 1000 / 20 = 50 ms
    // of the clock.
    tester.attach({
      notify: (service, characteristic, bytes) => this.deliver(id, service, characteristic, bytes),
      clock: this.clock,
      tickMs: 1000 / this.timeScale,
    });
    this.emit('connect', { peripheral: id });
  }

  async retrieveServices(id: string): Promise<CentralPeripheralInfo> {
    await this.wait();
    const tester = this.requireConnected(id);
    if (this.failRetrieve.has(id)) throw new Error(`Could not read the services of ${id}`);
    // Advertising, characteristics and properties are copied one level deep, so adding or removing
    // entries in the result leaves the tester's own table as it was.
    return {
      id,
      name: tester.name,
      advertising: { ...tester.advertising },
      characteristics: tester.characteristics.map((c) => ({
        service: reportedUuid(c.service),
        characteristic: reportedUuid(c.characteristic),
        properties: Array.isArray(c.properties) ? [...c.properties] : { ...c.properties },
      })),
    };
  }

  async startNotification(id: string, service: string, characteristic: string): Promise<void> {
    await this.wait();
    const tester = this.requireConnected(id);
    const key = `${shortUuid(service)}|${shortUuid(characteristic)}`;
    const c = this.find(tester, service, characteristic);
    if (!c || this.failSubscriptions.has(`${id}|${key}`)) {
      throw new Error(`Characteristic ${characteristic} of service ${service} not found`);
    }
    // Properties come as a list or as an object; for an object the key names count, whatever their
    // values.
    const props = Array.isArray(c.properties) ? c.properties : Object.keys(c.properties);
    if (!props.includes('Notify') && !props.includes('Indicate')) {
      throw new Error(`Characteristic ${characteristic} does not notify`);
    }
    this.subscriptions.get(id)?.add(key);
    // The tester hears of the subscription on a later turn of the clock, not inside this call. The
    // link may drop in between, hence the second check.
    this.clock.setTimeout(() => {
      if (this.connected.has(id)) tester.subscribed(shortUuid(service), shortUuid(characteristic));
    }, 0);
  }

  write(id: string, service: string, characteristic: string, bytes: number[]): Promise<void> {
    return this.writeTo(id, service, characteristic, bytes, true);
  }

  writeWithoutResponse(id: string, service: string, characteristic: string, bytes: number[]): Promise<void> {
    return this.writeTo(id, service, characteristic, bytes, false);
  }

  async disconnect(id: string, _force: boolean): Promise<void> {
    this.calls.push(`disconnect ${id}`);
    await this.wait();
    this.dropLink(id);
  }

  /**
   * Handlers sit in a set, so registering the same function twice for an event keeps one entry,
   * and either `remove` takes it away.
   */
  on<E extends CentralEventName>(event: E, handler: (data: CentralEvents[E]) => void): CentralSubscription {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    const entry = handler as (data: never) => void;
    set.add(entry);
    return { remove: () => set.delete(entry) };
  }

  listenerCount(event: CentralEventName): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  // ---- inside ----

  private emit<E extends CentralEventName>(event: E, data: CentralEvents[E]): void {
    // Loops over a copy, so handlers may add or remove listeners meanwhile: a removed one still
    // gets this event, an added one waits for the next.
    for (const handler of [...(this.listeners.get(event) ?? [])])
      (handler as (d: CentralEvents[E]) => void)(data);
  }

  private wait(): Promise<void> {
    // Even a latency of 0 goes through the clock, so under fake timers an operation stays pending
    // until the test advances time.
    return new Promise((resolve) => this.clock.setTimeout(resolve, this.latencyMs));
  }

  private endScan(): void {
    this.stopScanTimers();
    this.scanning = false;
    this.emit('stopScan', undefined);
  }

  private stopScanTimers(): void {
    for (const t of this.scanTimers) this.clock.clearTimeout(t);
    this.scanTimers = [];
  }

  /**
   * Callers use this after their wait, so a link lost during the latency rejects the operation.
   */
  private requireConnected(id: string): SimTester {
    const tester = this.tester(id);
    if (!tester || !this.connected.has(id)) throw new Error(`Peripheral ${id} is not connected`);
    return tester;
  }

  private find(tester: SimTester, service: string, characteristic: string) {
    return tester.characteristics.find(
      (c) =>
        shortUuid(c.service) === shortUuid(service) &&
        shortUuid(c.characteristic) === shortUuid(characteristic),
    );
  }

  /**
   * Both kinds of write take this path and reject on failure alike; `withResponse` is only
   * recorded.
   */
  private async writeTo(
    id: string,
    service: string,
    characteristic: string,
    bytes: number[],
    withResponse: boolean,
  ): Promise<void> {
    const record: WriteRecord = {
      peripheral: id,
      service: shortUuid(service),
      characteristic: shortUuid(characteristic),
      bytes: [...bytes],
      withResponse,
      ok: false,
      at: this.clock.now(),
    };
    // Recorded before the wait, so `writes` keeps the order of the calls and also holds the writes
    // that are rejected later.
    this.writes.push(record);
    await this.wait();
    const tester = this.requireConnected(id);
    const c = this.find(tester, service, characteristic);
    if (!c) throw new Error(`Characteristic ${characteristic} of service ${service} not found`);
    // A value such as 300 or 1.5 is rejected here, before the queued failures are looked at, so a
    // malformed write does not use one up.
    if (bytes.some((b) => !Number.isInteger(b) || b < 0 || b > 255))
      throw new Error('Bytes must be 0 to 255');
    // The first entry that accepts the record pays for it. After `failNextWrite(2)` two writes
    // throw, the entry is filtered out, and the third goes through.
    const failure = this.writeFailures.find((f) => f.count > 0 && (!f.match || f.match(record)));
    if (failure) {
      failure.count -= 1;
      this.writeFailures = this.writeFailures.filter((f) => f.count > 0);
      throw new Error('Write failed');
    }
    record.ok = true;
    // A tester that answers at once sends its notification inside this call, so the app can
    // receive the reply before its write promise settles.
    tester.written(record.service, record.characteristic, [...bytes]);
  }

  private deliver(id: string, service: string, characteristic: string, bytes: number[]): void {
    // A notification without a link or a subscription vanishes silently: it is not put in
    // `delivered` and uses up no queued fault.
    if (!this.connected.has(id)) return;
    const key = `${shortUuid(service)}|${shortUuid(characteristic)}`;
    if (!this.subscriptions.get(id)?.has(key)) return;
    for (const piece of this.applyFaults(bytes)) {
      // Cutting comes after the faults, so a joined notification is cut too: 35 bytes with
      // `splitEvery` 20 arrive as 20 and 15.
      const chunks = this.splitEvery > 0 ? chunk(piece, this.splitEvery) : [piece];
      for (const c of chunks) {
        // The log and the event get separate copies, so a handler that changes its array does not
        // alter the log.
        this.delivered.push({ peripheral: id, bytes: [...c] });
        this.emit('value', {
          peripheral: id,
          service: reportedUuid(service),
          characteristic: reportedUuid(characteristic),
          value: [...c],
        });
      }
    }
  }

  private applyFaults(bytes: number[]): number[][] {
    // An open join takes every notification first, and queued faults wait until it is done. With
    // `count` 3 the first leaves `left` at 2, the second at 1, and the third releases all the
    // bytes as one.
    if (this.joining) {
      this.joining.bytes.push(...bytes);
      this.joining.left -= 1;
      if (this.joining.left > 0) return [];
      const joined = this.joining.bytes;
      this.joining = null;
      return [joined];
    }
    // Takes the first fault that accepts these bytes; those ahead of it that do not match stay
    // queued.
    const i = this.faults.findIndex((f) => !f.match || f.match(bytes));
    if (i < 0) return [bytes];
    const { fault } = this.faults.splice(i, 1)[0] as QueuedFault;
    switch (fault.kind) {
      case 'drop':
        return [];
      case 'repeat':
        // `times` counts the extra copies: left out, the notification arrives twice; with 2, three
        // times.
        return Array.from({ length: (fault.times ?? 1) + 1 }, () => [...bytes]);
      case 'corrupt': {
        const copy = [...bytes];
        // An index past the end changes nothing; writing there would lengthen the notification.
        if (fault.index < copy.length) copy[fault.index] = fault.value;
        return [copy];
      }
      case 'split': {
        const out: number[][] = [];
        let from = 0;
        // Cut points may be unsorted, repeated or out of range: `[5, 2, 5, 40]` on 8 bytes gives
        // bytes 0–1, 2–4 and 5–7.
        for (const at of [...fault.at].sort((a, b) => a - b)) {
          if (at > from && at < bytes.length) {
            out.push(bytes.slice(from, at));
            from = at;
          }
        }
        out.push(bytes.slice(from));
        return out;
      }
      case 'join':
        // A join of one or fewer has nothing to wait for, so the bytes pass unchanged, though the
        // fault is used up.
        if (fault.count <= 1) return [bytes];
        this.joining = { bytes: [...bytes], left: fault.count - 1 };
        return [];
    }
  }
}

function chunk(bytes: number[], size: number): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.slice(i, i + size));
  // An empty notification still yields one empty piece, so it is delivered rather than lost.
  return out.length ? out : [bytes];
}
