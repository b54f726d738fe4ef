/*
 * Checks the storage service over a simulated key-value store, writing through the service and
 * reading the raw text, or planting raw text and reading through the service. The line it guards
 * is between a stored empty value, which is a success, and a key that holds nothing, which fails
 * with undefined as its reason.
 */
import { sim } from '../../../test/simPlatform';
import { StorageService } from './StorageService';
import { StorageKeys } from './storageKeys';

/**
 * Turns a rejection into a plain value, so a test can compare the reason itself, even when it is
 * undefined.
 */
const failureOf = (p: Promise<unknown>): Promise<unknown> =>
  p.then(
    () => {
      // The second handler does not catch this throw, so an unexpected success fails the test
      // instead of passing for a reason.
      throw new Error('expected a failure');
    },
    (reason: unknown) => reason,
  );

describe('StorageService', () => {
  beforeEach(() => sim().keyValue.data.clear());

  // The falsy values matter most: getItem tests the raw text, and {"data":null} or {"data":""} is
  // not empty, so they come back as stored values.
  it.each([null, false, 0, '', 'text', [1, 'a'], { a: { b: 1 } }])(
    'round-trips %j in the {"data": v} envelope',
    async (v) => {
      await StorageService.setItem('k', v);
      expect(sim().keyValue.data.get('k')).toBe(JSON.stringify({ data: v }));
      await expect(StorageService.getItem('k')).resolves.toEqual(v);
    },
  );

  it('stores no value as an envelope without data, which reads as a success with no value', async () => {
    await StorageService.setItem('k', undefined);
    expect(sim().keyValue.data.get('k')).toBe('{}');
    await expect(StorageService.getItem('k')).resolves.toBeUndefined();
  });

  it.each([
    ['a missing key', undefined],
    ['an empty text', ''],
  ])('fails with no reason for %s', async (_label, stored) => {
    // The empty text goes straight into the store because setItem cannot produce it; its shortest
    // envelope is "{}".
    if (stored !== undefined) sim().keyValue.data.set('k', stored);
    expect(await failureOf(StorageService.getItem('k'))).toBeUndefined();
  });

  it('fails with the parse error for a text that is not JSON', async () => {
    sim().keyValue.data.set('k', '{not json');
    expect(await failureOf(StorageService.getItem('k'))).toBeInstanceOf(SyntaxError);
  });

  it('reads an envelope without a data member as no value', async () => {
    sim().keyValue.data.set('k', '{"other":1}');
    await expect(StorageService.getItem('k')).resolves.toBeUndefined();
  });

  it('removes a key, also one that was never there', async () => {
    await StorageService.setItem('k', null);
    await StorageService.removeItem('k');
    await StorageService.removeItem('never');
    // Before the removal this key would have read as null; now it fails like one never stored.
    expect(await failureOf(StorageService.getItem('k'))).toBeUndefined();
  });

  it('passes platform errors through unchanged', async () => {
    const error = new Error('disk full');
    sim().keyValue.failNext('setItem', error);
    // toBe compares identity, so wrapping the platform's error in a new one would break this.
    expect(await failureOf(StorageService.setItem('k', 1))).toBe(error);
    sim().keyValue.failNext('getItem', error);
    expect(await failureOf(StorageService.getItem('k'))).toBe(error);
  });

  it('clears every key', async () => {
    await StorageService.setItem('a', 1);
    await StorageService.setItem('b', 2);
    await StorageService.clear();
    expect(sim().keyValue.data.size).toBe(0);
  });

  // The expected texts pin the exact spelling of each key; with a changed prefix, values stored
  // earlier would no longer be found.
  it.each([
    [StorageKeys.historyMessage(12), 'HistoryMessage-12'],
    [StorageKeys.testMac('C9'), 'TestMacC9'],
    [StorageKeys.bleVersion('AA:BB'), 'BLEVERSIONAA:BB'],
    [StorageKeys.settingParamsSecond(3), 'SettingParamsSecond-3'],
    [StorageKeys.syncBean(3), 'SyncBean-3'],
    [StorageKeys.deviceTestRecord('AA:BB'), 'DeviceTestRecord-AA:BB'],
    [StorageKeys.testResult('C9'), 'TestReuslt-C9'],
  ])('key builder gives %s', (key, expected) => {
    expect(key).toBe(expected);
  });
});
