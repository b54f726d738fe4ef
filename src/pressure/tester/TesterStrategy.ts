import type { AppAction } from '@/core/store/actionTypes';
import type { RootState } from '@/core/store/types';
import type { H5TestParams, ProgrammeChoice } from '../H5TestParams';
import type { SettingParamsFourthData } from '../SettingParamsFourth';
import type { VoiceCallbackOptions } from '../voice/voicePrompts';
import type { VoiceEntry } from '../voice/VoiceAssets';

/**
 * What one tester generation (or the pressurising mode) brings to the shared tester controller:
 * how it loads its programme, starts a group, fetches the history, and the few figures of its
 * report and result that differ between generations.
 */
export interface TesterStrategy {
  /** The generation's word in the opening and closing log lines ("四代"). */
  readonly name: string;
  /** `versionId` of the result. */
  readonly versionId: number;
  readonly voice?: VoiceCallbackOptions;
  /** The round in which the pressure report is given, and its opening sounds. */
  readonly report: {
    round: number;
    opening(state: RootState): VoiceEntry[];
    /** The minutes the report speaks. */
    minutes(state: RootState): number;
  };
  /** Chooses the programme on opening and dispatches it. */
  loadProgramme(
    params: H5TestParams | null,
    dispatch: (action: AppAction) => unknown,
  ): Promise<ProgrammeChoice>;
  /** Sends the group's setting and the start command. */
  start(group: SettingParamsFourthData): Promise<void>;
  /** Asks the tester for the history of the finished test (once until the next reset). */
  requestHistory(): void;
}
