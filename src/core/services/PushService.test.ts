/*
 * Drives the push client with simulated push events and checks its listeners, the id it keeps in
 * memory and the id it stores. PushService is a single object shared by the tests, so stored
 * values are cleared before each test and subscriptions removed after it.
 */
import { sim } from '../../../test/simPlatform';
import { StorageService } from '../storage/StorageService';
import { PushService } from './PushService';

/**
 * Storing a reported id is not awaited by the client, so a test lets a timer turn pass for the
 * write to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PushService', () => {
  beforeEach(() => sim().keyValue.clear());
  afterEach(() => PushService.removeSubscriptions());

  it('clears the badge, subscribes to the three events, then starts the service', () => {
    const push = sim().push;
    const start = jest.spyOn(push, 'start');
    PushService.initClient();
    expect(push.badges).toEqual([0]);
    for (const e of ['registeClientId', 'receiveRemoteNotification', 'clickRemoteNotification'] as const) {
      expect(push.listenerCount(e)).toBe(1);
    }
    expect(start).toHaveBeenCalledTimes(1);
    // A second start does not double the subscriptions.
    PushService.initClient();
    expect(push.listenerCount('registeClientId')).toBe(1);
  });

  it('has no client id before the service reports one, and keeps the reported one under "CLIENTID"', async () => {
    await expect(PushService.getClientId()).rejects.toBeUndefined();
    PushService.initClient();
    sim().push.emit('registeClientId', { clientid: 'cid-42' });
    await flush();
    // The id in memory is set synchronously on the event, ahead of the stored one.
    expect(PushService.pushClientId).toBe('cid-42');
    await expect(PushService.getClientId()).resolves.toBe('cid-42');
    expect(await sim().keyValue.getItem('CLIENTID')).toBe('{"data":"cid-42"}');
  });

  it('ignores an event without a client id and notifications, and survives a failing badge', async () => {
    // The badge's rejection is handled apart from the rest, so subscribing and starting go on.
    sim().push.badgeFailure = new Error('no badge');
    PushService.initClient();
    sim().push.emit('registeClientId', {});
    sim().push.emit('receiveRemoteNotification', { title: 't' });
    sim().push.emit('clickRemoteNotification', { title: 't' });
    await flush();
    // The empty payload has no id, and the client returns before it writes anything.
    await expect(StorageService.getItem('CLIENTID')).rejects.toBeUndefined();
  });
});
