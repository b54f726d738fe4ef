import type { Subscription } from '../subscription';

/** The push service's events, named as the push module sends them. */
export type PushEventName = 'registeClientId' | 'receiveRemoteNotification' | 'clickRemoteNotification';

/** The push service's module as the app uses it. */
export interface PushPort {
  /** Sets the app's badge number; resolves with the module's answer. */
  setBadge(badge: number): Promise<unknown>;
  addListener(event: PushEventName, listener: (payload: Record<string, unknown>) => void): Subscription;
  /** Starts the push service; a client id arrives later as "registeClientId". */
  start(): void;
}
