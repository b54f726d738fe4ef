import { Decimal } from 'decimal.js';
import { VoiceAssets, voiceOf, type VoiceEntry } from './VoiceAssets';

/**
 * The sounds that say `n`: the whole part below 100 in tens and units, then, when the
 * hundredths (rounded, halves up) are not 0, `dot` and one or two digits. 12.34 is "10" "2"
 * dot "3" "4"; 8.05 is "8" dot "0" "5"; 9.999 is "9". A number below 0 or of 100 or more
 * gives entries without a sound, where an announcement ends.
 */
export function speakNumber(n: number): VoiceEntry[] {
  const list: VoiceEntry[] = [];
  const whole = Math.floor(n);
  const tens = Math.floor(whole / 10);
  const units = whole % 10;
  if (tens === 0 && units === 0) {
    list.push(VoiceAssets['0']);
  } else {
    if (tens !== 0) list.push(voiceOf(String(tens * 10)));
    if (units !== 0) list.push(voiceOf(String(units)));
  }
  const hundredths = hundredthsOf(n);
  if (hundredths === 0) return list;
  list.push(VoiceAssets.dot);
  list.push(voiceOf(String(Math.floor(hundredths / 10))));
  if (hundredths % 10 !== 0) list.push(voiceOf(String(hundredths % 10)));
  return list;
}

/** (100 × n rounded to the nearest whole number, halves up) mod 100, computed exactly. */
function hundredthsOf(n: number): number {
  if (!Number.isFinite(n)) return Number.NaN;
  const scaled = new Decimal(n).times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();
  return scaled % 100;
}
