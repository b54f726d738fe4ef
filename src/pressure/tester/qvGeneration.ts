import type { ZtState } from '@/core/store/types';
import { outsideText } from '@/core/text/outsideText';
import { DeviceTestRecord } from '../DeviceTestRecord';
import type { SettingParamsFourthData } from '../SettingParamsFourth';
import { programmeGroups } from '../SyncBean';
import { TEST_STATUS } from '../TEST_STATUS';
import { TestStorage } from '../testStorage';
import { ZtProtocol } from '../ZtProtocol';
import { VoiceAssets } from '../voice/VoiceAssets';
import { programmeAgencyId, storeProgrammeGroups } from './fourthGeneration';
import { liveFigures, recordResult } from './testerResults';
import { ALL_LOG_STEPS, type TesterContext, type TesterStrategy } from './TesterStrategy';

/** A programme value as a number; one that is no text or number is none (NaN). */
const programmeNumber = (value: unknown): number => Number(outsideText(value));

/** The first programme group for the target pressure; later groups of the same pressure are not looked at. */
function groupForTarget(syncBean: unknown, target: number): SettingParamsFourthData | undefined {
  return programmeGroups(syncBean).find((g) => programmeNumber(g.k) === Number(target));
}

/** Whether the tester's test matches no programme group: the group of its target runs another round-3 time. */
function differsFromProgramme(syncBean: unknown, target: number, minutes: number): boolean {
  const group = groupForTarget(syncBean, target);
  return !group || programmeNumber(group.t3) !== minutes;
}

/**
 * True when the test the tester runs is not standard: no programme group has its target
 * pressure, or the first such group's round 3 lasts other than the tester's total minutes (not
 * rounded). Never while waiting, nor before the tester reports a target and a total time.
 */
export function checkCurrTestIsNotStand(
  status: string,
  targetPressure: number,
  totalTime: number,
  syncBean: unknown,
): boolean {
  if (status === TEST_STATUS.WAITING) return false;
  if (!targetPressure || !totalTime) return false;
  return differsFromProgramme(syncBean, targetPressure, totalTime / 60);
}

const notStandardNow = (zt: ZtState): boolean =>
  checkCurrTestIsNotStand(zt.status, zt.targetPressure, zt.totalTime, zt.syncBean);

export const NOT_STANDARD_TEXT = '本次测试任务不符合测试标准，请重新进行测试';

/**
 * A finished test that matches no programme group: its result is given up on the tester, the
 * tester is recorded for this order card with group 0, and the user is told to test again.
 */
export async function handleNotStandTestResult(
  ctx: TesterContext,
  target: number,
  minutes: number,
): Promise<void> {
  ctx.setGroup(0);
  ctx.stopPlay();
  ZtProtocol.giveUpQVHistory().catch((error: unknown) => ctx.log('end', `放弃试压结果失败 ${String(error)}`));
  const device = ctx.device();
  if (device) {
    const request = ctx.request();
    const record = new DeviceTestRecord(request.cardId ?? '', request.agencyId ?? '', 0, device.id);
    ctx.log('end', `非标准测试 ${JSON.stringify({ tpres: target, ttime: minutes })}`);
    await TestStorage.saveDeviceTestRecord(device.id, record).then(
      () => ctx.log('end', '非标准测试 重置数据 成功'),
      (error: unknown) => ctx.log('end', `非标准测试 重置数据 失败 ${String(error)}`),
    );
  }
  ctx.alerts.alert('提示', NOT_STANDARD_TEXT, [{ text: '确认' }]);
}

/**
 * The QV smart tester: two reported rounds, the report in round 2, the screen's group follows the
 * tester's target, the record check is done only once it passed at the end of a test, and a test
 * that matches no programme group is given up instead of answered.
 */
export const qvGeneration: TesterStrategy = {
  name: 'QV',
  view: {
    title: '智能试压仪',
    header: 'page',
    tools: ['reset', 'disconnect'],
    countOnlyWhileRunning: true,
    notStandard: notStandardNow,
  },
  logs: ALL_LOG_STEPS,
  report: {
    round: 2,
    opening: () => [VoiceAssets.testStart2],
    minutes: (state) => Math.floor(state.zt.totalTime / 60) - state.zt.min,
  },
  opening: 'programme',
  readsRecord: true,
  groups: storeProgrammeGroups,
  groupSource: 'screen',
  adoptsTesterGroup: true,
  agencyId: programmeAgencyId,
  settings: { route: 'BleSetting4Zt', agencyId: programmeAgencyId },
  start: (group) => ZtProtocol.startTestQV(group),
  records: true,
  otherAgency: 'reset',
  checkedAtEnd: true,
  resultFrom: 'history',
  requestHistory: () => ZtProtocol.requestQVHistory(),
  async acceptHistory(ctx) {
    const { zt } = ctx.getState();
    const minutes = zt.totalTime / 60;
    if (!differsFromProgramme(zt.syncBean, zt.targetPressure, minutes)) return true;
    await handleNotStandTestResult(ctx, zt.targetPressure, minutes);
    return false;
  },
  buildResult: (ctx, history) =>
    recordResult(ctx, history, { figures: liveFigures, nameGroup: () => ctx.group() }),
  afterReset(ctx) {
    ctx.stopPlay();
    if (notStandardNow(ctx.getState().zt)) {
      ZtProtocol.giveUpQVHistory().catch((error: unknown) =>
        ctx.log('end', `放弃试压结果失败 ${String(error)}`),
      );
    }
  },
  beforeDisconnect: (ctx) => ctx.stopPlay(),
  onDisconnect: () => ZtProtocol.resetQVTimes(),
};
