import { NOT_STORED, StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import type { DeviceTestRecord } from './DeviceTestRecord';
import type { SettingParamsSecondData } from './SettingParamsSecond';
import type { SyncBean } from './SyncBean';
import type { VersionValue } from '@/core/ble/VERSION';

/**
 * Reads and writes of the pressure-test records. A read resolves with no value when the key
 * holds nothing; any other failure (the store, a text that is not JSON) rejects as it came.
 */
async function read<T>(key: string): Promise<T | undefined> {
  try {
    return await StorageService.getItem<T>(key);
  } catch (error) {
    if (error === NOT_STORED) return undefined;
    throw error;
  }
}

export const TestStorage = {
  /** MAC of the tester last used for the order card. */
  saveTestMac: (cardId: string | number, mac: string): Promise<void> =>
    StorageService.setItem(StorageKeys.testMac(cardId), mac),
  readTestMac: (cardId: string | number): Promise<string | undefined> =>
    read<string>(StorageKeys.testMac(cardId)),

  /** The generation of the tester with that MAC. */
  saveBleVersion: (mac: string, version: VersionValue): Promise<void> =>
    StorageService.setItem(StorageKeys.bleVersion(mac), version),
  readBleVersion: (mac: string): Promise<VersionValue | undefined> =>
    read<VersionValue>(StorageKeys.bleVersion(mac)),

  /** The agency's programme. */
  saveSyncBean: (agencyId: string | number, bean: SyncBean): Promise<void> =>
    StorageService.setItem(StorageKeys.syncBean(agencyId), bean),
  readSyncBean: (agencyId: string | number): Promise<SyncBean | undefined> =>
    read<SyncBean>(StorageKeys.syncBean(agencyId)),

  /** The agency's second-generation hold parameters. */
  saveSettingParamsSecond: (agencyId: string | number, params: SettingParamsSecondData): Promise<void> =>
    StorageService.setItem(StorageKeys.settingParamsSecond(agencyId), params),
  readSettingParamsSecond: (agencyId: string | number): Promise<SettingParamsSecondData | undefined> =>
    read<SettingParamsSecondData>(StorageKeys.settingParamsSecond(agencyId)),

  /** What the tester with that MAC is busy with. */
  saveDeviceTestRecord: (mac: string, record: DeviceTestRecord): Promise<void> =>
    StorageService.setItem(StorageKeys.deviceTestRecord(mac), record),
  readDeviceTestRecord: (mac: string): Promise<DeviceTestRecord | undefined> =>
    read<DeviceTestRecord>(StorageKeys.deviceTestRecord(mac)),

  /** The JSON text of the order card's last result. */
  readTestResultText: (cardId: string | number): Promise<string | undefined> =>
    read<string>(StorageKeys.testResult(cardId)),
};
