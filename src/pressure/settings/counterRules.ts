import { Decimal } from 'decimal.js';
import { exactDecimal } from '../commandBytes';

/** The largest value a stepper allows, whatever its row asks for. */
export const COUNTER_MAX = 50;

export interface CounterLimits {
  /** Smallest value; 0 when absent or 0. */
  min?: number;
  /** Largest value; 50 when absent or 0, and never above 50. */
  max?: number;
  /** Step; 1 when absent or 0. */
  dec?: number;
}

export interface CounterBounds {
  min: number;
  max: number;
  dec: number;
}

const given = (v: number | undefined): number | undefined =>
  v === undefined || v === null || !Number.isFinite(v) || v === 0 ? undefined : v;

/** The bounds and step a stepper works with. */
export function counterBounds(limits: CounterLimits): CounterBounds {
  const max = given(limits.max);
  return {
    min: given(limits.min) ?? 0,
    max: max === undefined ? COUNTER_MAX : Math.min(max, COUNTER_MAX),
    dec: given(limits.dec) ?? 1,
  };
}

/** The value as an exact decimal; a value that is no number counts as the minimum. */
const exact = (value: unknown, bounds: CounterBounds): Decimal =>
  exactDecimal(value) ?? new Decimal(bounds.min);

/** "-": the value less one step, exactly; undefined when that is below the minimum. */
export function stepDown(value: unknown, bounds: CounterBounds): number | undefined {
  const next = exact(value, bounds).minus(bounds.dec);
  return next.lt(bounds.min) ? undefined : next.toNumber();
}

/** "+": the value plus one step, exactly; undefined when that is above the maximum. */
export function stepUp(value: unknown, bounds: CounterBounds): number | undefined {
  const next = exact(value, bounds).plus(bounds.dec);
  return next.gt(bounds.max) ? undefined : next.toNumber();
}

/**
 * What a typed text reports: leading zeros dropped (not the one before a "."), the rest read as
 * a number (0 when it is none), then held within the bounds.
 */
export function typedValue(text: string, bounds: CounterBounds): number {
  let t = text;
  while (t.length > 1 && t.startsWith('0') && t[1] !== '.') t = t.slice(1);
  const n = Number(t);
  const value = Number.isFinite(n) ? n : 0;
  if (value < bounds.min) return bounds.min;
  if (value > bounds.max) return bounds.max;
  return value;
}
