import { StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { SIM_TESTER_IDS, type SimTesterSet } from '@/platform/ble/sim/simTesters';
import { sim } from '../../../test/simPlatform';
import {
  advanceUntil,
  connectTester,
  k900Frame,
  linkOnly,
  notify,
  qvInfo,
  run,
  secondLive,
  setupPressure,
  testerRig,
  written,
  type PressureHarness,
  type TesterRig,
} from '../../../test/pressureHarness';
import { BleService } from '../BleService';
import { DeviceTestRecord } from '../DeviceTestRecord';
import type { H5TestGroup, H5TestParams, H5TestRow } from '../H5TestParams';
import type { SettingParamsFourthData } from '../SettingParamsFourth';
import { type SyncBean } from '../SyncBean';
import { TEST_STATUS } from '../TEST_STATUS';
import { VERSION, type VersionValue } from '@/core/ble/VERSION';
import { ZtActions } from '../ZtActions';
import { ZtProtocol } from '../ZtProtocol';
import { ANSWER_DELAY_MS } from './TesterController';
import type { TesterStrategy } from './TesterStrategy';
import { fourthGeneration } from './fourthGeneration';
import { k900Generation } from './k900Generation';
import { plusMode } from './plusMode';
import { NOT_STANDARD_TEXT, checkCurrTestIsNotStand, qvGeneration } from './qvGeneration';
import { secondGeneration } from './secondGeneration';

// Time passes only when a test advances it, so answer delays and pauses between writes cost no
// real time, and work waiting on a timer stays pending until then.
jest.useFakeTimers();

const IDS = SIM_TESTER_IDS;
/**
 * open() looks the simulated device up here by version. Its cast hides a missing entry, so a
 * version added to the tests needs a line here first.
 */
const MAC_OF: Record<string, string> = {
  [VERSION.SECOND]: IDS.SECOND,
  [VERSION.FOURTH]: IDS.FOURTH,
  [VERSION.K900]: IDS.K900,
  [VERSION.QV]: IDS.QV,
};

/**
 * Three rounds at one start pressure, of which only the third decides the result ('Y'). The
 * default hold times are 3 and 2 minutes, so rounds(10, 20) runs 3, 2 and 20 minutes; t3 is the
 * time the QV standard check compares.
 */
const rounds = (k: number, t3: number, t1 = 3, t2 = 2) => [
  { startPressure: k, testingTime: t1, pressureDec: 0.5, resultStandard: 'N' },
  { startPressure: k, testingTime: t2, pressureDec: 0.5, resultStandard: 'N' },
  { startPressure: k, testingTime: t3, pressureDec: 0.1, resultStandard: 'Y' },
];
/**
 * Each tuple is the group name, its kg and its round-3 minutes. The position gives the group its
 * id, so in REQUEST the 8, 10 and 12 kg groups are 1, 2 and 3.
 */
const programme = (...groups: [string, number, number][]): H5TestGroup[] =>
  groups.map(([groupName, k, t3]) => ({ groupName, roundListData: rounds(k, t3) }));
const REQUEST: H5TestParams = {
  cardId: 'C1',
  phone: '13800000000',
  agencyId: 'A1',
  versionCode: 1,
  pressureSetting: programme(['8kg', 8, 30], ['10kg', 10, 30], ['12kg', 12, 30]),
};

let h: PressureHarness;
let rig: TesterRig;
let mac: string;

// Removes the spies that single tests put on the simulated key-value store, so that their counts
// and replaced methods do not carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/** A mounted screen of the strategy on a linked tester of that version. */
async function open(
  strategy: TesterStrategy,
  version: VersionValue,
  options: { request?: H5TestParams | null; before?: () => Promise<unknown> } = {},
): Promise<TesterRig> {
  h = setupPressure();
  // Set before options.before runs, because storeRecord() builds its storage key from mac.
  mac = MAC_OF[version] as string;
  await run(BleService.init());
  await linkOnly(h, mac, version);
  // Runs between linking and mounting, so a record or setting stored here is already in place when
  // the screen opens and reads it.
  await options.before?.();
  // Leaving the request out, or passing undefined, gives REQUEST; a screen with no waiting page
  // call has to be asked for with null.
  rig = testerRig(h, strategy, options.request === undefined ? REQUEST : options.request);
  await rig.controller.mount();
  await jest.advanceTimersByTimeAsync(20);
  return rig;
}

const c = () => rig.controller;
const zt = () => h.store.getState().zt;
const writes = () => written(h, mac);
/**
 * Counts whole frames with exactly these bytes. Expecting 1 therefore fails both when the command
 * is missing and when it is sent twice.
 */
const wrote = (bytes: number[]) => writes().filter((w) => w.join() === bytes.join()).length;
const storeRecord = (cardId: string, agencyId: string, group: number) =>
  StorageService.setItem(
    StorageKeys.deviceTestRecord(mac),
    new DeviceTestRecord(cardId, agencyId, group, mac),
  );
const storedRecord = () => StorageService.getItem<DeviceTestRecord>(StorageKeys.deviceTestRecord(mac));
/**
 * Lists the alerts shown since the setup, answered ones included; sim().alerts.open holds those
 * still waiting for a button.
 */
const alerts = () => sim().alerts.shown.map((a) => [a.title, a.message]);
/**
 * The messages sent to the page, in order. The outer data is the envelope with the success flag,
 * the inner data is the test result itself.
 */
const answers = () =>
  rig.sdk.postMessage.mock.calls.map(
    (call) => (call as unknown[])[0] as { data: { success: boolean; data: Record<string, unknown> } },
  );
/**
 * Takes the group from the programme in the store, so it needs a strategy that keeps one there; in
 * pressurising mode syncBean is null and this would throw.
 */
const programmeGroup = (id: number): SettingParamsFourthData =>
  (zt().syncBean as SyncBean).groups.find((g) => g.groupId === id) as SettingParamsFourthData;

/** Counts the writes of the order card's result. */
function countResultWrites(): () => number {
  // Keeps the real method, bound to its store, before the spy replaces it. Calling
  // keyValue.setItem from inside the mock would call the mock again without end.
  const setItem = sim().keyValue.setItem.bind(sim().keyValue);
  let count = 0;
  jest.spyOn(sim().keyValue, 'setItem').mockImplementation(async (key, value) => {
    // Other writes, such as the tester's record, pass through uncounted, so the number stands for
    // results of order card C1 alone.
    if (key === StorageKeys.testResult('C1')) count += 1;
    return setItem(key, value);
  });
  // Returns a reader instead of the number, because the count has to be read after the frames have
  // been handled.
  return () => count;
}

describe('stored values read on opening', () => {
  const MY_HOLD = { value123: 3, value124: 2, value125: 40, shengyaxianzhi: 1 };
  const MY_PROGRAMME = { version: 1, groups: [{ groupId: 1, groupName: 'edited', k: 8, t3: 45 }] };
  const pageNames = ['8kg', '10kg', '12kg'];
  const PLACES: [string, TesterStrategy, VersionValue, string, unknown][] = [
    ['second generation, hold settings', secondGeneration, VERSION.SECOND, 'SettingParamsSecond-A1', MY_HOLD],
    ['fourth generation, programme', fourthGeneration, VERSION.FOURTH, 'SyncBean-A1', MY_PROGRAMME],
    ['QV, programme', qvGeneration, VERSION.QV, 'SyncBean-A1', MY_PROGRAMME],
    ['K900, programme', k900Generation, VERSION.K900, 'SyncBean-A1', MY_PROGRAMME],
  ];
  const storedText = (key: string) => sim().keyValue.data.get(key);
  const programmeNames = () => (zt().syncBean as SyncBean | null)?.groups.map((g) => g.groupName);

  it.each(PLACES)(
    '%s: a read that fails writes nothing and keeps the stored value',
    async (_n, strategy, version, key, mine) => {
      const text = JSON.stringify({ data: mine });
      let failedReads = 0;
      await open(strategy, version, {
        before: async () => {
          sim().keyValue.data.set(key, text);
          const getItem = sim().keyValue.getItem.bind(sim().keyValue);
          jest.spyOn(sim().keyValue, 'getItem').mockImplementation(async (k) => {
            if (k !== key) return getItem(k);
            failedReads += 1;
            throw new Error('store busy');
          });
        },
      });
      expect(failedReads).toBe(1);
      expect(storedText(key)).toBe(text);
      expect(rig.logs.some((l) => l.includes('读取失败 Error: store busy'))).toBe(true);
      // A programme that cannot be read leaves the page's in use, unstored.
      if (key.startsWith('SyncBean')) expect(programmeNames()).toEqual(pageNames);
    },
  );

  it.each(PLACES)('%s: a read that finds nothing writes the default', async (_n, strategy, version, key) => {
    await open(strategy, version);
    const stored = JSON.parse(storedText(key) ?? 'null') as { data: Record<string, unknown> } | null;
    if (key.startsWith('SyncBean')) {
      expect(stored?.data.version).toBe(1);
      expect((stored?.data.groups as { groupName: string }[]).map((g) => g.groupName)).toEqual(pageNames);
    } else {
      expect(stored?.data).toEqual({ value123: 3, value124: 2, value125: 30, shengyaxianzhi: 0.2 });
    }
  });
});

describe('a page call with odd values', () => {
  const ODD = { toString: 0 };
  const ODD_CALL = { ...REQUEST, cardId: ODD, agencyId: ODD, versionCode: ODD } as unknown as H5TestParams;

  it.each<[string, TesterStrategy, VersionValue, string]>([
    ['second generation', secondGeneration, VERSION.SECOND, 'SettingParamsSecond-9999'],
    ['fourth generation', fourthGeneration, VERSION.FOURTH, 'SyncBean-'],
    ['K900', k900Generation, VERSION.K900, 'SyncBean-'],
  ])('%s: ids and version that are records count as absent', async (_n, strategy, version, key) => {
    await open(strategy, version, { request: ODD_CALL });
    expect(sim().keyValue.data.has(key)).toBe(true);
    if (key.startsWith('SyncBean')) expect((zt().syncBean as SyncBean).version).toBe(-1);
    await storeRecord('C0', 'A9', 1);
    void c().checkTestRecord();
    await jest.advanceTimersByTimeAsync(10);
    expect(sim().alerts.open).toHaveLength(1);
  });

  it('fourth generation: the result of a call whose card id is a record is stored under no card', async () => {
    await open(fourthGeneration, VERSION.FOURTH, { request: ODD_CALL });
    await storeRecord('C0', 'A9', 1);
    c().state.set({ isRecordChecked: true });
    h.store.dispatch(ZtActions.ztStatus(TEST_STATUS.PASS));
    await c().onHistoryCallback([]);
    await jest.advanceTimersByTimeAsync(ANSWER_DELAY_MS + 20);
    expect(JSON.parse(sim().keyValue.data.get('TestReuslt-') ?? 'null')).toMatchObject({
      data: expect.stringContaining('"result":",13800000000,1,0,0,0,0,Y"'),
    });
    expect(answers()).toHaveLength(1);
  });
});

describe('the record check when the tester is busy for another agency', () => {
  it.each<[string, TesterStrategy, VersionValue, string, boolean]>([
    ['fourth generation: a reset is offered', fourthGeneration, VERSION.FOURTH, '是否确认继续测试?', true],
    ['QV: a reset is offered', qvGeneration, VERSION.QV, '是否确认继续测试?', true],
    ['second generation: it can only be left', secondGeneration, VERSION.SECOND, '请退出当前订单', false],
    ['K900: it can only be left', k900Generation, VERSION.K900, '请退出当前订单', false],
  ])('%s', async (_n, strategy, version, title, resets) => {
    await open(strategy, version);
    // Stored after mounting, so only the check itself meets this record: another card (C0) and
    // another agency (A9), which decideRecordCheck() turns into 'otherAgency'.
    await storeRecord('C0', 'A9', 1);
    const answer: { ok?: boolean } = {};
    // Not awaited, because the check settles only once a button of its alert is pressed; awaiting
    // it here would hang the test. Until then answer.ok stays undefined.
    void c()
      .checkTestRecord()
      .then((ok) => (answer.ok = ok));
    await jest.advanceTimersByTimeAsync(10);
    const shown = sim().alerts.open[0];
    expect([shown?.title, shown?.buttons.map((b) => b.text), shown?.options?.cancelable]).toEqual([
      title,
      resets ? ['确认', '取消'] : ['确认'],
      false,
    ]);
    sim().alerts.press('确认');
    await jest.advanceTimersByTimeAsync(10);
    // Confirming the reset does not count as a passed check either, so both kinds of strategy end
    // with false.
    expect(answer.ok).toBe(false);
    expect(rig.nav.goBack).toHaveBeenCalledTimes(resets ? 0 : 1);
    // Only the strategies with otherAgency 'reset' write to the tester; those with 'exit' go back
    // one screen and leave it untouched.
    expect(writes().length > 0).toBe(resets);
    // The other card's record stays stored in both cases.
    expect(await storedRecord()).toMatchObject({ cardId: 'C0', agencyId: 'A9' });
  });

  // A missing record is judged like one of a foreign agency, so the text speaks of another order
  // although nothing is stored.
  it('second generation without a record: the exit alert, and the tester is not reset', async () => {
    await open(secondGeneration, VERSION.SECOND);
    void c().checkTestRecord();
    await jest.advanceTimersByTimeAsync(10);
    expect(alerts()).toEqual([['请退出当前订单', '检测到当前设备正在试压其他试压单且代理商不一致']]);
    sim().alerts.press('确认');
    expect(writes()).toEqual([]);
  });
});

// The route parameter has to be the id the strategy keeps its settings under. For a page without
// an agency that is '' in the fourth generation, while the second generation uses "9999". A
// strategy without a settings screen must not navigate at all.
describe('goSetting', () => {
  it.each<
    [string, TesterStrategy, VersionValue, H5TestParams, [string, { agencyId: string | number }] | null]
  >([
    ['fourth generation', fourthGeneration, VERSION.FOURTH, REQUEST, ['BleSetting4Zt', { agencyId: 'A1' }]],
    [
      'fourth generation without an agency: the key its programme is kept under',
      fourthGeneration,
      VERSION.FOURTH,
      { ...REQUEST, agencyId: undefined },
      ['BleSetting4Zt', { agencyId: '' }],
    ],
    ['QV', qvGeneration, VERSION.QV, REQUEST, ['BleSetting4Zt', { agencyId: 'A1' }]],
    ['pressurising mode: none', plusMode, VERSION.FOURTH, REQUEST, null],
  ])('%s', async (_n, strategy, version, request, expected) => {
    await open(strategy, version, { request });
    c().goSetting();
    expect(rig.nav.navigate.mock.calls).toEqual(expected ? [expected] : []);
  });
});

describe('QV', () => {
  // Sets the round-3 minutes of the 10 kg group alone. With null that group is left out, and the
  // 12 kg group moves up to id 2.
  const QV_REQUEST = (tenKgRound3: number | null): H5TestParams => ({
    ...REQUEST,
    pressureSetting:
      tenKgRound3 === null
        ? programme(['8kg', 8, 30], ['12kg', 12, 30])
        : programme(['8kg', 8, 30], ['10kg', 10, tenKgRound3], ['12kg', 12, 30]),
  });
  // A frame of a running round. By default it fits a 10 kg, 30 minute test that has fallen to 9.98
  // kg; fields in f replace these values.
  const testing = (state: 1 | 2, f: Parameters<typeof qvInfo>[1] = {}) =>
    notify(qvInfo(state, { target: 10, length: 30, start: 10, current: 9.98, end: 9.98, ...f }));
  // The end frame of the same test. With result 0 it counts as passed, which gives the 'Y' at the
  // end of the result line.
  const finished = (f: Parameters<typeof qvInfo>[1] = {}) =>
    notify(qvInfo(3, { target: 10, length: 30, start: 10, current: 9.98, end: 9.98, result: 0, ...f }));
  /** The tester's answers to the history requests: two points. */
  async function serveHistory(): Promise<void> {
    // Time runs before each frame so that the request it answers can go out first, and once more
    // after the last one so that the finished history is processed.
    await jest.advanceTimersByTimeAsync(10);
    notify([188, 7, 0, 2, 0, 0, 85]);
    await jest.advanceTimersByTimeAsync(10);
    notify([188, 8, 3, 232, 3, 230, 85]);
    await jest.advanceTimersByTimeAsync(10);
  }

  // The columns are status, target in kg, total time in seconds, programme and expected verdict.
  // The first three rows pair the test with a 20 minute programme on purpose: 1800 / 60 = 30 would
  // differ from it, so their false can only come from the early returns. In the last row 1830 / 60
  // = 30.5, which is not 30.
  it.each<[string, string, number, number, H5TestGroup[], boolean]>([
    ['waiting', TEST_STATUS.WAITING, 10, 1800, programme(['10kg', 10, 20]), false],
    ['no target yet', TEST_STATUS.TESTING, 0, 1800, programme(['10kg', 10, 20]), false],
    ['no total time yet', TEST_STATUS.TESTING, 10, 0, programme(['10kg', 10, 20]), false],
    [
      '10 kg for 30 minutes, programme 10 kg for 30',
      TEST_STATUS.TESTING,
      10,
      1800,
      programme(['10kg', 10, 30]),
      false,
    ],
    [
      '10 kg for 30 minutes, programme 10 kg for 20',
      TEST_STATUS.TESTING,
      10,
      1800,
      programme(['10kg', 10, 20]),
      true,
    ],
    ['no group of the target', TEST_STATUS.PASS, 10, 1800, programme(['8kg', 8, 30]), true],
    [
      'only the first group of the target is compared',
      TEST_STATUS.TESTING,
      10,
      1800,
      programme(['a', 10, 20], ['b', 10, 30]),
      true,
    ],
    ['minutes are not rounded', TEST_STATUS.TESTING, 10, 1830, programme(['10kg', 10, 30]), true],
  ])('standard check: %s', (_n, status, target, totalTime, groups, notStandard) => {
    expect(checkCurrTestIsNotStand(status, target, totalTime, { groups: groupsOf(groups) })).toBe(
      notStandard,
    );
  });

  // Keeps two group numbers apart. The record says group 3, the target of 10 kg belongs to group
  // 2, and the answer has to use the first in its result line and the second for its name.
  it('a standard test of 10 kg for 30 minutes is answered, named after the tester group and carrying the recorded one', async () => {
    await open(qvGeneration, VERSION.QV, {
      request: QV_REQUEST(30),
      before: () => storeRecord('C1', 'A1', 3),
    });
    // Before any frame arrives, the screen shows the group of the stored record.
    expect(c().state.get().group).toBe(3);
    testing(2);
    // The first testing frame replaces it with the group of the tester's target, 10 kg.
    expect(c().state.get().group).toBe(2);
    expect(qvGeneration.view.notStandard?.(zt())).toBe(false);
    finished();
    await serveHistory();
    // The page gets its answer only after this delay, so checking earlier would find no message.
    await jest.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    expect(alerts()).toEqual([]);
    expect(answers()).toHaveLength(1);
    // The line reads card, phone, recorded group 3, start 10, 30 minutes, end 9.98, drop 10 - 9.98
    // = 0.02 and verdict. The name comes from the screen's group 2.
    expect(answers()[0]?.data.data).toMatchObject({
      result: 'C1,13800000000,3,10,30,9.98,0.02,Y',
      groupName: '10kg',
      versionId: 3,
      history: [
        { min: 0, pressure: 10 },
        { min: 1, pressure: 9.98 },
      ],
    });
    expect(wrote([188, 15, 0, 0, 0, 0, 85])).toBe(1);
  });

  // Covers both ways differsFromProgramme() can say yes: the group of the target lasts 20 minutes
  // instead of 30, or there is no group of that target.
  it.each([
    ['round 3 of the 10 kg group is 20 minutes', 20],
    ['the programme has no 10 kg group', null],
  ])(
    'not standard (%s): the red line, then the result is given up, the tester recorded with group 0, nothing answered',
    async (_n, t3) => {
      await open(qvGeneration, VERSION.QV, {
        request: QV_REQUEST(t3),
        before: () => storeRecord('C1', 'A1', 2),
      });
      testing(1, { length: 1 });
      testing(2);
      // The view's warning is already on while the test runs; the result is given up only after
      // the end frame and the history.
      expect(qvGeneration.view.notStandard?.(zt())).toBe(true);
      finished();
      await serveHistory();
      await jest.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
      expect(alerts()).toEqual([['提示', NOT_STANDARD_TEXT]]);
      expect(sim().alerts.shown[0]?.buttons.map((b) => b.text)).toEqual(['确认']);
      expect(wrote([188, 3, 0, 0, 0, 0, 85])).toBe(1);
      // Giving the result up also clears the live values, which is why the verdict cannot be
      // worked out again from the store afterwards.
      expect(zt()).toMatchObject({ status: TEST_STATUS.WAITING, targetPressure: 0, totalTime: 0 });
      // The card and agency stay, so the tester still belongs to this order; only the group drops
      // to 0.
      expect(await storedRecord()).toEqual({ cardId: 'C1', agencyId: 'A1', group: 0, mac });
      expect(c().state.get().group).toBe(0);
      expect(rig.nav.stopPlay).toHaveBeenCalled();
      // The log still names 10 kg and 30 minutes although the store holds zeros by now, because
      // acceptHistory() takes both values before the result is given up.
      expect(rig.logs).toEqual(
        expect.arrayContaining(['非标准测试 {"tpres":10,"ttime":30}', '非标准测试 重置数据 成功']),
      );
      expect(answers()).toEqual([]);
      // Reading a key that holds nothing rejects, so this shows that no result was stored for the
      // card.
      await expect(StorageService.getItem(StorageKeys.testResult('C1'))).rejects.toBeUndefined();
    },
  );

  // A given-up test must leave nothing behind that blocks the screen. The 10 kg group lasts 20
  // minutes, so the first test is refused; the second runs the 8 kg group, whose 30 minutes match
  // the frames.
  it('after a given-up test, the next test on the same screen is answered', async () => {
    await open(qvGeneration, VERSION.QV, {
      request: QV_REQUEST(20),
      before: () => storeRecord('C1', 'A1', 2),
    });
    testing(2);
    finished();
    await serveHistory();
    sim().alerts.press('确认');
    // The tester reports that it is waiting again before the next start, as after a real reset.
    notify(qvInfo(0, {}));
    await run(c().startTest(programmeGroup(1)), 100);
    testing(2, { target: 8 });
    finished({ target: 8 });
    await serveHistory();
    await jest.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    expect(answers()).toHaveLength(1);
    expect(answers()[0]?.data.data).toMatchObject({ groupName: '8kg' });
  });

  // This is the effect of checkedAtEnd: a matching record during the test does not settle the
  // matter, so each testing frame checks again. Two frames give two checks and isRecordChecked
  // stays false until the end frame.
  it('checks the record on every testing frame until a check at the end says yes', async () => {
    await open(qvGeneration, VERSION.QV, { before: () => storeRecord('C1', 'A1', 2) });
    const checks = () => rig.logs.filter((l) => l === '1、检查试压单号是否匹配').length;
    testing(1);
    testing(1);
    await jest.advanceTimersByTimeAsync(10);
    expect(checks()).toBe(2);
    expect(c().state.get().isRecordChecked).toBe(false);
    finished();
    await jest.advanceTimersByTimeAsync(10);
    expect(c().state.get().isRecordChecked).toBe(true);
    // The count is taken here instead of being written as a number, since the test only claims
    // that later frames add no further check.
    const atEnd = checks();
    testing(2);
    await jest.advanceTimersByTimeAsync(10);
    expect(checks()).toBe(atEnd);
  });

  it('shows the record alerts one at a time, and again on a later frame once answered', async () => {
    await open(qvGeneration, VERSION.QV, { before: () => storeRecord('C0', 'A9', 2) });
    testing(1);
    await jest.advanceTimersByTimeAsync(10);
    // This frame arrives while the first alert is still open and must not stack a second one on
    // it.
    testing(1);
    await jest.advanceTimersByTimeAsync(10);
    expect(sim().alerts.shown).toHaveLength(1);
    // The answer closes the alert but does not pass the check, so the next testing frame asks
    // again.
    sim().alerts.press('确认');
    testing(1);
    await jest.advanceTimersByTimeAsync(10);
    expect(sim().alerts.shown).toHaveLength(2);
  });

  // The second byte tells the commands apart: 15 is the reset, 3 gives the result up. afterReset()
  // judges the test by the values still in the store, so the give-up follows the reset, and only
  // when 30 minutes meet a 20 minute programme.
  it.each([
    ['during a not-standard test the result is given up as well', 20, true],
    ['during a standard test only the reset is sent', 30, false],
  ])('reset: %s', async (_n, t3, givesUp) => {
    await open(qvGeneration, VERSION.QV, {
      request: QV_REQUEST(t3),
      before: () => storeRecord('C1', 'A1', 2),
    });
    testing(2);
    c().resetBle();
    sim().alerts.press('确认');
    await jest.advanceTimersByTimeAsync(10);
    expect(writes().map((w) => w[1])).toEqual(givesUp ? [15, 3] : [15]);
    expect(rig.nav.stopPlay).toHaveBeenCalledTimes(1);
  });

  // The programme has 9 kg for 30 minutes, so the test is standard and is answered, yet the
  // screen's group becomes 0 and finds no name. The result line still carries group 1, which comes
  // from the record.
  it('a testing frame of another target sets the group to 0; a result then has an empty group name', async () => {
    const nineKg: H5TestParams = { ...REQUEST, pressureSetting: programme(['9kg', 9, 30]) };
    await open(qvGeneration, VERSION.QV, { request: nineKg, before: () => storeRecord('C1', 'A1', 1) });
    testing(2, { target: 9 });
    expect(c().state.get().group).toBe(0);
    finished({ target: 9 });
    await serveHistory();
    await jest.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    expect(answers()[0]?.data.data).toMatchObject({
      groupName: '',
      result: 'C1,13800000000,1,10,30,9.98,0.02,Y',
    });
  });

  it('a disconnect makes the engine announce the running round again', async () => {
    await open(qvGeneration, VERSION.QV, { before: () => storeRecord('C1', 'A1', 2) });
    testing(1);
    testing(1);
    // The second frame of the same round stays silent, because the engine remembers which round it
    // has announced.
    expect(rig.played.filter(([s]) => s === 'testStart1')).toHaveLength(1);
    h.central.dropLink(mac);
    await jest.advanceTimersByTimeAsync(20);
    expect(alerts()).toContainEqual(['试压仪断开连接', '请返回蓝牙搜索重新连接试压仪']);
    // onDisconnect() has cleared that memory, so the same round 1 frame is announced a second
    // time.
    testing(1);
    expect(rig.played.filter(([s]) => s === 'testStart1')).toHaveLength(2);
  });

  it('reports in round 2, opening with testStart2; outside it asks to wait for round 2', async () => {
    await open(qvGeneration, VERSION.QV);
    h.store.dispatch(ZtActions.ztTime(1));
    c().pressureBroadcast(true);
    // The round asked for comes from the strategy's report.round; a third-round strategy would
    // name another number.
    expect(alerts()).toEqual([['请等待第2次测试', undefined]]);
    h.store.dispatch(ZtActions.ztTime(2));
    h.store.dispatch(ZtActions.ztStartPressure(10));
    h.store.dispatch(ZtActions.ztRealPressure(10));
    h.store.dispatch(ZtActions.ztTotalTime(1800));
    h.store.dispatch(ZtActions.ztCountDown(20, 0));
    c().pressureBroadcast(true);
    // The two tens have different sources: the first is the pressure, the second the minutes
    // tested, 1800 / 60 - 20 left = 10.
    expect(rig.played.at(-1)?.slice(0, 6)).toEqual(['testStart2', '10', 'kg', 'testedTime', '10', 'min']);
  });

  // The prompt belongs to the screen's player, so it has to be stopped through beforeDisconnect().
  it('disconnecting stops the prompt first', async () => {
    await open(qvGeneration, VERSION.QV);
    c().disconnectBle();
    sim().alerts.press('确认');
    expect(rig.nav.stopPlay).toHaveBeenCalledTimes(1);
  });
});

/**
 * Builds only the fields the standard check needs, with ids from 1 by position and pressure and
 * time from the third round. A group without a third round gets NaN, which equals no target and so
 * never matches.
 */
function groupsOf(groups: H5TestGroup[]): SettingParamsFourthData[] {
  return groups.map((g, i) => {
    const r3 = g.roundListData?.[2];
    return {
      groupId: i + 1,
      groupName: g.groupName,
      k: Number(r3?.startPressure),
      t3: Number(r3?.testingTime),
    } as SettingParamsFourthData;
  });
}

describe('second generation', () => {
  const SECOND_START_2 = [65, 84, 2, 1, 1];
  // The state is spread last, so the first argument wins over a state in f. The callers repeat it
  // there because the type of f requires it.
  const live = (state: number, f: Parameters<typeof secondLive>[0] = { state }) =>
    notify(
      secondLive({ stage: 3, start: 10, end: 9.9, current: 9.9, length: [30, 0], group: 2, ...f, state }),
    );

  // Follows one test from the button to the answer: group 2 stands for 6 + 2 * 2 = 10 kg, is
  // recorded when started, and comes back in the result from the tester's own frames.
  it('"10KG" records group 2 and starts it; the result carries the tester group, 10kg, versionId 2 and the rise limit', async () => {
    await open(secondGeneration, VERSION.SECOND);
    expect(
      c()
        .groups()
        .map((g) => [g.groupId, g.groupName]),
    ).toEqual([
      [1, '8KG'],
      [2, '10KG'],
      [3, '12KG'],
    ]);
    live(0, { state: 0, group: 0, stage: 0 });
    await run(c().startTest(c().groups()[1] as SettingParamsFourthData));
    expect(wrote(SECOND_START_2)).toBe(1);
    expect(await storedRecord()).toEqual({ cardId: 'C1', agencyId: 'A1', group: 2, mac });
    // With 1 minute left of 30 this frame records minute 29, and the end frame with 0 left records
    // minute 30, which gives the two history points below.
    live(1, { state: 1, count: [1, 0] });
    live(3, { state: 3, count: [0, 0] });
    await jest.advanceTimersByTimeAsync(ANSWER_DELAY_MS + 20);
    expect(answers()).toHaveLength(1);
    // Compared as a whole, so an extra field would fail too. The limit 0.2 comes from the agency's
    // hold settings, not from the 0.5 and 0.1 in the page's programme.
    expect(answers()[0]?.data.data).toEqual({
      result: 'C1,13800000000,2,10,30,9.9,0.1,Y',
      history: [
        { min: 29, pressure: 9.9 },
        { min: 30, pressure: 9.9 },
      ],
      versionId: 2,
      round: 3,
      groupName: '10kg',
      pressureDec: 0.2,
    });
    expect(wrote([65, 84, 5, 1, 1])).toBe(1);
  });

  it('repeated end frames store one result and answer the page once', async () => {
    await open(secondGeneration, VERSION.SECOND, { before: () => storeRecord('C1', 'A1', 2) });
    const resultWritesSoFar = countResultWrites();
    live(1, { state: 1 });
    await jest.advanceTimersByTimeAsync(10);
    for (let i = 0; i < 4; i++) {
      live(3, { state: 3 });
      // The third end frame follows the second with no time between them, the others come 300 ms
      // apart, so both a burst and later repeats must be recognised as the same end.
      await jest.advanceTimersByTimeAsync(i === 1 ? 0 : 300);
    }
    await jest.advanceTimersByTimeAsync(ANSWER_DELAY_MS * 3);
    expect(resultWritesSoFar()).toBe(1);
    expect(answers()).toHaveLength(1);
    expect(wrote([65, 84, 5, 1, 1])).toBe(1);
  });

  // An undefined agency, an empty one and no page call at all must lead to the same id. If one
  // place used another id, the tester would run with settings that differ from those the user
  // edited.
  it.each([
    ['a page without an agency', { ...REQUEST, agencyId: undefined }, '9999'],
    ['a page with an empty agency', { ...REQUEST, agencyId: '' }, '9999'],
    ['no waiting page call', null, '9999'],
    ['the page agency', REQUEST, 'A1'],
  ])(
    '%s: the settings key, the tester’s parameter request and the result use one agency id',
    async (_n, request, agency) => {
      await open(secondGeneration, VERSION.SECOND, { request });
      // Opening the screen has stored the default hold settings under this id, since none were
      // there.
      expect(await StorageService.getItem(StorageKeys.settingParamsSecond(agency))).toEqual({
        value123: 3,
        value124: 2,
        value125: 30,
        shengyaxianzhi: 0.2,
      });
      // Replaces them with other values, 20 minutes and 0.4, so that the checks below can pass
      // only if the settings are read again from this key.
      await StorageService.setItem(StorageKeys.settingParamsSecond(agency), {
        value123: 3,
        value124: 2,
        value125: 20,
        shengyaxianzhi: 0.4,
      });
      expect(c().getAgencyId()).toBe(agency);
      notify([87, 80, 71, 3, 0]);
      await jest.advanceTimersByTimeAsync(20);
      // The frame ends with the stored 3, 2 and 20 minutes and the limit, 0.4 sent as 40.
      expect(writes()).toEqual([[65, 84, 4, 4, 3, 2, 20, 40]]);
      // Without a page call there is nobody to answer, so the result part is left out for that
      // row.
      if (request) {
        await storeRecord('C1', String(request.agencyId ?? ''), 2);
        // Marks the check as done so that the end frame alone leads to the result.
        c().state.set({ isRecordChecked: true });
        live(3, { state: 3 });
        await jest.advanceTimersByTimeAsync(ANSWER_DELAY_MS + 20);
        expect(answers()[0]?.data.data).toMatchObject({ pressureDec: 0.4 });
      }
      // A missing agency put straight into a storage key would show up as the word "undefined" in
      // it.
      expect([...sim().keyValue.data.keys()].filter((k) => k.includes('undefined'))).toEqual([]);
      c().goSetting();
      expect(rig.nav.navigate).toHaveBeenCalledWith('BleSettingZt', { agencyId: agency });
    },
  );

  // The counterpart of the defaults above: opening fills in settings only where none exist and
  // must not overwrite the user's own.
  it('keeps stored hold settings on opening', async () => {
    const mine = { value123: 3, value124: 2, value125: 40, shengyaxianzhi: 1 };
    await open(secondGeneration, VERSION.SECOND, {
      before: () => StorageService.setItem(StorageKeys.settingParamsSecond('A1'), mine),
    });
    expect(await StorageService.getItem(StorageKeys.settingParamsSecond('A1'))).toEqual(mine);
  });

  // Another card of the same agency gives 'changeCard'. After the confirmation the record names
  // the new card, with group 3 from the running test and not the old record's group 1.
  it('takes the tester over with the group the tester reports', async () => {
    await open(secondGeneration, VERSION.SECOND, { before: () => storeRecord('C0', 'A1', 1) });
    live(1, { state: 1, group: 3 });
    await jest.advanceTimersByTimeAsync(10);
    sim().alerts.press('确认');
    await jest.advanceTimersByTimeAsync(10);
    expect(await storedRecord()).toEqual({ cardId: 'C1', agencyId: 'A1', group: 3, mac });
  });

  // The excess prompt plays because this strategy sets voice.overExceeds, and the log stays empty
  // because its list of log steps is empty.
  it('plays the "reduce" prompts and opens the report with the selected group', async () => {
    await open(secondGeneration, VERSION.SECOND);
    c().voiceOverExceeds(15);
    h.store.dispatch(ZtActions.ztGroup(2));
    h.store.dispatch(ZtActions.ztTime(3));
    c().pressureBroadcast(true);
    expect(rig.played[0]).toEqual(['reduce15']);
    expect(rig.played[1]?.slice(0, 2)).toEqual(['selected10', 'thirdTestStart']);
    expect(rig.logs).toEqual([]);
  });
});

describe('K900', () => {
  // A pass frame with the length in seconds, 1800 for 30 minutes, whereas the QV frames above give
  // minutes.
  const pass = (f: Parameters<typeof k900Frame>[1] = {}) =>
    notify(
      k900Frame(3, { current: 7.9, stage: 3, start: 8, end: 7.9, count: 0, length: 1800, dec: 1, ...f }),
    );

  it('a passed test: the line comes from the values cached at the pass frame; the lock opens after the reset', async () => {
    await open(k900Generation, VERSION.K900, { before: () => storeRecord('C1', 'A1', 2) });
    c().state.set({ isRecordChecked: true });
    pass();
    // Arrives right after the pass frame with different figures. None of them may reach the
    // answer, because the lock holds live values back until the result is done.
    notify(k900Frame(1, { current: 5, start: 6, end: 5, length: 600, dec: 9 }));
    await jest.advanceTimersByTimeAsync(ANSWER_DELAY_MS + 20);
    expect(answers()).toHaveLength(1);
    // The drop of 1 is the tester's own figure and is not worked out from 8 - 7.9. The name
    // follows the recorded group 2, even though the frame started at 8 kg.
    expect(answers()[0]?.data.data).toMatchObject({
      result: 'C1,13800000000,2,8,30,7.9,1,Y',
      groupName: '10kg',
      versionId: 3,
      pressureDec: 0,
    });
    expect(writes()).toEqual([[172, 1, 1, 172]]);
    expect(ZtProtocol.isK900Lock()).toBe(false);
    expect(rig.logs).toEqual([expect.stringMatching(/^更新试压参数: /)]);
  });

  // On a failure the line takes the live values, with the reported drop of 5 and 'N'. The three
  // failed frames come at once and then 500 ms apart, yet count as one end.
  it('a failed test: the live values and the tester drop; repeated failed frames give one result', async () => {
    await open(k900Generation, VERSION.K900, { before: () => storeRecord('C1', 'A1', 1) });
    const resultWritesSoFar = countResultWrites();
    notify(k900Frame(1, { current: 7.5, stage: 3, start: 8, end: 7.5, length: 1800, dec: 5 }));
    await jest.advanceTimersByTimeAsync(10);
    for (let i = 0; i < 3; i++) {
      notify(k900Frame(2, { current: 7.5, stage: 3, start: 8, end: 7.5, length: 1800, dec: 5 }));
      await jest.advanceTimersByTimeAsync(i === 0 ? 0 : 500);
    }
    await jest.advanceTimersByTimeAsync(ANSWER_DELAY_MS * 2);
    expect(resultWritesSoFar()).toBe(1);
    expect(answers()).toHaveLength(1);
    expect(answers()[0]?.data.data).toMatchObject({
      result: 'C1,13800000000,1,8,30,7.5,5,N',
      groupName: '8kg',
    });
  });

  it('a result that cannot be stored is shown and the lock released, so the live values go on', async () => {
    await open(k900Generation, VERSION.K900, { before: () => storeRecord('C1', 'A1', 2) });
    c().state.set({ isRecordChecked: true });
    // Set only now, because the failure hits the next write: before open() it would have struck
    // the storing of the record instead.
    sim().keyValue.failNext('setItem', new Error('disk full'));
    pass();
    await jest.advanceTimersByTimeAsync(20);
    expect(alerts()).toEqual([['save TestResult error:', 'Error: disk full']]);
    expect(ZtProtocol.isK900Lock()).toBe(false);
    // The tester repeats its pass frame; it is let through, and so is what follows.
    pass();
    notify(k900Frame(0, { current: 4 }));
    expect(zt().realPressure).toBe(4);
    await jest.advanceTimersByTimeAsync(ANSWER_DELAY_MS * 2);
    expect(answers()).toEqual([]);
    // The repeated pass frame brings no second alert, so the result is not stored anew with each
    // repeat.
    expect(sim().alerts.shown).toHaveLength(1);
  });

  it('a reset opens the lock: the waiting frames after it reach the screen', async () => {
    await open(k900Generation, VERSION.K900);
    // Sets the lock directly, without a finished test, so that only the reset can open it.
    ZtProtocol.lockK900();
    c().resetBle();
    sim().alerts.press('确认');
    notify(k900Frame(0, { current: 0 }));
    expect(zt().status).toBe(TEST_STATUS.WAITING);
  });

  it('is silent, and reports the whole total minutes', async () => {
    await open(k900Generation, VERSION.K900);
    for (const call of [
      () => c().voiceHoldRound(1),
      () => c().voiceHoldFinished(3),
      () => c().voiceOverPressured(),
      () => c().voicePressureising(),
      () => c().voiceTestFail(),
      () => c().voiceTestContinue(),
      () => c().voiceLowBattery(),
      () => c().voiceOverExceeds(13),
    ])
      call();
    expect(rig.played).toEqual([]);
    h.store.dispatch(ZtActions.ztTime(3));
    h.store.dispatch(ZtActions.ztTotalTime(1800));
    h.store.dispatch(ZtActions.ztCountDown(12, 0));
    c().pressureBroadcast(false);
    // The 12 minutes left are not subtracted as in the other reports: 1800 / 60 gives 30. The
    // pressure is 0 because no frame has set one.
    expect(rig.played[0]?.slice(0, 6)).toEqual(['thirdTestStart', '0', 'kg', 'testedTime', '30', 'min']);
  });

  // The stored group 3 is ignored on opening, so the screen starts with group 0; the record is
  // replaced only when a test is started.
  it('reads no tester record on opening and starts with the K900 command', async () => {
    await open(k900Generation, VERSION.K900, { before: () => storeRecord('C0', 'A1', 3) });
    expect(c().state.get().group).toBe(0);
    notify(k900Frame(0));
    await run(c().startTest(programmeGroup(1)));
    expect(writes()[0]?.[0]).toBe(161);
    expect(await storedRecord()).toEqual({ cardId: 'C1', agencyId: 'A1', group: 1, mac });
  });

  it('after leaving, a disconnect or Bluetooth off no longer reaches the screen', async () => {
    await open(k900Generation, VERSION.K900);
    // Unmounting has to drop the listeners, otherwise the loss of Bluetooth would raise an alert
    // over whichever screen comes next.
    c().unmount();
    h.central.setAdapterState('off');
    await jest.advanceTimersByTimeAsync(20);
    expect(sim().alerts.shown).toEqual([]);
  });
});

describe('pressurising mode', () => {
  // The page sends this mode flat rows, one per round, with explicit group ids. Round 3 lasts 2
  // minutes and is the one that decides; the others last 1.
  const rows = (...groups: [number, string][]): H5TestRow[] =>
    groups.flatMap(([groupId, groupName]) =>
      [1, 2, 3].map((roundId) => ({
        groupId,
        roundId,
        groupName,
        startPressure: 8,
        testingTime: roundId === 3 ? 2 : 1,
        pressureDec: 0.1,
        resultStandard: roundId === 3 ? 1 : 0,
      })),
    );
  const PLUS: H5TestParams = {
    cardId: 'C1',
    agencyId: 'A1',
    pressureSetting: rows([1, '一组'], [3, '三组']),
  };

  // Groups 1 and 3 leave id 2 empty. A default group fills the place, so that the group with id n
  // stays at index n - 1.
  it('offers the page rows as its own programme, the gap as a default group; the store keeps its programme', async () => {
    await open(plusMode, VERSION.FOURTH, { request: PLUS });
    expect(
      c()
        .groups()
        .map((g) => [g.groupId, g.groupName]),
    ).toEqual([
      [1, '一组'],
      [0, ''],
      [3, '三组'],
    ]);
    expect(zt().syncBean).toBeNull();
    expect(c().getAgencyId()).toBe('');
  });

  it('starts a group with its setting and the pressurising start; records, checks and answers nothing', async () => {
    await open(plusMode, VERSION.FOURTH, { request: PLUS });
    // The spies start after opening, so they cover the start and the whole test but not the
    // mounting.
    const getItem = jest.spyOn(sim().keyValue, 'getItem');
    const setItem = jest.spyOn(sim().keyValue, 'setItem');
    notify([87, 80, 71, 1, 14, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    await run(c().startTest(c().groups()[2] as SettingParamsFourthData), 2100);
    // The setting goes first, split into writes of 20 bytes and 1 byte, and the 6-byte start
    // follows. The 2100 ms above leave room for the pauses between them.
    expect(writes().map((w) => w.length)).toEqual([20, 1, 6]);
    expect(writes()[2]).toEqual([65, 84, 48, 2, 1, 3]);
    expect(zt().status).toBe(TEST_STATUS.STARTING);
    notify([87, 80, 71, 1, 14, 1, 3, 1, 1, 3, 32, 3, 32, 3, 32, 0, 60, 0, 30]);
    expect(zt().status).toBe(TEST_STATUS.TESTING);
    notify([87, 80, 71, 1, 14, 1, 3, 3, 3, 3, 32, 3, 32, 3, 32, 2, 0, 0, 0]);
    await jest.advanceTimersByTimeAsync(ANSWER_DELAY_MS * 2);
    expect(zt().status).toBe(TEST_STATUS.PASS);
    expect(getItem).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
    expect(answers()).toEqual([]);
    expect(sim().alerts.shown).toEqual([]);
  });

  // The losses are functions because h and mac get their values in open(), long after this table
  // is built.
  it.each([
    ['the tester is lost', () => h.central.dropLink(mac)],
    ['Bluetooth is off', () => h.central.setAdapterState('off')],
  ])('%s: "确认" leads back to the connect screen in pressurising mode', async (_n, lose) => {
    await open(plusMode, VERSION.FOURTH, { request: PLUS });
    lose();
    await jest.advanceTimersByTimeAsync(20);
    sim().alerts.press('确认');
    expect(rig.nav.replace).toHaveBeenCalledWith('BleConnect', { isPlus: true });
  });

  // The tester takes group numbers up to 255, so 300 is refused when the screen opens, and an
  // empty list keeps any group from being started.
  it('names a programme the tester cannot take, and offers no group', async () => {
    await open(plusMode, VERSION.FOURTH, { request: { pressureSetting: rows([300, 'x']) } });
    expect(alerts()).toEqual([['无法加压', '组别编号 300 超出试压仪可接收的范围(最大255)']]);
    expect(c().groups()).toEqual([]);
  });

  // Only the round prompt is heard. The excess prompt is not played, and asking for a report gives
  // neither speech nor an alert, even in round 3.
  it('plays the prompts of the fourth-generation screen and gives no report', async () => {
    await open(plusMode, VERSION.FOURTH, { request: PLUS });
    c().voiceHoldRound(2);
    c().voiceOverExceeds(13);
    h.store.dispatch(ZtActions.ztTime(3));
    c().pressureBroadcast(true);
    expect(rig.played).toEqual([['testStart2']]);
    expect(sim().alerts.shown).toEqual([]);
  });
});

describe('a start the tester takes without starting', () => {
  const ONE_PLUS_GROUP: H5TestParams = {
    cardId: 'C1',
    agencyId: 'A1',
    pressureSetting: [1, 2, 3].map((roundId) => ({
      groupId: 1,
      roundId,
      groupName: '一组',
      startPressure: 8,
      testingTime: 1,
      pressureDec: 0.1,
      resultStandard: roundId === 3 ? 1 : 0,
    })),
  };
  const is = (bytes: number[]) => (w: number[]) => w.join() === bytes.join();

  it.each<[string, TesterStrategy, keyof SimTesterSet, H5TestParams, (w: number[]) => boolean]>([
    ['second generation', secondGeneration, 'second', REQUEST, is([65, 84, 1, 1, 1])],
    ['fourth generation', fourthGeneration, 'fourth', REQUEST, is([65, 84, 48, 2, 2, 1])],
    ['pressurising mode', plusMode, 'fourth', ONE_PLUS_GROUP, is([65, 84, 48, 2, 1, 1])],
    ['K900', k900Generation, 'k900', REQUEST, (w) => w[0] === 161 && w.length === 14],
    ['QV', qvGeneration, 'qv', REQUEST, (w) => w[0] === 188 && w[1] === 1],
  ])(
    '%s: the group buttons take a press again, and the next start goes out',
    async (_n, strategy, name, request, isStart) => {
      h = setupPressure();
      const tester = h.central.sim[name];
      tester.ignoresStart = true;
      mac = tester.id;
      await connectTester(h, mac);
      rig = testerRig(h, strategy, request);
      await run(c().mount(), 20);
      await advanceUntil(() => c().groupButtonsEnabled(), 10_000);
      const starts = () => writes().filter(isStart).length;
      const group = c().groups()[0] as SettingParamsFourthData;

      for (const n of [1, 2]) {
        const started = c().startTest(group);
        expect(c().groupButtonsEnabled()).toBe(false);
        await advanceUntil(() => starts() === n, 10_000);
        await advanceUntil(() => c().groupButtonsEnabled(), 30_000);
        await run(started, 0);
        expect(zt().status).toBe(TEST_STATUS.WAITING);
        expect(tester.run).toBeNull();
      }
    },
  );
});
