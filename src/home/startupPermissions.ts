import { StoreHolder } from '@/core/store/StoreHolder';
import { getPlatform } from '@/platform';
import type { PermissionAnswer, PermissionSystem } from '@/platform/permissions/types';
import { updateAndroidPermissionTips, type PermissionTipValue } from './PermissionTipsActions';

export const IOS_PERMISSIONS = ['CAMERA', 'PHOTO_LIBRARY', 'LOCATION_WHEN_IN_USE'] as const;
export const IOS_BLUETOOTH = 'BLUETOOTH_PERIPHERAL';

const android = (name: string): string => `android.permission.${name}`;
export const ANDROID_PERMISSIONS = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_PHONE_STATE',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'CAMERA',
  'RECORD_AUDIO',
].map(android);
export const ANDROID_BLUETOOTH = ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'BLUETOOTH_ADVERTISE'].map(android);

/** Android's groups, asked for in this order, each after its banner is set. */
export const PERMISSION_GROUPS: readonly { word: string; tip: Exclude<PermissionTipValue, null> }[] = [
  { word: 'CAMERA', tip: 'camera-inprogress' },
  { word: 'STORAGE', tip: 'storage-inprogress' },
  { word: 'RECORD_AUDIO', tip: 'audio-inprogress' },
  { word: 'LOCATION', tip: 'location-inprogress' },
  { word: 'BLUETOOTH', tip: 'bluetooth-inprogress' },
  { word: 'PHONE', tip: 'phone-inprogress' },
];

export const PERMISSION_ALERT_TITLE = '权限通知';
export const PERMISSION_ALERT_LINES = [
  '本应用需要以下权限，以确保安全卫士功能的正常运行.',
  '1.SD卡读写权限,应用于文件储存与下载等',
  '2.摄像头权限，应用于拍照等',
  '3.定位权限，应用于计算距离等',
  '4.蓝牙权限，应用于试压仪连接等',
];

export const FOREGROUND_DEBOUNCE_MS = 1000;

const apiLevel = (system: PermissionSystem): number => {
  const level = Number(system.version);
  return Number.isFinite(level) ? level : 0;
};

/** The start-up list of the running system. */
export function startupPermissionList(system: PermissionSystem): string[] {
  if (system.os === 'ios') {
    const version = parseFloat(system.version);
    return version > 15 ? [...IOS_PERMISSIONS, IOS_BLUETOOTH] : [...IOS_PERMISSIONS];
  }
  if (system.os === 'android') {
    return apiLevel(system) >= 31 ? [...ANDROID_PERMISSIONS, ...ANDROID_BLUETOOTH] : [...ANDROID_PERMISSIONS];
  }
  return [];
}

/** The names of the list not granted, in list order; a failing check counts as none missing. */
export async function findMissingPermissions(list: readonly string[]): Promise<string[]> {
  const permissions = getPlatform().permissions;
  const system = permissions.system();
  if (system.os === 'android' && apiLevel(system) < 23) return [];
  try {
    const statuses = await permissions.checkMultiple(list);
    return list.filter((name) => statuses[name] !== 'granted');
  } catch {
    return [];
  }
}

/** The missing names sorted into the six groups and the other group, each in list order. */
export function sortIntoGroups(missing: readonly string[]): { groups: string[][]; other: string[] } {
  const groups = PERMISSION_GROUPS.map(() => [] as string[]);
  const other: string[] = [];
  for (const name of missing) {
    let placed = false;
    PERMISSION_GROUPS.forEach((g, i) => {
      if (name.includes(g.word)) {
        groups[i]?.push(name);
        placed = true;
      }
    });
    if (!placed) other.push(name);
  }
  return { groups, other };
}

async function ask(names: readonly string[]): Promise<PermissionAnswer[]> {
  try {
    const answers = await getPlatform().permissions.requestMultiple(names);
    return names.map((n) => answers[n]).filter((a): a is PermissionAnswer => a !== undefined);
  } catch {
    return [];
  }
}

const dispatchTip = (value: PermissionTipValue): void => {
  StoreHolder.getStore().dispatch(updateAndroidPermissionTips(value));
};

/** Asks for the missing names: on iOS at once, on Android group by group under the banner. */
export async function requestPermissionGroups(missing: readonly string[]): Promise<PermissionAnswer[]> {
  if (getPlatform().permissions.system().os !== 'android') {
    return missing.length === 0 ? [] : ask(missing);
  }
  const { groups, other } = sortIntoGroups(missing);
  const answers: PermissionAnswer[] = [];
  for (let i = 0; i < PERMISSION_GROUPS.length; i++) {
    const group = groups[i] ?? [];
    if (group.length === 0) continue;
    dispatchTip(PERMISSION_GROUPS[i]?.tip ?? null);
    answers.push(...(await ask(group)));
  }
  dispatchTip(null);
  if (other.length > 0) answers.push(...(await ask(other)));
  return answers;
}

/** The whole start-up request; a denial brings the alert whose "确认" runs it again. */
export async function requestStartupPermissions(): Promise<void> {
  const list = startupPermissionList(getPlatform().permissions.system());
  const missing = await findMissingPermissions(list);
  const answers = await requestPermissionGroups(missing);
  if (!answers.includes('denied')) return;
  getPlatform().alerts.alert(PERMISSION_ALERT_TITLE, PERMISSION_ALERT_LINES.join('\n'), [
    { text: '取消', style: 'cancel' },
    { text: '确认', onPress: () => void requestStartupPermissions() },
  ]);
}

/**
 * Every foreground change (re)starts one timer carrying the newest state; when it fires on
 * "active", `run` runs. So a quick run of changes asks once, a second after the last.
 */
export function createForegroundHandler(run: () => void, delayMs = FOREGROUND_DEBOUNCE_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    onChange(state: string): void {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        if (state === 'active') run();
      }, delayMs);
    },
    cancel(): void {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
