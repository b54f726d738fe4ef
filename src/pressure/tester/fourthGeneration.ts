import { chooseProgramme } from '../H5TestParams';
import { ZtProtocol } from '../ZtProtocol';
import { VoiceAssets } from '../voice/VoiceAssets';
import type { TesterStrategy } from './TesterStrategy';

/** The fourth-generation tester: three hold rounds, the report in round 3, history from the tester. */
export const fourthGeneration: TesterStrategy = {
  name: '四代',
  versionId: 3,
  report: {
    round: 3,
    opening: () => [VoiceAssets.thirdTestStart],
    minutes: (state) => Math.floor(state.zt.totalTime / 60) - state.zt.min,
  },
  loadProgramme: chooseProgramme,
  start: (group) => ZtProtocol.startTestFourth(group),
  requestHistory: () => ZtProtocol.requestHistory(),
};
