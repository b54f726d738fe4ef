import { ActionTypes, type AppAction } from '@/core/store/actionTypes';
import { NOT_STORED, StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { outsideText } from '@/core/text/outsideText';
import { scaled } from './commandBytes';
import { SettingParamsFourth, type SettingParamsFourthData } from './SettingParamsFourth';
import { SyncBean } from './SyncBean';

/** One hold round of a page's programme. */
export interface H5TestRound {
  /** kg */
  startPressure?: number | string;
  /** minutes */
  testingTime?: number | string;
  /** allowed drop, kg */
  pressureDec?: number | string;
  /** "Y" when the round is judged */
  resultStandard?: string;
  minTime?: number | string;
  maxTime?: number | string;
}

/** One test group of a page's programme. */
export interface H5TestGroup {
  groupName?: string;
  roundListData?: H5TestRound[];
}

/** One round of the pressurising mode's programme. */
export interface H5TestRow {
  /** 1-based */
  groupId?: number | string;
  /** 1-based */
  roundId?: number | string;
  groupName?: string;
  startPressure?: number | string;
  testingTime?: number | string;
  pressureDec?: number | string;
  /** 0 or 1 */
  resultStandard?: number | string;
  minTime?: number | string;
  maxTime?: number | string;
}

/** The `params` of a page's tester call. */
export interface H5TestParams {
  /** Order card (test order) id. */
  cardId?: string | number;
  phone?: string;
  /** Agency (dealer) id. */
  agencyId?: string | number;
  /** Version of the programme in `pressureSetting`. */
  versionCode?: number | string;
  /** Groups for a normal test, rows for the pressurising mode. */
  pressureSetting?: H5TestGroup[] | H5TestRow[];
  isSetting?: boolean;
}

/** Version of the pressurising mode's programme, which is never stored. */
export const PLUS_MODE_VERSION = 999;

const isMissing = (v: unknown): boolean => v === undefined || v === null;

/** `v` as a number (Number's reading of a text); `fallback` when missing. */
const numberOr = (v: unknown, fallback: number): number => (isMissing(v) ? fallback : Number(v));
/** `v` as a number, or no value when missing. */
const optionalNumber = (v: unknown): number | undefined => (isMissing(v) ? undefined : Number(v));

type RoundFields = Record<string, unknown>;

/** Fills round `r`'s fields; rounds past the third fill fields no command reads. */
function setRound(
  target: SettingParamsFourthData,
  r: number,
  source: { testingTime?: unknown; pressureDec?: unknown; minTime?: unknown; maxTime?: unknown },
  judged: number,
): void {
  const fields = target as unknown as RoundFields;
  fields[`t${r}`] = numberOr(source.testingTime, 0);
  // Exact: 100 × 0.57 is 57. Not rounded here; the command rounds when it builds its bytes.
  fields[`d${r}`] = isMissing(source.pressureDec) ? 0 : scaled(source.pressureDec, 100);
  fields[`j${r}`] = judged;
  fields[`min${r}`] = optionalNumber(source.minTime);
  fields[`max${r}`] = optionalNumber(source.maxTime);
}

/** The page's test groups as tester parameters, numbered from 1 in their order. */
export function groups2SettingParams(
  groups: readonly H5TestGroup[] | null | undefined,
): SettingParamsFourth[] {
  return (groups ?? []).map((group, i) => {
    const params = new SettingParamsFourth();
    params.groupId = i + 1;
    params.groupName = group?.groupName ?? '';
    (group?.roundListData ?? []).forEach((round, index) => {
      if (!round) return;
      params.k = Number(round.startPressure) || 8;
      setRound(params, index + 1, round, round.resultStandard === 'Y' ? 1 : 0);
    });
    return params;
  });
}

/** The largest group number: the pressurising start sends it in one byte. */
const MAX_GROUP_ID = 255;

/** The pressurising mode's rows as tester parameters, one record per group number. */
export function rounds2SettingParams(rows: readonly H5TestRow[] | null | undefined): SettingParamsFourth[] {
  const list: SettingParamsFourth[] = [];
  for (const row of rows ?? []) {
    if (!row) continue;
    const groupNumber = Number(row.groupId);
    if (groupNumber > MAX_GROUP_ID)
      throw new RangeError(`组别编号 ${String(row.groupId)} 超出试压仪可接收的范围(最大${MAX_GROUP_ID})`);
    const n = Number.isInteger(groupNumber) && groupNumber > 0 ? groupNumber - 1 : 0;
    while (list.length < n + 1) list.push(new SettingParamsFourth());
    const params = list[n] as SettingParamsFourth;
    params.groupId = n + 1;
    params.k = Number(row.startPressure) || 8;
    params.groupName = row.groupName ?? '';
    setRound(params, numberOr(row.roundId, 1), row, numberOr(row.resultStandard, 0));
  }
  return list;
}

/** The call's programme version as a number; -1 when missing or not a number. */
export function versionOf(params: H5TestParams | null | undefined): number {
  const v = outsideText(params?.versionCode);
  if (v === undefined || v === '') return -1;
  const n = Number(v);
  return Number.isFinite(n) ? n : -1;
}

/** The agency id the call's programme is kept under: its own, or the empty text without one. */
export function programmeKeyId(params: H5TestParams | null | undefined): string | number {
  const id = params?.agencyId;
  return outsideText(id) === undefined ? '' : (id as string | number);
}

const isSyncBean = (value: unknown): value is SyncBean =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as SyncBean).version === 'number' &&
  Array.isArray((value as SyncBean).groups);

