import { programmeKeyId, type H5TestParams } from '../H5TestParams';
import { programmeGroups } from '../SyncBean';
import { ZtProtocol } from '../ZtProtocol';
import { VoiceAssets } from '../voice/VoiceAssets';
import { liveFigures, recordResult } from './testerResults';
import { ALL_LOG_STEPS, type TesterStrategy } from './TesterStrategy';

/** The request's agency id, or the empty text: the key the programme is kept under. */
export const programmeAgencyId = (request: H5TestParams): string | number => programmeKeyId(request);

/** The groups of the programme in the store. */
export const storeProgrammeGroups: TesterStrategy['groups'] = (state) => programmeGroups(state.zt.syncBean);

/**
 * The fourth-generation tester: the agency's programme, three hold rounds, the report in round
 * 3, the result from the history the tester keeps, named after the recorded group.
 */
export const fourthGeneration: TesterStrategy = {
  name: '四代',
  view: { title: '压力测试', header: 'page', tools: ['reset', 'disconnect'] },
  logs: ALL_LOG_STEPS,
  report: {
    round: 3,
    opening: () => [VoiceAssets.thirdTestStart],
    minutes: (state) => Math.floor(state.zt.totalTime / 60) - state.zt.min,
  },
  opening: 'programme',
  readsRecord: true,
  groups: storeProgrammeGroups,
  groupSource: 'screen',
  agencyId: programmeAgencyId,
  settings: { route: 'BleSetting4Zt', agencyId: programmeAgencyId },
  start: (group) => ZtProtocol.startTestFourth(group),
  records: true,
  otherAgency: 'reset',
  resultFrom: 'history',
  requestHistory: () => ZtProtocol.requestHistory(),
  buildResult: (ctx, history) =>
    recordResult(ctx, history, { figures: liveFigures, nameGroup: (record) => record.group }),
};
