/*
 * Drives PushService against the simulated platform: events are emitted through sim().push, and
 * the outcome is read from the service's fields, its listeners and the simulated key-value store.
 * PushService is one shared object, so storage is emptied before each test and the subscriptions
 * are removed after it. The write that follows an event is not awaited by the service, so tests
 * call stored() before they look at storage.
 */
import { sim } from '../../../test/simPlatform';
import { waitUntil } from '../../../test/waitUntil';
import { StorageService } from '../storage/StorageService';
import { PushService } from './PushService';

/** Resolves once a client id is stored under "CLIENTID". */
const stored = () => waitUntil(() => sim().keyValue.data.has('CLIENTID'), 'the stored client id');

describe('PushService', () => {
  beforeEach(() => sim().keyValue.clear());
  afterEach(() => {
    PushService.removeSubscriptions();
    jest.restoreAllMocks();
  });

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
    // getItem throws NOT_STORED, which is undefined, so the rejection itself carries undefined.
    await expect(PushService.getClientId()).rejects.toBeUndefined();
    PushService.initClient();
    sim().push.emit('registeClientId', { clientid: 'cid-42' });
    await stored();
    expect(PushService.pushClientId).toBe('cid-42');
    await expect(PushService.getClientId()).resolves.toBe('cid-42');
    expect(await sim().keyValue.getItem('CLIENTID')).toBe('{"data":"cid-42"}');
  });

  it('ignores an event without a client id and notifications, and survives a failing badge', async () => {
    // initClient does not wait for the badge answer; a rejection goes to its error handler while
    // the subscriptions and the start proceed.
    sim().push.badgeFailure = new Error('no badge');
    const writes = jest.spyOn(sim().keyValue, 'setItem');
    PushService.initClient();
    sim().push.emit('registeClientId', {});
    sim().push.emit('receiveRemoteNotification', { title: 't' });
    sim().push.emit('clickRemoteNotification', { title: 't' });
    await expect(StorageService.getItem('CLIENTID')).rejects.toBeUndefined();
    // A client id reported after them is stored; the events before it have written nothing.
    sim().push.emit('registeClientId', { clientid: 'cid-later' });
    await stored();
    // The empty payload hands onClientId undefined, which returns before setItem, so the spy has
    // seen one write.
    expect(writes.mock.calls).toEqual([['CLIENTID', '{"data":"cid-later"}']]);
  });
});
