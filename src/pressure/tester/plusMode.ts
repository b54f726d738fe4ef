import { plusModeSyncBean } from '../H5TestParams';
import { ZtProtocol } from '../ZtProtocol';
import type { TesterStrategy } from './TesterStrategy';

/**
 * The pressurising mode of a fourth-generation tester: the page's rows as a programme of its
 * own, a group started with the pressurising flag, and nothing recorded, checked or answered.
 */
export const plusMode: TesterStrategy = {
  name: '加压',
  view: { title: '压力测试(加压)', header: 'plain', tools: [], innerDial: true },
  logs: [],
  report: null,
  opening: 'none',
  readsRecord: false,
  ownProgramme: { build: plusModeSyncBean, problemTitle: '无法加压' },
  groups: (_state, own) => own?.groups ?? [],
  groupSource: 'tester',
  agencyId: () => '',
  start: (group) => ZtProtocol.startTestFourth(group, true),
  records: false,
  otherAgency: 'reset',
  resultFrom: 'end',
  buildResult: () => Promise.resolve(undefined),
  connectParams: { isPlus: true },
};
