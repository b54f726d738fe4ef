import type { CentralPeripheral } from '../types';
import { SimCentral, type SimCentralOptions } from './SimCentral';
import { FourthGenTester } from './testers/FourthGenTester';
import { K900Tester } from './testers/K900Tester';
import { QvTester } from './testers/QvTester';
import { SecondGenTester } from './testers/SecondGenTester';

export const SIM_TESTER_IDS = {
  SECOND: 'A4:C1:38:20:00:02',
  FOURTH: 'A4:C1:38:40:00:04',
  K900: 'A4:C1:38:90:09:00',
  QV: 'A4:C1:38:0A:00:0C',
} as const;

/** What else a scan meets: a phone, a watch, and a device without a name. */
export const SIM_BYSTANDERS: CentralPeripheral[] = [
  { id: '5C:F3:70:11:22:33', name: 'Mi Band 7', rssi: -80, advertising: {} },
  { id: '5C:F3:70:44:55:66', name: '测试mirtaven', rssi: -75, advertising: {} },
  { id: '5C:F3:70:77:88:99', name: null, rssi: -90, advertising: {} },
];

/** One simulated tester of each generation. */
export function createSimTesters() {
  return {
    second: new SecondGenTester(SIM_TESTER_IDS.SECOND, '智能试压仪-S2'),
    fourth: new FourthGenTester(SIM_TESTER_IDS.FOURTH, 'Vardel-4G'),
    k900: new K900Tester(SIM_TESTER_IDS.K900, 'mirtaven-K900'),
    qv: new QvTester(SIM_TESTER_IDS.QV, 'Vardel-QV'),
  };
}

export type SimTesterSet = ReturnType<typeof createSimTesters>;

/** A central with one simulated tester of each generation and the bystanders. */
export class SimTestersCentral extends SimCentral {
  readonly sim: SimTesterSet;

  constructor(options: SimCentralOptions = {}) {
    const testers = createSimTesters();
    super([testers.second, testers.fourth, testers.k900, testers.qv], {
      bystanders: SIM_BYSTANDERS,
      ...options,
    });
    this.sim = testers;
  }
}