export interface ProgrammeChoice {
  syncBean: SyncBean;
  /** True when the page's programme replaced the stored one (or there was none). */
  renewed: boolean;
  /** Set when the new programme could not be stored; it is in use all the same. */
  storeError?: unknown;
  /**
   * Set when the stored programme could not be read (a failing store, a text that is not JSON):
   * the call's programme is in use, and nothing is stored over the unread one.
   */
  readError?: unknown;
}

/**
 * Picks the programme a tester screen uses on opening: the stored one of the agency, unless
 * the call brings a newer version (or nothing usable is stored), in which case the call's
 * programme is stored in its place. When the stored one cannot be read, the call's programme
 * is used without being stored. Either way the programme is dispatched to the `zt` slice.
 */
export async function chooseProgramme(
  params: H5TestParams | null | undefined,
  dispatch: (action: AppAction) => unknown,
): Promise<ProgrammeChoice> {
  const key = StorageKeys.syncBean(programmeKeyId(params));
  const version = versionOf(params);
  let stored: unknown;
  let readError: unknown;
  try {
    stored = await StorageService.getItem<unknown>(key);
  } catch (error) {
    if (error !== NOT_STORED) readError = error;
  }
  const pageProgramme = (): SyncBean =>
    new SyncBean(version, groups2SettingParams((params?.pressureSetting ?? []) as H5TestGroup[]));
  let choice: ProgrammeChoice;
  if (readError !== undefined) {
    choice = { syncBean: pageProgramme(), renewed: false, readError };
  } else if (isSyncBean(stored) && !(version > stored.version)) {
    choice = { syncBean: stored, renewed: false };
  } else {
    const syncBean = pageProgramme();
    choice = { syncBean, renewed: true };
    await StorageService.setItem(key, syncBean).catch((error: unknown) => {
      choice.storeError = error ?? new Error(`storing ${key} failed`);
    });
  }
  dispatch({ type: ActionTypes.ZT_SET_SYNC_BEAN, data: choice.syncBean });
  return choice;
}

/** The pressurising mode's programme: version 999, from the call's rows, never stored. */
export function plusModeSyncBean(params: H5TestParams | null | undefined): SyncBean {
  return new SyncBean(
    PLUS_MODE_VERSION,
    rounds2SettingParams((params?.pressureSetting ?? []) as H5TestRow[]),
  );
}
