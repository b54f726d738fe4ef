import { toByte, wholePart, wholePartByte } from './bytes';

export const QV_START = 188;
export const QV_END = 85;

export const QvCode = {
  START_STEP_3: 1,
  DEVICE_INFO: 2,
  GIVE_UP: 3,
  HISTORY_LENGTH: 7,
  HISTORY_PAGE: 8,
  START_STEP_1: 9,
  START_STEP_2: 11,
  RESET: 15,
} as const;

/** What the QV start reads of a group's parameters. */
export interface QvStartParams {
  k: number;
  t1?: number;
  t2?: number;
  t3: number;
  d3: number;
}

/** 188, the code, four argument bytes, 85. */
export function qvFrame(code: number, args: readonly [number, number, number, number]): number[] {
  return [QV_START, code, ...args, QV_END];
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v ?? 0) || 0);

export const QvCommand = {
  /** Step 1: the allowed drop of round 3 in hundredths of a kg, at most 100. */
  startStep1: (p: QvStartParams): number[] =>
    qvFrame(QvCode.START_STEP_1, [
      toByte(Math.min(wholePart(p.d3, 1, 'allowed drop of round 3'), 100), 'allowed drop of round 3'),
      0,
      0,
      0,
    ]),
  /** Step 2: minutes of rounds 1 and 2 together, at least 1. */
  startStep2: (p: QvStartParams): number[] =>
    qvFrame(QvCode.START_STEP_2, [
      Math.max(toByte(num(p.t1) + num(p.t2), 'minutes of rounds 1 and 2'), 1),
      0,
      0,
      0,
    ]),
  /** Step 3: target pressure in tenths of a kg and the minutes of round 3. */
  startStep3: (p: QvStartParams): number[] =>
    qvFrame(QvCode.START_STEP_3, [
      4,
      0,
      wholePartByte(p.k, 0.1, 'target pressure in tenths of a kg'),
      wholePartByte(p.t3, 1, 'round 3 minutes'),
    ]),
  historyLength: (): number[] => qvFrame(QvCode.HISTORY_LENGTH, [0, 0, 0, 0]),
  historyPage: (index: number): number[] =>
    qvFrame(QvCode.HISTORY_PAGE, [toByte(index, 'history page index'), 0, 0, 0]),
  giveUp: (): number[] => qvFrame(QvCode.GIVE_UP, [0, 0, 0, 0]),
  reset: (): number[] => qvFrame(QvCode.RESET, [0, 0, 0, 0]),
  deviceInfo: (): number[] => qvFrame(QvCode.DEVICE_INFO, [2, 0, 0, 0]),
};
