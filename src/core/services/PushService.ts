import { getPlatform } from '@/platform';
import type { Subscription } from '@/platform/subscription';
import { StorageService } from '../storage/StorageService';
import { StorageKeys } from '../storage/storageKeys';
import { diagnosticLog } from './diagnosticLog';

/**
 * The push client: learns the push client id that sign-in reports to the backend, keeps it
 * under "CLIENTID", and clears the app's badge. One state per process.
 */
export const PushService = {
  /** The storage key of the push client id. */
  CLIENTID: StorageKeys.CLIENTID,
  /** The client id last reported by the push service in this run. */
  pushClientId: '',
  cidNotificationSub: undefined as Subscription | undefined,
  receiveRemoteNotificationSub: undefined as Subscription | undefined,
  clickRemoteNotificationSub: undefined as Subscription | undefined,

  /** Clears the badge, subscribes to the push events, then starts the push service. */
  initClient(): void {
    const push = getPlatform().push;
    push.setBadge(0).then(
      (answer) => diagnosticLog('【推送】', 'setBadge', answer),
      (error: unknown) => diagnosticLog('【推送】', 'setBadge failed', error),
    );
    // A second start in the same run replaces the subscriptions rather than doubling them.
    PushService.removeSubscriptions();
    PushService.cidNotificationSub = push.addListener('registeClientId', (payload) => {
      PushService.onClientId(payload.clientid);
    });
    PushService.receiveRemoteNotificationSub = push.addListener('receiveRemoteNotification', (payload) =>
      diagnosticLog('【推送】', 'receiveRemoteNotification', payload),
    );
    PushService.clickRemoteNotificationSub = push.addListener('clickRemoteNotification', (payload) =>
      diagnosticLog('【推送】', 'clickRemoteNotification', payload),
    );
    push.start();
  },

  onClientId(clientid: unknown): void {
    if (typeof clientid !== 'string' || clientid === '') {
      diagnosticLog('【推送】', 'registeClientId without a client id', clientid);
      return;
    }
    PushService.pushClientId = clientid;
    StorageService.setItem(PushService.CLIENTID, clientid).catch((error: unknown) =>
      diagnosticLog('【推送】', 'storing the client id failed', error),
    );
  },

  /** The stored client id; fails (with no reason) when none has been stored yet. */
  getClientId(): Promise<string> {
    return StorageService.getItem<string>(PushService.CLIENTID);
  },

  removeSubscriptions(): void {
    PushService.cidNotificationSub?.remove();
    PushService.receiveRemoteNotificationSub?.remove();
    PushService.clickRemoteNotificationSub?.remove();
    PushService.cidNotificationSub = undefined;
    PushService.receiveRemoteNotificationSub = undefined;
    PushService.clickRemoteNotificationSub = undefined;
  },
};
