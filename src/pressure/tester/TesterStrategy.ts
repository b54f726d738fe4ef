import type { RootState, ZtState } from '@/core/store/types';
import type { AlertPort } from '@/platform/alerts/types';
import type { H5TestParams } from '../H5TestParams';
import type { H5TestResult } from '../H5TestResult';
import type { MinPressurePoint } from '../MinPressurePoint';
import type { SettingParamsFourthData } from '../SettingParamsFourth';
import type { SyncBean } from '../SyncBean';
import type { BleDevice } from '@/core/ble/bleTypes';
import type { VoiceCallbackOptions } from '../voice/voicePrompts';
import type { VoiceEntry } from '../voice/VoiceAssets';

/**
 * The steps whose diagnostic log lines a screen writes: opening and closing, the programme,
 * the tester record read on opening, the first line of a start, the record of a start, the
 * record check, and the end of a test. Lines about failures are always written.
 */
export type LogStep = 'open' | 'programme' | 'record' | 'start' | 'startSave' | 'check' | 'end';

export const ALL_LOG_STEPS: readonly LogStep[] = [
  'open',
  'programme',
  'record',
  'start',
  'startSave',
  'check',
  'end',
];

/** What a strategy may use of the screen while it works. */
export interface TesterContext {
  getState(): RootState;
  /** The waiting page call's parameters (an empty record without one). */
  request(): H5TestParams;
  /** The connected tester, if any. */
  device(): BleDevice | undefined;
  /** The screen's group. */
  group(): number;
  setGroup(group: number): void;
  /** The agency id the screen settled on when it opened. */
  agencyId(): string | number | undefined;
  log(step: LogStep, text: string): void;
  alerts: AlertPort;
  stopPlay(): void;
}

/** What the tester screen looks like for a generation. */
export interface TesterView {
  title: string;
  /** "page": the page header with its back arrow; "plain": a title row with the disconnect button. */
  header: 'page' | 'plain';
  /** The icon buttons under the header; none with a plain header. */
  tools: readonly ('reset' | 'disconnect')[];
  /** Shows the inner dial picture and the round and battery inside the dial. */
  innerDial?: boolean;
  /** The battery level shown, when not the store's. */
  battery?: number;
  /** The remaining time only while a round runs ("00:00" before). */
  countOnlyWhileRunning?: boolean;
  /** When set and true for the current values, the red not-standard line shows. */
  notStandard?(zt: ZtState): boolean;
}

/** The pressure report: its round, opening sounds and the minutes it speaks. */
export interface ReportRule {
  round: number;
  opening(state: RootState): VoiceEntry[];
  minutes(state: RootState): number;
}

/**
 * What one tester generation (or the pressurising mode) brings to the shared tester controller:
 * its view, what it does on opening, how it starts a group, how its record check and the end of
 * a test go, and how its result is built.
 */
export interface TesterStrategy {
  /** The generation's word in the opening and closing log lines ("四代"). */
  readonly name: string;
  readonly view: TesterView;
  /** The log lines the screen writes. */
  readonly logs: readonly LogStep[];
  /** Voice prompts; `silent` plays none. */
  readonly voice?: VoiceCallbackOptions;
  /** The spoken report; none for a screen without one. */
  readonly report: ReportRule | null;
  /**
   * On opening: choose the agency's programme, make sure the second-generation hold settings
   * exist, or nothing.
   */
  readonly opening: 'programme' | 'holdSettings' | 'none';
  /** Reads the tester's record on opening and takes its group. */
  readonly readsRecord: boolean;
  /** The groups offered, in order. `own` is the screen's own programme, if it has one. */
  groups(state: RootState, own: SyncBean | null): readonly SettingParamsFourthData[];
  /**
   * The screen's own programme, built when the screen is created and never stored; a programme
   * that cannot be built is named on opening under `problemTitle`, and no group is offered.
   */
  readonly ownProgramme?: { build(request: H5TestParams): SyncBean; problemTitle: string };
  /** Which group is the screen's: the one it started or took over, or the one the tester reports. */
  readonly groupSource: 'screen' | 'tester';
  /** Takes the group of every testing frame as the screen's group. */
  readonly adoptsTesterGroup?: boolean;
  /** The answer to the engine's `getAgencyId`, settled once when the screen opens. */
  agencyId(request: H5TestParams): string | number | undefined;
  /** The settings screen `goSetting` opens, with the agency id it is given. */
  readonly settings?: {
    route: 'BleSettingZt' | 'BleSetting4Zt';
    agencyId(request: H5TestParams): string | number;
  };
  /** Sends the group's setting and the start command. */
  start(group: SettingParamsFourthData): Promise<void>;
  /**
   * Whether a test is recorded on the tester, checked against the order card and ends in a
   * result; without, the screen only starts groups and shows the live values.
   */
  readonly records: boolean;
  /** When the record check finds a tester busy for another agency: offer a reset, or only leaving. */
  readonly otherAgency: 'reset' | 'exit';
  /** The record check counts as done only once a check at the end of a test said yes. */
  readonly checkedAtEnd?: boolean;
  /** Where the result comes from: the tester's history (asked for at the end), or the end itself. */
  readonly resultFrom: 'history' | 'end';
  /** Asks the tester for the history of the finished test (once until the next reset). */
  requestHistory?(): void;
  /** Before the result is built from the history: false when this test gives no result. */
  acceptHistory?(ctx: TesterContext): Promise<boolean>;
  /** Builds the result; nothing when there is none to give (no record, no settings). */
  buildResult(ctx: TesterContext, history: MinPressurePoint[]): Promise<H5TestResult | undefined>;
  /** A result's way ended: after the tester reset when posted, or when it was not. */
  resultEnded?(posted: boolean): void;
  /** An end frame that came after this test's result was settled (or given up). */
  endRepeated?(): void;
  /** After the user's reset of the tester. */
  afterReset?(ctx: TesterContext): void;
  /** Before the user's disconnect. */
  beforeDisconnect?(ctx: TesterContext): void;
  /** The link service reports a disconnect. */
  onDisconnect?(): void;
  /** The route the lost-tester and Bluetooth alerts lead back to, with its parameters. */
  readonly connectParams?: Record<string, unknown>;
}
