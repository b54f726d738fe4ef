import { outsideTextOr } from '@/core/text/outsideText';
import type { DeviceTestRecord } from '../DeviceTestRecord';
import type { H5TestParams } from '../H5TestParams';

/**
 * What the record check makes of the record the tester holds: the same order card goes on,
 * another card of the same agency asks whether to take the tester over, anything else asks
 * whether to reset the tester.
 */
export type RecordCheckOutcome = 'match' | 'changeCard' | 'otherAgency';

export interface RecordCheckDecision {
  outcome: RecordCheckOutcome;
  /** The diagnostic lines of the decision, in order. */
  logs: string[];
}

/** A stored or requested id as text; one that is no text or number counts as empty. */
const text = (v: unknown): string => outsideTextOr(v, '');

/** Equal by value (a number equals its decimal text), and never for an empty stored value. */
export function sameId(stored: unknown, requested: unknown): boolean {
  const s = text(stored);
  return s !== '' && s === text(requested);
}

/** Decides the record check for the tester's stored record (undefined when there is none). */
export function decideRecordCheck(
  record: Partial<DeviceTestRecord> | null | undefined,
  request: H5TestParams | null | undefined,
): RecordCheckDecision {
  if (!record || typeof record !== 'object') {
    return { outcome: 'otherAgency', logs: ['无试压记录,强制退出'] };
  }
  if (sameId(record.cardId, request?.cardId)) return { outcome: 'match', logs: ['2、记录匹配'] };
  if (sameId(record.agencyId, request?.agencyId)) {
    return { outcome: 'changeCard', logs: ['3、记录不匹配 -> 检查代理商', '4、代理商一致，可更换试压工单'] };
  }
  return { outcome: 'otherAgency', logs: ['3、记录不匹配 -> 检查代理商', '5、不一致,强制退出'] };
}
