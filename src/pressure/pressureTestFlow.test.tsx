// The page's side of the bridge runs in jsdom: loaded with this file, not inside the timed test.
import 'jsdom';
import { fireEvent, screen } from '@testing-library/react-native';
import { StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { SIM_TESTER_IDS } from '@/platform/ble/sim/simTesters';
import { setupPressure, written, type PressureHarness } from '../../test/pressureHarness';
import { pass, passUntil, testFromPage, whenEnabled } from '../../test/pressureScreens';
import { sim } from '../../test/simPlatform';
import type { H5TestParams } from './H5TestParams';
import { TEST_STATUS } from './TEST_STATUS';

jest.useFakeTimers();

const FOURTH = SIM_TESTER_IDS.FOURTH;

// A short programme keeps the virtual test at four minutes.
const round = (minutes: number, judged: boolean) => ({
  startPressure: 8,
  testingTime: minutes,
  pressureDec: 0.1,
  resultStandard: judged ? 'Y' : 'N',
  minTime: 1,
  maxTime: 10,
});
const ORDER: H5TestParams = {
  cardId: 'C1001',
  phone: '13800138000',
  agencyId: 'A01',
  versionCode: 1,
  pressureSetting: [
    { groupName: '8kg', roundListData: [round(1, false), round(1, false), round(2, true)] },
    { groupName: '10kg', roundListData: [round(3, false), round(2, false), round(30, true)] },
    { groupName: '12kg', roundListData: [round(3, false), round(2, false), round(30, true)] },
  ],
};

let h: PressureHarness;

beforeEach(() => {
  h = setupPressure();
  // The screens need not show every second of the hold: the tester reports every 30 s.
  h.central.sim.fourth.liveEverySeconds = 30;
});

describe('a page runs a fourth-generation pressure test', () => {
  it('from its Zantor call, through the connect and tester screens, to the one answer it receives', async () => {
    const { stack, page } = await testFromPage(h, { nativeType: 'Zantor', params: ORDER }, FOURTH, 'Ble4Zt');
    expect(await StorageService.getItem(StorageKeys.testMac('C1001'))).toBe(FOURTH);
    await whenEnabled('Tester.group.1');
    expect(screen.getByTestId('Tester.status')).toHaveTextContent('等待');
    expect(screen.getByTestId('Tester.real')).toHaveTextContent('实时 00.00kg');

    fireEvent.press(screen.getByTestId('Tester.group.1'));
    // One press, one start, however often it is pressed while the start is on its way.
    fireEvent.press(screen.getByTestId('Tester.group.1'));
    await passUntil(() => h.store.getState().zt.status === TEST_STATUS.TESTING, 10_000);
    expect(written(h, FOURTH).filter((w) => w.join() === '65,84,48,2,2,1')).toHaveLength(1);
    expect(screen.getByTestId('Tester.status')).toHaveTextContent('测试');
    expect(screen.getByTestId('Tester.start')).toHaveTextContent('起始 08.00kg');
    expect(screen.getByTestId('Tester.group.1')).toBeDisabled();

    await passUntil(() => stack().length === 1, 6 * 60_000);
    expect(stack()).toEqual(['Page']);
    expect(page.answers()).toEqual([]);
    await pass(1000);

    const answers = page.answers();
    expect(answers).toHaveLength(1);
    const answer = answers[0] as {
      success: boolean;
      data: { result: string; groupName: string; history: unknown[] };
    };
    expect(answer.success).toBe(true);
    const fields = answer.data.result.split(',');
    expect([fields[0], fields[1], fields[2], fields[3], fields[4], fields[7]]).toEqual([
      'C1001',
      '13800138000',
      '1',
      '8',
      '2',
      'Y',
    ]);
    expect(answer.data.groupName).toBe('8kg');
    expect(answer.data.history.length).toBeGreaterThanOrEqual(2);
    expect(page.received()[0]).toMatchObject({ id: 5, nativeType: 'Zantor' });
    expect(JSON.parse(await StorageService.getItem<string>(StorageKeys.testResult('C1001')))).toEqual(
      answer.data,
    );
    // Each prompt is heard to its end: the tester leaves time between the end of a round and
    // the start of the next.
    expect(sim().audio.heard).toEqual([
      'bleConnectSuccess',
      'testStart1',
      'testEnd1',
      'testStart2',
      'testEnd2',
      'testStart3',
      'testEnd3',
    ]);

    // The tester was reset and its end frames stop; nothing more reaches the page.
    expect(written(h, FOURTH).filter((w) => w.join() === '65,84,64,0')).toHaveLength(1);
    await pass(10000);
    expect(page.answers()).toHaveLength(1);
  });
});
