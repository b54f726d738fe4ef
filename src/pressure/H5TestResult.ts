import { Decimal } from 'decimal.js';
import { StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { outsideTextOr } from '@/core/text/outsideText';
import type { MinPressurePoint } from './MinPressurePoint';

/** The result of a test, posted to the page and stored under its order card. */
export class H5TestResult {
  /** The result line, see `resultLine`. */
  result = '';
  /** Pressure per minute of round 3. */
  history: MinPressurePoint[] = [];
  /** 2 for the second generation, 3 for the fourth generation, the QV and the K900. */
  versionId = 2;
  /** 3 in every posted result. */
  round = 0;
  groupName = '';
  /** Second generation: the pressure-rise limit in use; else 0. */
  pressureDec = 0;
}

export interface ResultLineFields {
  cardId: unknown;
  phone: unknown;
  group: unknown;
  /** kg */
  startPressure: number;
  /** Whole minutes of the stage (see `stageMinutes`). */
  minutes: number;
  /** kg */
  endPressure: number;
  /** The drop to write; start − end when not given. */
  drop?: number;
  passed: boolean;
}

function exact(field: string, value: unknown): Decimal {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`result line: ${field} is not a number: ${outsideTextOr(value, typeof value)}`);
  }
  return new Decimal(value);
}

/** A number in its shortest decimal form, without exponent or trailing zeros (8, 8.25). */
export function formatResultNumber(value: number): string {
  return exact('value', value).toFixed();
}

/** The whole minutes of a stage length given in seconds. */
export function stageMinutes(totalTimeSeconds: number): number {
  return Math.floor(totalTimeSeconds / 60);
}

/** start − end, exactly, rounded to hundredths of a kg like the pressures (8.1 − 8 is 0.1). */
export function pressureDrop(startPressure: number, endPressure: number): number {
  return exact('start pressure', startPressure)
    .minus(exact('end pressure', endPressure))
    .toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
    .toNumber();
}

/** An id or the phone of the page's call; a value that is no text or number is an empty field. */
const text = (value: unknown): string => outsideTextOr(value, '');

/**
 * The eight fields of a result, joined by ",": order card id, phone, group number, start
 * pressure, minutes, end pressure, drop, "Y" for a passed test or "N".
 */
export function resultLine(fields: ResultLineFields): string {
  const drop = fields.drop ?? pressureDrop(fields.startPressure, fields.endPressure);
  return [
    text(fields.cardId),
    text(fields.phone),
    text(fields.group),
    exact('start pressure', fields.startPressure).toFixed(),
    exact('minutes', fields.minutes).toFixed(),
    exact('end pressure', fields.endPressure).toFixed(),
    exact('drop', drop).toFixed(),
    fields.passed ? 'Y' : 'N',
  ].join(',');
}

/** Stores the result's JSON text under "TestReuslt-" + order card id; resolves with that text. */
export async function saveTestResult(cardId: string | number, result: H5TestResult): Promise<string> {
  const json = JSON.stringify(result);
  await StorageService.setItem(StorageKeys.testResult(cardId), json);
  return json;
}
