import { Decimal } from 'decimal.js';
import { CommandValueError, exactDecimal, toCommandByte } from '../commandBytes';

export { CommandValueError };

/** Unsigned big-endian value of bytes i and i + 1; callers check the length first. */
export function be16(bytes: readonly number[], i: number): number {
  return (bytes[i] ?? 0) * 256 + (bytes[i + 1] ?? 0);
}

/** A value rounded to the nearest whole number, as one byte; refuses what does not fit. */
export function toByte(value: unknown, what: string): number {
  return toCommandByte(what, value);
}

/** value × factor, computed exactly and rounded to the nearest whole number, as one byte. */
export function scaledByte(value: unknown, factor: number, what: string): number {
  return toCommandByte(what, value, factor);
}

/** The whole part of value ÷ divisor, computed exactly. */
export function wholePart(value: unknown, divisor: number, what: string): number {
  const d = exactDecimal(value);
  if (!d) throw new CommandValueError(what, value, 'is not a number');
  return d.dividedBy(divisor).toDecimalPlaces(0, Decimal.ROUND_DOWN).toNumber();
}

/** The whole part of value ÷ divisor (computed exactly), as one byte. */
export function wholePartByte(value: unknown, divisor: number, what: string): number {
  return toCommandByte(what, wholePart(value, divisor, what));
}

/** Pieces of at most `size` bytes, in order. */
export function pieces(bytes: readonly number[], size = 20): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.slice(i, i + size));
  return out;
}

/** value ÷ divisor as the nearest decimal (810 / 100 → 8.1). */
export function scaled(value: number, divisor: number): number {
  return new Decimal(value).dividedBy(divisor).toNumber();
}
