import { scaledByte, toByte } from './bytes';

/** Fields of the second-generation hold parameters the command carries. */
export interface SecondHoldParams {
  value123: number;
  value124: number;
  value125: number;
  shengyaxianzhi: number;
}

/** Commands to second- and fourth-generation testers: "AT", a command code, its bytes. */
export const AtCommand = {
  /** Second generation: start group 1, 2 or 3 (8, 10, 12 kg). */
  secondStart: (group: number): number[] => [65, 84, toByte(group, 'group'), 1, 1],
  secondReset: (): number[] => [65, 84, 5, 1, 1],
  /** Second generation: the three hold times (minutes) and 100 × the pressure-rise limit (kg). */
  secondHoldParams: (p: SecondHoldParams): number[] => [
    65,
    84,
    4,
    4,
    toByte(p.value123, 'round 1 hold minutes'),
    toByte(p.value124, 'round 2 hold minutes'),
    toByte(p.value125, 'round 3 hold minutes'),
    scaledByte(p.shengyaxianzhi, 100, 'pressure-rise limit in hundredths of a kg'),
  ],
  fourthStart: (): number[] => [65, 84, 48, 2, 2, 1],
  fourthPlusStart: (groupId: number): number[] => [65, 84, 48, 2, 1, toByte(groupId, 'group id')],
  fourthReset: (): number[] => [65, 84, 64, 0],
  fourthHistoryRequest: (): number[] => [65, 84, 20, 0],
  fourthAnnouncementAnswer: (): number[] => [65, 84, 96, 1, 1],
};
