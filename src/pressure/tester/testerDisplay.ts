import { outsideText } from '@/core/text/outsideText';

/**
 * Whether two group numbers (of a programme, a stored record, the tester) are the same by value:
 * 2 is "2". A number that is no text or number is no group, and equals none.
 */
export function sameGroup(a: unknown, b: unknown): boolean {
  const text = outsideText(a);
  return text !== undefined && text === outsideText(b);
}

/** A pressure as the tester screens show it: two decimals, a leading 0 below 10, then "kg". */
export function formatPressure(kg: number): string {
  const value = Number.isFinite(kg) ? kg : 0;
  const fixed = Math.abs(value).toFixed(2);
  // Padded after rounding: 9.999 shows as 10.00kg.
  const padded = Number(fixed) < 10 ? `0${fixed}` : fixed;
  return `${value < 0 ? '-' : ''}${padded}kg`;
}

/** The battery picture's level, or undefined for a level that has none. */
export function batteryLevel(level: unknown): 0 | 1 | 2 | 3 | 4 | undefined {
  return level === 0 || level === 1 || level === 2 || level === 3 || level === 4 ? level : undefined;
}
