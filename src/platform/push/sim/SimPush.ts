import type { PushEventName, PushPort } from '../types';

type Listener = (payload: Record<string, unknown>) => void;

/** A push service whose events a test (or the preview) sends. */
export class SimPush implements PushPort {
  readonly badges: number[] = [];
  started = false;
  /** When set, setBadge fails with this error. */
  badgeFailure: Error | undefined;
  private readonly listeners = new Map<PushEventName, Set<Listener>>();

  /** `clientIdOnStart`: a client id reported right after `start`, as a real service would. */
  constructor(private readonly clientIdOnStart?: string) {}

  async setBadge(badge: number): Promise<unknown> {
    this.badges.push(badge);
    if (this.badgeFailure) throw this.badgeFailure;
    return true;
  }

  addListener(event: PushEventName, listener: Listener) {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const entry: Listener = (p) => listener(p);
    set.add(entry);
    return { remove: () => void set.delete(entry) };
  }

  start(): void {
    this.started = true;
    const id = this.clientIdOnStart;
    if (id) setTimeout(() => this.emit('registeClientId', { clientid: id }), 0);
  }

  emit(event: PushEventName, payload: Record<string, unknown>): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) l(payload);
  }

  listenerCount(event: PushEventName): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}
