import { toCommandByte } from './commandBytes';

/** One test group's parameters as stored and sent to a fourth-generation (also QV and K900) tester. */
export interface SettingParamsFourthData {
  groupName: string;
  /** Group number, 1-based once converted from a page's programme. */
  groupId: number;
  /** Start pressure, kg. */
  k: number;
  /** Hold minutes of rounds 1 to 3. */
  t1: number;
  t2: number;
  t3: number;
  /** Allowed drop of each round, hundredths of a kg. */
  d1: number;
  d2: number;
  d3: number;
  /** 1 when the round is judged. */
  j1: number;
  j2: number;
  j3: number;
  /** Bounds of the hold minutes on the settings screen; no value when the page gave none. */
  min1: number | undefined;
  min2: number | undefined;
  min3: number | undefined;
  max1: number | undefined;
  max2: number | undefined;
  max3: number | undefined;
}

const SETTING_HEAD = [65, 84, 32, 21, 1] as const;
const SYNC_HEAD = [65, 84, 80, 54] as const;

/** The ten bytes k, t1, d1, j1, t2, d2, j2, t3, d3, j3 of a group. */
function groupBytes(p: SettingParamsFourthData): number[] {
  const fields = ['k', 't1', 'd1', 'j1', 't2', 'd2', 'j2', 't3', 'd3', 'j3'] as const;
  return fields.map((field) => toCommandByte(field, p[field]));
}

export class SettingParamsFourth implements SettingParamsFourthData {
  groupName = '';
  groupId = 0;
  k = 8;
  t1 = 3;
  t2 = 2;
  t3 = 30;
  d1 = 1;
  d2 = 1;
  d3 = 1;
  j1 = 0;
  j2 = 0;
  j3 = 1;
  min1: number | undefined = 1;
  min2: number | undefined = 1;
  min3: number | undefined = 1;
  max1: number | undefined = 30;
  max2: number | undefined = 30;
  max3: number | undefined = 30;

  /**
   * The group setting, 21 bytes: 65 84 32 21 1, the ten group bytes, six zeros. Byte 3 is the
   * length of the whole command. Throws a CommandValueError when a value does not fit in a byte.
   */
  static getSettingCommand(params: SettingParamsFourthData): number[] {
    const bytes = [...SETTING_HEAD, ...groupBytes(params), 0, 0, 0, 0, 0, 0];
    return bytes;
  }

  /**
   * The programme sync, 58 bytes: 65 84 80 54; k and t1 three times; then three copies of the
   * ten group bytes followed by six zeros. Byte 3 is the number of bytes after the first four.
   * Throws a CommandValueError when a value does not fit in a byte.
   */
  static getSyncCommand(params: SettingParamsFourthData): number[] {
    const block = [...groupBytes(params), 0, 0, 0, 0, 0, 0];
    const k = toCommandByte('k', params.k);
    const t1 = toCommandByte('t1', params.t1);
    return [...SYNC_HEAD, k, t1, k, t1, k, t1, ...block, ...block, ...block];
  }
}
