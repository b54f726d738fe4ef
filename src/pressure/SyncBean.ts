import type { SettingParamsFourthData } from './SettingParamsFourth';

/** The test programme in use for an agency. */
export class SyncBean {
  constructor(
    /** Version of the programme; -1 when created without one. */
    public version: number = -1,
    public groups: SettingParamsFourthData[] = [],
  ) {}
}
