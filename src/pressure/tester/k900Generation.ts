import type { ZtState } from '@/core/store/types';
import type { H5TestParams } from '../H5TestParams';
import { stageMinutes } from '../H5TestResult';
import { TEST_STATUS } from '../TEST_STATUS';
import { ZtProtocol, type K900Result } from '../ZtProtocol';
import { VoiceAssets } from '../voice/VoiceAssets';
import { programmeAgencyId, storeProgrammeGroups } from './fourthGeneration';
import { recordResult, type ResultFigures } from './testerResults';
import type { TesterStrategy } from './TesterStrategy';

function cachedResult(): K900Result | undefined {
  const text = ZtProtocol.fetchK900ResultCache();
  if (!text) return undefined;
  try {
    return JSON.parse(text) as K900Result;
  } catch {
    return undefined;
  }
}

/**
 * The K900's figures: the final values it cached at its pass frame, else the live values; the
 * drop is the one the tester reports, not start − end.
 */
export function k900Figures(zt: ZtState): ResultFigures {
  const cache = cachedResult();
  if (cache) {
    return {
      startPressure: cache.pressureStart,
      minutes: cache.min,
      endPressure: cache.pressureEnd,
      drop: cache.dec,
      passed: cache.status === TEST_STATUS.PASS,
    };
  }
  return {
    startPressure: zt.startPressure,
    minutes: stageMinutes(zt.totalTime),
    endPressure: zt.endPressure,
    drop: zt.dec,
    passed: zt.status === TEST_STATUS.PASS,
  };
}

/**
 * Frames are let in again whenever this screen holds no result of its own in the making:
 * after the result (posted or not), at an end frame that comes after it, and after a reset.
 */
const unlock = (): void => ZtProtocol.unlockK900();

/**
 * The K900 tester: silent, battery always full, the result built at the end from the values it
 * cached at its pass frame (or the live ones), and a tester busy for another agency can only be
 * left.
 */
export const k900Generation: TesterStrategy = {
  name: 'K900',
  view: { title: 'K900', header: 'page', tools: ['reset', 'disconnect'], battery: 4 },
  logs: ['programme', 'startSave'],
  voice: { silent: true },
  report: {
    round: 3,
    opening: () => [VoiceAssets.thirdTestStart],
    minutes: (state) => Math.floor(state.zt.totalTime / 60),
  },
  opening: 'programme',
  readsRecord: false,
  groups: storeProgrammeGroups,
  groupSource: 'screen',
  agencyId: (request: H5TestParams) => request.agencyId,
  settings: { route: 'BleSetting4Zt', agencyId: programmeAgencyId },
  start: (group) => ZtProtocol.startTestK900(group),
  records: true,
  otherAgency: 'exit',
  resultFrom: 'end',
  buildResult: (ctx, history) =>
    recordResult(ctx, history, { figures: k900Figures, nameGroup: (record) => record.group }),
  resultEnded: unlock,
  endRepeated: unlock,
  afterReset: unlock,
};
