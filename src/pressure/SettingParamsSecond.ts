/** The second-generation tester's hold parameters, stored per agency. */
export interface SettingParamsSecondData {
  /** Round 1 hold minutes. */
  value123: number;
  /** Round 2 hold minutes. */
  value124: number;
  /** Round 3 hold minutes. */
  value125: number;
  /** Pressure-rise limit, kg. */
  shengyaxianzhi: number;
}

export class SettingParamsSecond implements SettingParamsSecondData {
  value123 = 3;
  value124 = 2;
  value125 = 30;
  shengyaxianzhi = 0.2;
}
