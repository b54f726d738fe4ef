import type { LocationEventName, LocationPort, RawLocationEvent } from '../types';

type Listener = (event: RawLocationEvent) => void;

/** A position the preview answers with: texts, as the module sends them. */
export const SAMPLE_FIX: RawLocationEvent = {
  latitude: '30.5928',
  longitude: '114.3055',
  locationDescribe: '在江汉路步行街附近',
  province: '湖北省',
  city: '武汉市',
  district: '江汉区',
  street: '江汉路',
  streetNumber: '1号',
  address: '湖北省武汉市江汉区江汉路1号',
};

/**
 * A location module whose fixes a test sends with `emit`; with `autoFix` set (the preview),
 * each request is answered with that fix on the next turn.
 */
export class SimLocation implements LocationPort {
  asks = 0;
  locating = false;
  readonly inits: Record<string, unknown>[] = [];
  /** When set, subscribing fails with this error. */
  subscribeFailure: Error | undefined;
  /** When set, asking for a fix fails with this error. */
  askFailure: Error | undefined;
  private readonly listeners = new Map<LocationEventName, Set<Listener>>();

  constructor(private readonly autoFix?: RawLocationEvent) {}

  addListener(event: LocationEventName, listener: Listener) {
    if (this.subscribeFailure) throw this.subscribeFailure;
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const entry: Listener = (e) => listener(e);
    set.add(entry);
    return { remove: () => void set.delete(entry) };
  }

  getCurrentPosition(): void {
    if (this.askFailure) throw this.askFailure;
    this.asks++;
    const fix = this.autoFix;
    if (fix) setTimeout(() => this.emit('onGetCurrentLocationPosition', { ...fix }), 0);
  }

  startLocating(): void {
    this.locating = true;
  }

  stopLocating(): void {
    this.locating = false;
  }

  init(settings: Record<string, unknown>): void {
    this.inits.push(settings);
  }

  emit(event: LocationEventName, payload: RawLocationEvent): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) l(payload);
  }

  listenerCount(event: LocationEventName): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}
