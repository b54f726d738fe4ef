import { outsideText } from '@/core/text/outsideText';
import type { H5TestParams } from '../H5TestParams';
import { SettingParamsFourth } from '../SettingParamsFourth';
import { TestStorage } from '../testStorage';
import { ZtProtocol } from '../ZtProtocol';
import { secondGenerationOpening } from '../voice/pressureReport';
import { liveFigures, testResult } from './testerResults';
import type { TesterStrategy } from './TesterStrategy';

/** The agency of a call that names none: its hold settings are kept under this id. */
export const NO_AGENCY_ID = '9999';

/** The agency whose hold settings a second-generation test uses: the page's, or "9999" without one. */
export function secondAgencyId(request: H5TestParams): string | number {
  const id = request.agencyId;
  // An id that is no text or number counts as none.
  const text = outsideText(id);
  return text === undefined || text === '' ? NO_AGENCY_ID : (id as string | number);
}

/** Start pressure of a second-generation group: 8, 10 or 12 kg for groups 1, 2, 3. */
export const groupPressure = (group: number): number => 6 + 2 * group;

/** The three fixed groups, titled "8KG", "10KG", "12KG". */
const FIXED_GROUPS = [1, 2, 3].map((n) =>
  Object.assign(new SettingParamsFourth(), {
    groupId: n,
    groupName: `${groupPressure(n)}KG`,
    k: groupPressure(n),
  }),
);

/**
 * The second-generation tester: three fixed groups, hold times from the agency's settings that
 * the tester asks for itself, the result built at the end from the minutes the engine recorded,
 * carrying the group the tester reports and the agency's pressure-rise limit. It writes no log.
 */
export const secondGeneration: TesterStrategy = {
  name: '二代',
  view: { title: '压力测试(二代)', header: 'page', tools: ['disconnect'] },
  logs: [],
  voice: { overExceeds: true },
  report: {
    round: 3,
    opening: (state) => secondGenerationOpening(state.zt.group),
    minutes: (state) => Math.floor(state.zt.totalTime / 60) - state.zt.min,
  },
  opening: 'holdSettings',
  readsRecord: false,
  groups: () => FIXED_GROUPS,
  groupSource: 'tester',
  agencyId: secondAgencyId,
  settings: { route: 'BleSettingZt', agencyId: secondAgencyId },
  start: (group) => ZtProtocol.startTest(group.groupId),
  records: true,
  otherAgency: 'exit',
  resultFrom: 'end',
  async buildResult(ctx, history) {
    const settings = await TestStorage.readSettingParamsSecond(ctx.agencyId() ?? NO_AGENCY_ID).catch(
      () => undefined,
    );
    if (!settings) return undefined;
    const { zt } = ctx.getState();
    return testResult(ctx, {
      group: zt.group,
      figures: liveFigures(zt),
      versionId: 2,
      groupName: `${groupPressure(zt.group)}kg`,
      history,
      pressureDec: settings.shengyaxianzhi,
    });
  },
};
