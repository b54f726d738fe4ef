import { Decimal } from 'decimal.js';
import { speakNumber } from './speakNumber';
import { VoiceAssets, voiceOf, type VoiceEntry } from './VoiceAssets';

export interface PressureReportFigures {
  /** The opening sound(s), for example `thirdTestStart`. */
  opening: readonly VoiceEntry[];
  /** kg */
  startPressure: number;
  /** Minutes tested. */
  minutes: number;
  /** kg */
  currentPressure: number;
}

/**
 * The spoken report of a round: the opening, the start pressure, the minutes tested, the
 * current pressure and the drop (start − current, computed exactly), each with its unit.
 * A negative drop has no sound, so the report ends after `dec`.
 */
export function pressureReport(figures: PressureReportFigures): VoiceEntry[] {
  const drop =
    Number.isFinite(figures.startPressure) && Number.isFinite(figures.currentPressure)
      ? new Decimal(figures.startPressure).minus(figures.currentPressure).toNumber()
      : Number.NaN;
  return [
    ...figures.opening,
    ...speakNumber(figures.startPressure),
    VoiceAssets.kg,
    VoiceAssets.testedTime,
    ...speakNumber(figures.minutes),
    VoiceAssets.min,
    VoiceAssets.presentPressure,
    ...speakNumber(figures.currentPressure),
    VoiceAssets.kg,
    VoiceAssets.dec,
    ...speakNumber(drop),
    VoiceAssets.kg,
  ];
}

/**
 * The opening of the second-generation report: the selected group's sound (`selected` + 6 + 2 ×
 * group, so `selected8` to `selected12`), then `thirdTestStart`. A group outside 1 to 3 has no
 * such sound, which ends the report before it starts.
 */
export function secondGenerationOpening(group: number): VoiceEntry[] {
  return [voiceOf(`selected${6 + 2 * group}`), VoiceAssets.thirdTestStart];
}
