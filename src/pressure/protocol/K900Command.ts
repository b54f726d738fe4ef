import { toByte, wholePartByte } from './bytes';

export const K900_FRAME_START = 175;
export const K900_FRAME_LENGTH = 14;

/** What the K900 start reads of a group's parameters. */
export interface K900StartParams {
  k: number;
  t1: number;
  t2: number;
  t3: number;
  d3: number;
}

/** The bytes followed by their check byte, the XOR of all of them. */
export function withK900Check(bytes: readonly number[]): number[] {
  return [...bytes, bytes.reduce((x, b) => x ^ b, 0)];
}

export const K900Command = {
  /** 161, k, t1, k, t2, k, t3, whole part of d3 / 10, five zeros (before the check byte). */
  start: (p: K900StartParams): number[] => {
    const k = toByte(p.k, 'start pressure');
    return [
      161,
      k,
      toByte(p.t1, 'round 1 minutes'),
      k,
      toByte(p.t2, 'round 2 minutes'),
      k,
      toByte(p.t3, 'round 3 minutes'),
      wholePartByte(p.d3, 10, 'allowed drop of round 3 in tenths of a kg'),
      0,
      0,
      0,
      0,
      0,
    ];
  },
  reset: (): number[] => [172, 1, 1],
};
