import { Decimal } from 'decimal.js';

/** A command value that does not fit in the one byte the tester reads for it. */
export class CommandValueError extends Error {
  constructor(
    readonly field: string,
    readonly value: unknown,
    reason: string,
  ) {
    super(`${field} ${reason}: ${String(value)}`);
    this.name = 'CommandValueError';
  }
}

/** The exact decimal of a number or numeric text; undefined for anything else. */
export function exactDecimal(value: unknown): Decimal | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      const d = new Decimal(value.trim());
      return d.isFinite() ? d : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/**
 * 100 × `value` (or another `factor`) computed exactly, as a number: 0.57 gives 57, not the
 * 56.99999999999999 of floating point. Not rounded. A value that is not a number gives NaN.
 */
export function scaled(value: unknown, factor: number): number {
  const d = exactDecimal(value);
  return d ? d.times(factor).toNumber() : Number.NaN;
}

/**
 * The byte a tester command carries for `value` × `factor`: the exact product rounded to the
 * nearest whole number (halves away from zero). A value that is not a number, or whose byte
 * would fall outside 0 to 255, throws a CommandValueError instead of wrapping.
 */
export function toCommandByte(field: string, value: unknown, factor = 1): number {
  const d = exactDecimal(value);
  if (!d) throw new CommandValueError(field, value, 'is not a number');
  const byte = d.times(factor).toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
  if (byte.lt(0) || byte.gt(255)) {
    throw new CommandValueError(field, value, `does not fit in one byte (${byte.toString()})`);
  }
  return byte.toNumber();
}
