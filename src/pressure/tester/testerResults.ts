import type { ZtState } from '@/core/store/types';
import { outsideTextOr } from '@/core/text/outsideText';
import type { DeviceTestRecord } from '../DeviceTestRecord';
import { H5TestResult, resultLine, stageMinutes, type ResultLineFields } from '../H5TestResult';
import type { MinPressurePoint } from '../MinPressurePoint';
import { programmeGroups } from '../SyncBean';
import { TEST_STATUS } from '../TEST_STATUS';
import { TestStorage } from '../testStorage';
import { sameGroup } from './testerDisplay';
import type { TesterContext } from './TesterStrategy';

/** The measured part of a result line: pressures, minutes, the drop when not start − end, the verdict. */
export type ResultFigures = Pick<
  ResultLineFields,
  'startPressure' | 'minutes' | 'endPressure' | 'drop' | 'passed'
>;

/** The live values of the `zt` slice as result figures; the drop is start − end. */
export function liveFigures(zt: ZtState): ResultFigures {
  return {
    startPressure: zt.startPressure,
    minutes: stageMinutes(zt.totalTime),
    endPressure: zt.endPressure,
    passed: zt.status === TEST_STATUS.PASS,
  };
}

/** The name of the programme group with that number; the empty text when there is none. */
export function programmeGroupName(syncBean: unknown, group: unknown): string {
  return outsideTextOr(programmeGroups(syncBean).find((g) => sameGroup(g.groupId, group))?.groupName, '');
}

export interface TestResultFields {
  group: unknown;
  figures: ResultFigures;
  versionId: number;
  groupName: string;
  history: MinPressurePoint[];
  pressureDec?: number;
}

/** A posted result of the request's order card: the line, `round` 3 and the given fields. */
export function testResult(ctx: TesterContext, fields: TestResultFields): H5TestResult {
  const request = ctx.request();
  const result = new H5TestResult();
  result.result = resultLine({
    cardId: request.cardId,
    phone: request.phone,
    group: fields.group,
    ...fields.figures,
  });
  result.versionId = fields.versionId;
  result.round = 3;
  result.groupName = fields.groupName;
  result.history = fields.history;
  if (fields.pressureDec !== undefined) result.pressureDec = fields.pressureDec;
  return result;
}

export interface RecordResultRule {
  /** The figures of the line, read once the record is in. */
  figures(zt: ZtState): ResultFigures;
  /** The group whose programme name the result carries. */
  nameGroup(record: DeviceTestRecord, ctx: TesterContext): unknown;
}

/**
 * The result of a generation whose line carries the tester record's group (fourth generation,
 * QV, K900): nothing without a record; `versionId` 3, `pressureDec` 0.
 */
export async function recordResult(
  ctx: TesterContext,
  history: MinPressurePoint[],
  rule: RecordResultRule,
): Promise<H5TestResult | undefined> {
  const device = ctx.device();
  if (!device) return undefined;
  const record = await TestStorage.readDeviceTestRecord(device.id).catch(() => undefined);
  if (!record) return undefined;
  ctx.log('end', `试压记录 ${JSON.stringify(JSON.stringify(record))}`);
  const { zt } = ctx.getState();
  return testResult(ctx, {
    group: record.group,
    figures: rule.figures(zt),
    versionId: 3,
    groupName: programmeGroupName(zt.syncBean, rule.nameGroup(record, ctx)),
    history,
  });
}
