// The page's side of the bridge runs in jsdom: loaded with this file, not inside the timed test.
import 'jsdom';
import { fireEvent, screen } from '@testing-library/react-native';
import { StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { SIM_TESTER_IDS } from '@/platform/ble/sim/simTesters';
import { setupPressure, written, type PressureHarness } from '../../test/pressureHarness';
import { pass, passUntil, testFromPage, whenEnabled } from '../../test/pressureScreens';
import { sim } from '../../test/simPlatform';
import type { H5TestGroup, H5TestParams, H5TestRow } from './H5TestParams';
import { TEST_STATUS } from './TEST_STATUS';
import { NOT_STANDARD_TEXT } from './tester/qvGeneration';

// Called at module level, so the clock is already fake when the first harness is built; the
// helpers then pass minutes of holding at once.
jest.useFakeTimers();

let h: PressureHarness;

beforeEach(() => {
  // Runs before each test, so stored results, written commands and open alerts are looked up in a
  // newly set up harness.
  h = setupPressure();
  // The screens need not show every second of the hold.
  h.central.sim.second.liveEverySeconds = 30;
  h.central.sim.fourth.liveEverySeconds = 30;
  h.central.sim.qv.reportEverySeconds = 30;
  h.central.sim.k900.reportEverySeconds = 10;
});

/**
 * Makes one group of three rounds at the same pressure, with only the third marked 'Y' as the
 * judged one. A middle time of 0 is used for the QV orders.
 */
const group = (groupName: string, k: number, t1: number, t2: number, t3: number): H5TestGroup => ({
  groupName,
  roundListData: [t1, t2, t3].map((testingTime, i) => ({
    startPressure: k,
    testingTime,
    pressureDec: 0.1,
    resultStandard: i === 2 ? 'Y' : 'N',
  })),
});
/**
 * The extra fields are spread last and win over the defaults, even when their value is undefined:
 * passing agencyId: undefined removes 'A01' from the order.
 */
const order = (cardId: string, pressureSetting: H5TestGroup[], more: Partial<H5TestParams> = {}) => ({
  cardId,
  phone: '13800138000',
  agencyId: 'A01',
  versionCode: 1,
  pressureSetting,
  ...more,
});

interface Answer {
  success: boolean;
  data: { result: string; groupName: string; versionId: number; pressureDec: number; history: unknown[] };
}
const answersOf = (page: { answers(): unknown[] }) => page.answers() as Answer[];
/**
 * Splits the comma-separated result line. The tests read position 0 as the card, 1 the phone, 2
 * the group, 3 the kilograms, 4 the minutes of the last hold and 7 the verdict. With no answer it
 * gives an empty list, so the comparison fails instead of throwing.
 */
const fields = (a: Answer | undefined) => a?.data.result.split(',') ?? [];

describe('a page runs a QV test of 10 kg for 30 minutes', () => {
  const QV = SIM_TESTER_IDS.QV;

  it('standard: the programme’s first 10 kg group lasts 30 minutes; the page gets one answer', async () => {
    // The second button is pressed below, and the first 10 kg group here lasts 30 minutes, so no
    // notice may appear.
    const params = order('C2', [
      group('8kg', 8, 1, 0, 30),
      group('10kg', 10, 1, 0, 30),
      group('12kg', 12, 1, 0, 30),
    ]);
    const { stack, page } = await testFromPage(h, { nativeType: 'Zantor', params }, QV, 'BleQVZt');
    expect(screen.getByTestId('Tester.count')).toHaveTextContent('00:00');
    await whenEnabled('Tester.group.2');
    fireEvent.press(screen.getByTestId('Tester.group.2'));
    // Waits for the second round, since the notice is checked during the long hold; the first
    // round lasts 1 minute.
    await passUntil(() => h.store.getState().zt.time === 2, 5 * 60_000, 10_000);
    expect(screen.queryByTestId('Tester.notStandard')).toBeNull();
    await passUntil(() => stack().length === 1, 40 * 60_000, 10_000);
    // The tester screen closes before the page is answered: nothing has arrived yet when the stack
    // is back to one entry, and the answer is there a second later.
    expect(page.answers()).toEqual([]);
    await pass(1000);
    const answers = answersOf(page);
    expect(answers).toHaveLength(1);
    expect(answers[0]?.success).toBe(true);
    const line = fields(answers[0]);
    expect([line[0], line[1], line[2], line[3], line[4], line[7]]).toEqual([
      'C2',
      '13800138000',
      '2',
      '10',
      '30',
      'Y',
    ]);
    expect(answers[0]?.data).toMatchObject({ groupName: '10kg', versionId: 3 });
    expect(answers[0]?.data.history.length).toBeGreaterThanOrEqual(30);
    // The stored copy must equal what the page received, field for field.
    expect(JSON.parse(await StorageService.getItem<string>(StorageKeys.testResult('C2')))).toEqual(
      answers[0]?.data,
    );
    // Another minute passes to show that late frames from the tester do not produce a second
    // answer.
    await pass(60_000);
    expect(page.answers()).toHaveLength(1);
  });

  it('not standard: the first 10 kg group lasts 20 minutes; the result is given up and nothing is answered', async () => {
    // Two groups of 10 kg: the first decides, so its 20 minutes make the test not standard
    // although a 30-minute group follows.
    const params = order('C3', [group('10kg-20', 10, 1, 0, 20), group('10kg-30', 10, 1, 0, 30)]);
    const { stack, page } = await testFromPage(h, { nativeType: 'Zantor', params }, QV, 'BleQVZt');
    await whenEnabled('Tester.group.2');
    fireEvent.press(screen.getByTestId('Tester.group.2'));
    await passUntil(() => h.store.getState().zt.time === 2, 5 * 60_000, 10_000);
    expect(screen.getByTestId('Tester.notStandard')).toHaveTextContent(NOT_STANDARD_TEXT);
    await passUntil(
      () => sim().alerts.open.some((a) => a.message === NOT_STANDARD_TEXT),
      40 * 60_000,
      10_000,
    );
    // Checked while the alert is still open: this command has gone out once before anyone
    // confirms.
    expect(written(h, QV).filter((w) => w[1] === 3)).toHaveLength(1);
    sim().alerts.press('确认');
    await pass(60_000);
    expect(stack()).toEqual(['Page', 'BleQVZt']);
    expect(page.answers()).toEqual([]);
    expect(screen.getByTestId('Tester.status')).toHaveTextContent('等待');
    // Reading a key that was never stored rejects with undefined, so this shows that no result was
    // saved.
    await expect(StorageService.getItem(StorageKeys.testResult('C3'))).rejects.toBeUndefined();
  });
});

describe('a page runs a second-generation test without naming its agency', () => {
  it('the hold settings of agency "9999" reach the tester and the result; the page gets one answer', async () => {
    // Stored under '9999' while the order names no agency, so these values can reach the tester
    // only through that fallback.
    await StorageService.setItem(StorageKeys.settingParamsSecond('9999'), {
      value123: 1,
      value124: 1,
      value125: 2,
      shengyaxianzhi: 0.4,
    });
    const SECOND = SIM_TESTER_IDS.SECOND;
    const params = order('C4', [], { agencyId: undefined });
    const { stack, page } = await testFromPage(h, { nativeType: 'Zantor', params }, SECOND, 'BleZt');
    await whenEnabled('Tester.group.1');
    fireEvent.press(screen.getByTestId('Tester.group.1'));
    await passUntil(() => stack().length === 1, 10 * 60_000, 5_000);
    await pass(1000);
    // Hold times of 1, 1 and 2 minutes, then the limit in hundredths: 0.4 × 100 = 40.
    expect(written(h, SECOND)).toContainEqual([65, 84, 4, 4, 1, 1, 2, 40]);
    const answers = answersOf(page);
    expect(answers).toHaveLength(1);
    expect(answers[0]?.data).toMatchObject({ versionId: 2, groupName: '8kg', pressureDec: 0.4 });
    const line = fields(answers[0]);
    expect([line[0], line[2], line[3], line[4], line[7]]).toEqual(['C4', '1', '8', '2', 'Y']);
    // A key built from the missing agency would contain the word "undefined"; none may be left in
    // storage.
    expect([...sim().keyValue.data.keys()].filter((k) => k.includes('undefined'))).toEqual([]);
    await pass(60_000);
    expect(page.answers()).toHaveLength(1);
  });
});

describe('a page runs a K900 test', () => {
  it('silently, to one answer built from the values the tester cached at its pass frame', async () => {
    const K900 = SIM_TESTER_IDS.K900;
    const params = order('C5', [group('8kg', 8, 1, 1, 2), group('10kg', 10, 1, 1, 2)]);
    const { stack, page } = await testFromPage(h, { nativeType: 'Zantor', params }, K900, 'BleK900Zt');
    expect(screen.getByTestId('Tester.battery4')).toBeTruthy();
    await whenEnabled('Tester.group.2');
    fireEvent.press(screen.getByTestId('Tester.group.2'));
    await passUntil(() => stack().length === 1, 10 * 60_000, 5_000);
    await pass(1000);
    const answers = answersOf(page);
    expect(answers).toHaveLength(1);
    const line = fields(answers[0]);
    expect([line[0], line[2], line[3], line[4], line[7]]).toEqual(['C5', '2', '10', '2', 'Y']);
    expect(answers[0]?.data.groupName).toBe('10kg');
    // Only the connection sound is heard; the rounds themselves pass without prompts.
    expect(sim().audio.heard).toEqual(['bleConnectSuccess']);
    // Compares the very last write, so the test also fails if anything is sent after it.
    expect(written(h, K900).at(-1)).toEqual([172, 1, 1, 172]);
    await pass(60_000);
    expect(page.answers()).toHaveLength(1);
  });
});

describe('a page starts the pressurising mode', () => {
  it('a fourth-generation tester pressurises the group picked; the page is never answered', async () => {
    const FOURTH = SIM_TESTER_IDS.FOURTH;
    // Here the programme is a flat list with one row per round, tied together by groupId, and the
    // judged round is marked 1 instead of 'Y'. The last round holds for 2 minutes, the others for
    // 1.
    const rows: H5TestRow[] = [1, 2, 3].map((roundId) => ({
      groupId: 2,
      roundId,
      groupName: '加压二组',
      startPressure: 10,
      testingTime: roundId === 3 ? 2 : 1,
      pressureDec: 0.1,
      resultStandard: roundId === 3 ? 1 : 0,
    }));
    const params = { cardId: 'C6', agencyId: 'A01', pressureSetting: rows };
    const { stack, page } = await testFromPage(h, { nativeType: 'startPlusMode', params }, FOURTH, 'BlePlus');
    await whenEnabled('Tester.group.2');
    fireEvent.press(screen.getByTestId('Tester.group.2'));
    await passUntil(() => h.store.getState().zt.status === TEST_STATUS.TESTING, 10_000);
    const writes = written(h, FOURTH);
    // The pressurising start carries the group id as its last byte, here 2; the ordinary
    // fourth-generation start ends in 2, 1 instead.
    const start = writes.findIndex((w) => w.join() === '65,84,48,2,1,2');
    // Also fails when the start was never written, as findIndex then gives -1, and ensures that
    // the look two writes back stays inside the list.
    expect(start).toBeGreaterThan(1);
    expect(writes[start - 2]?.slice(0, 6)).toEqual([65, 84, 32, 21, 1, 10]);
    expect(screen.getByTestId('Tester.status')).toHaveTextContent('测试');
    await passUntil(() => h.store.getState().zt.status === TEST_STATUS.PASS, 10 * 60_000, 5_000);
    // Passing does not close this screen: a minute later it still shows the result, the page has
    // no answer, and neither the tester's address for the card nor a record for the device has
    // been stored.
    await pass(60_000);
    expect(screen.getByTestId('Tester.status')).toHaveTextContent('合格');
    expect(stack()).toEqual(['Page', 'BlePlus']);
    expect(page.answers()).toEqual([]);
    await expect(StorageService.getItem(StorageKeys.testMac('C6'))).rejects.toBeUndefined();
    await expect(StorageService.getItem(StorageKeys.deviceTestRecord(FOURTH))).rejects.toBeUndefined();
  });
});
