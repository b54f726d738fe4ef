/** Every key the app stores through StorageService. Prefix builders join without a separator. */
export const StorageKeys = {
  USER_INFO: 'userInfo',
  ACCOUNT: 'account',
  STORAGE_LOG: 'STORAGE_LOG',
  CLIENTID: 'CLIENTID',
  IS_AGREEMENT: 'IS_AGREEMENT',
  APP_VERSIONS: 'AppVersionsKey',
  CAMERA_SPACE: 'CAMERA_SPACE',
  IS_PVO_SETUP: 'IS_PVO_SETUP',
  DEMO_DATA: 'dataKey',
  // The number 12 and the text "12" give the same key, "HistoryMessage-12".
  historyMessage: (userId: string | number): string => `HistoryMessage-${userId}`,
  testMac: (orderCardId: string | number): string => `TestMac${orderCardId}`,
  bleVersion: (mac: string): string => `BLEVERSION${mac}`,
  settingParamsSecond: (agencyId: string | number): string => `SettingParamsSecond-${agencyId}`,
  syncBean: (agencyId: string | number): string => `SyncBean-${agencyId}`,
  // The address goes in as given, so "AA:BB" and "aa:bb" name two separate records.
  deviceTestRecord: (mac: string): string => `DeviceTestRecord-${mac}`,
  // Takes the same id as testMac; only the prefix keeps the two values apart.
  testResult: (orderCardId: string | number): string => `TestReuslt-${orderCardId}`,
} as const;
