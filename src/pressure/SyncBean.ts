import type { SettingParamsFourthData } from './SettingParamsFourth';

/** The test programme in use for an agency. */
export class SyncBean {
  constructor(
    /** Version of the programme; -1 when created without one. */
    public version: number = -1,
    public groups: SettingParamsFourthData[] = [],
  ) {}
}

/**
 * The groups of a programme as stored or sent: only its entries that are records (a stored list
 * may hold anything); none when it has no list.
 */
export function programmeGroups(syncBean: unknown): SettingParamsFourthData[] {
  const groups: unknown = (syncBean as { groups?: unknown } | null | undefined)?.groups;
  if (!Array.isArray(groups)) return [];
  return groups.filter(
    (g): g is SettingParamsFourthData => g !== null && typeof g === 'object' && !Array.isArray(g),
  );
}
