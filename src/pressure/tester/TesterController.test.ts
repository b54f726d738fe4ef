/*
 * Drives a tester screen's controller, built with the fourth-generation strategy, against a
 * simulated platform, and checks what reaches the tester, the store, the alerts, the speaker and
 * the web page. Each test builds a controller through setup or mounted, which replace the
 * module-level harness variables, so helpers such as writes and groupOf read whichever harness was
 * built last. Input arrives as notified frames, dispatched actions, direct calls or alert presses;
 * the fake clock must then be advanced before delayed effects can be asserted. Anything that has
 * to exist when the screen opens must be stored between setup and mount.
 */
import { StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { SIM_TESTER_IDS } from '@/platform/ble/sim/simTesters';
import { sim } from '../../../test/simPlatform';
import {
  advanceUntil,
  connectTester,
  fourthLive,
  linkOnly,
  notify,
  run,
  setupPressure,
  testerRig,
  written,
  type PressureHarness,
  type TesterRig,
} from '../../../test/pressureHarness';
import { BleService } from '../BleService';
import { DeviceTestRecord } from '../DeviceTestRecord';
import type { H5TestParams } from '../H5TestParams';
import { MinPressurePoint } from '../MinPressurePoint';
import type { SettingParamsFourthData } from '../SettingParamsFourth';
import { SyncBean } from '../SyncBean';
import { TEST_STATUS } from '../TEST_STATUS';
import { TestStorage } from '../testStorage';
import { VERSION } from '@/core/ble/VERSION';
import { ZtActions } from '../ZtActions';
import { ZtProtocol } from '../ZtProtocol';
import { fourthGeneration } from './fourthGeneration';
import { ANSWER_DELAY_MS, type TesterController } from './TesterController';

// Time stands still unless a test advances it, so a promise that waits on a timer must be started
// first and awaited through run, or it would hang.
jest.useFakeTimers();

const MAC = SIM_TESTER_IDS.FOURTH;
/**
 * Frames are compared by their joined text, because two arrays with the same bytes are not equal
 * under ===.
 */
const RESET = [65, 84, 64, 0];
const HISTORY_REQUEST = [65, 84, 20, 0];
const START = [65, 84, 48, 2, 2, 1];

/**
 * The three rounds differ in length and allowed drop, so a mix-up of rounds would show. k is the
 * start pressure of all three.
 */
const rounds = (k: number) => [
  { startPressure: k, testingTime: 3, pressureDec: 0.5, resultStandard: 'N', minTime: 1, maxTime: 10 },
  { startPressure: k, testingTime: 2, pressureDec: 0.5, resultStandard: 'N', minTime: 1, maxTime: 10 },
  { startPressure: k, testingTime: 30, pressureDec: 0.96, resultStandard: 'Y', minTime: 1, maxTime: 99 },
];
/**
 * Group ids are not part of the request; they follow the position in this list, so '8kg' becomes
 * group 1, '10kg' group 2 and '12kg' group 3. The tests of the version rule and of the record
 * check override versionCode or cardId by spreading this object.
 */
const REQUEST: H5TestParams = {
  cardId: 'C1',
  phone: '13800000000',
  agencyId: 'A1',
  versionCode: 2,
  pressureSetting: [
    { groupName: '8kg', roundListData: rounds(8) },
    { groupName: '10kg', roundListData: rounds(10) },
    { groupName: '12kg', roundListData: rounds(12) },
  ],
};

/**
 * These are assigned by setup, not here. A test that mounts twice sees the second harness in all
 * of them afterwards.
 */
let h: PressureHarness;
let events: string[];
let logs: string[];
let played: string[][];
let sdk: { postMessage: jest.Mock };
let nav: TesterRig['nav'];
/**
 * The route key of the screen on top. A test changes it to pretend that another screen covers this
 * one.
 */
let currentKey: string | undefined;

// Spies sit on shared objects such as TestStorage and ZtProtocol, so without this they would leak
// into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Returns a controller that is not mounted yet, so a caller can still prepare the store. Leaving
 * connected out means a linked tester; only an explicit false skips the link.
 */
async function setup(
  options: { connected?: boolean; request?: H5TestParams } = {},
): Promise<TesterController> {
  // This comes first because it provides the fresh platform that the Bluetooth service, the link
  // and the rig then work on.
  h = setupPressure();
  currentKey = 'Ble4Zt-1';
  await run(BleService.init());
  if (options.connected !== false) await linkOnly(h, MAC, VERSION.FOURTH);
  const rig = testerRig(h, fourthGeneration, options.request ?? REQUEST, {
    routeKey: 'Ble4Zt-1',
    // Passed as a function so that a later change of currentKey is seen; passing the value would
    // freeze it at 'Ble4Zt-1'.
    currentRouteKey: () => currentKey,
  });
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the existing variables.
  ({ events, logs, played, sdk, nav } = rig);
  return rig.controller;
}

/** A mounted controller; `before` runs on the fresh platform before the screen opens. */
async function mounted(
  options?: Parameters<typeof setup>[0],
  before?: () => Promise<void>,
): Promise<TesterController> {
  const c = await setup(options);
  // Must run after setup and before mount: earlier, the data would go to the platform that setup
  // is about to replace; later, the screen would already have read the store.
  await before?.();
  await c.mount();
  // Lets the work that mounting leaves behind settle, so tests start from a quiet screen.
  await jest.advanceTimersByTimeAsync(20);
  return c;
}

/**
 * Writes through StorageService under the same key as TestStorage, so a spy on TestStorage does
 * not affect the preparation. The group defaults to 2, which is '10kg' in REQUEST.
 */
const storeRecord = (cardId: string | number, agencyId: string | number, group = 2): Promise<void> =>
  StorageService.setItem(
    StorageKeys.deviceTestRecord(MAC),
    new DeviceTestRecord(cardId, agencyId, group, MAC),
  );
/**
 * Unlike TestStorage, this rejects when the key holds nothing, and the rejection value is
 * undefined. Tests therefore assert absence with rejects.toBeUndefined().
 */
const storedRecord = () => StorageService.getItem<DeviceTestRecord>(StorageKeys.deviceTestRecord(MAC));
/**
 * Looks in the programme held by the redux store, so the screen has to be mounted first. The cast
 * hides that an id outside the programme gives undefined.
 */
const groupOf = (id: number): SettingParamsFourthData => {
  const bean = h.store.getState().zt.syncBean as SyncBean;
  return bean.groups.find((g) => g.groupId === id) as SettingParamsFourthData;
};
/**
 * A function rather than a constant, since h changes with each setup and the list grows during a
 * test.
 */
const writes = () => written(h, MAC);

describe('opening', () => {
  it('stores and uses the page programme, and takes the group from the tester record', async () => {
    // The record belongs to another card, 'C0', yet its group 3 is still taken: opening the screen
    // does not compare cards.
    const c = await mounted({}, () => storeRecord('C0', 'A1', 3));
    const bean = h.store.getState().zt.syncBean as SyncBean;
    expect(bean.version).toBe(2);
    expect(bean.groups.map((g) => [g.groupId, g.groupName, g.k])).toEqual([
      [1, '8kg', 8],
      [2, '10kg', 10],
      [3, '12kg', 12],
    ]);
    // The expected bean takes the same trip through JSON as the stored one, so members that JSON
    // drops or changes do not cause a false difference.
    expect(await StorageService.getItem(StorageKeys.syncBean('A1'))).toEqual(
      JSON.parse(JSON.stringify(bean)),
    );
    expect(c.state.get().group).toBe(3);
    expect(logs[0]).toBe('mount 打开四代试压界面');
    expect(logs.some((l) => l.startsWith('更新试压参数: '))).toBe(true);
    expect(logs).toContain(
      `当前mac{${MAC}}的试压记录${JSON.stringify(new DeviceTestRecord('C0', 'A1', 3, MAC))}`,
    );
  });

  // Against a stored version 5, a page version of 5 or none at all keeps the stored programme,
  // while 6 replaces it.
  it.each([
    ['a page with the same version keeps the stored programme', 5, 5, 'stored'],
    ['a page without a version keeps the stored programme', undefined, 5, 'stored'],
    ['a page with a newer version replaces the stored programme', 6, 5, 'page'],
  ])('%s', async (_n, versionCode, storedVersion, used) => {
    // The name 'old' marks the stored programme; the page's first group is called '8kg', so one
    // name tells which of the two is in use.
    const stored = new SyncBean(storedVersion, [
      { ...new SyncBean().groups, groupId: 1, groupName: 'old' } as never,
    ]);
    await mounted({ request: { ...REQUEST, versionCode } }, () =>
      StorageService.setItem(StorageKeys.syncBean('A1'), stored),
    );
    const bean = h.store.getState().zt.syncBean as SyncBean;
    expect(bean.groups[0]?.groupName).toBe(used === 'stored' ? 'old' : '8kg');
    expect(logs.some((l) => l.startsWith(used === 'stored' ? '使用旧试压参数: ' : '更新试压参数: '))).toBe(
      true,
    );
  });
});

describe('odd stored tester records', () => {
  // Turning this into a string throws a TypeError: toString is not callable, and the inherited
  // valueOf returns the object itself. It survives JSON, so a stored record can really contain it.
  const ODD = { toString: 0 };
  // Puts raw text straight into the platform's key-value map, bypassing StorageService, so the
  // caller must supply the data envelope that the service reads.
  const storeText = (text: string) => sim().keyValue.data.set(StorageKeys.deviceTestRecord(MAC), text);

  // The last column is the group the screen should end up with. Plain number coercion would turn
  // [2] into 2 and true into 1; the expected 0 shows that such values count as no group. Odd ids
  // do not spoil a good group, which is why that row keeps 2.
  it.each<[string, unknown, number]>([
    [
      'a group that is a record with a toString member',
      { cardId: 'C0', agencyId: 'A9', group: ODD, mac: MAC },
      0,
    ],
    ['a group that is a list', { cardId: 'C0', agencyId: 'A9', group: [2], mac: MAC }, 0],
    ['a group that is a boolean', { cardId: 'C0', agencyId: 'A9', group: true, mac: MAC }, 0],
    ['a group that is no number', { cardId: 'C0', agencyId: 'A9', group: 'abc', mac: MAC }, 0],
    ['ids that are records', { cardId: ODD, agencyId: { valueOf: 0 }, group: 2, mac: MAC }, 2],
    ['a record that is a list', [1, 2, 3], 0],
    ['a record that is a text', 'C1', 0],
  ])('%s: the screen opens, and the check asks about another agency', async (_n, record, group) => {
    // Uses setup instead of mounted because the odd text has to be in place before mounting, and
    // mounting itself is what must not reject.
    const c = await setup();
    storeText(JSON.stringify({ data: record }));
    await expect(run(c.mount(), 20)).resolves.toBeUndefined();
    expect(c.state.get().group).toBe(group);
    expect(c.groups().map((g) => g.groupName)).toEqual(['8kg', '10kg', '12kg']);
    // The check stays pending until the alert is pressed, so its answer lands in a box instead of
    // being awaited here.
    const box: { answer?: boolean } = {};
    void c.checkTestRecord().then((ok) => (box.answer = ok));
    await jest.advanceTimersByTimeAsync(10);
    // This title belongs to the question asked for another agency; a takeover within the same
    // agency has a different one.
    expect(sim().alerts.open.map((a) => a.title)).toEqual(['是否确认继续测试?']);
    sim().alerts.press('取消');
    await jest.advanceTimersByTimeAsync(10);
    expect(box.answer).toBe(false);
  });

  it('a result of a record whose group is a record carries an empty group field and group name', async () => {
    const c = await mounted();
    // Stored after mounting, so it is the building of the result, not the opening of the screen,
    // that meets the odd group.
    storeText(JSON.stringify({ data: { cardId: 'C1', agencyId: 'A1', group: ODD, mac: MAC } }));
    c.state.set({ isRecordChecked: true });
    h.store.dispatch(ZtActions.ztStartPressure(10));
    h.store.dispatch(ZtActions.ztEndPressure(9.98));
    h.store.dispatch(ZtActions.ztTotalTime(1800));
    h.store.dispatch(ZtActions.ztStatus(TEST_STATUS.PASS));
    // This resolves before the page is answered; the answer waits on a timer, which is why the
    // clock is advanced next.
    await c.onHistoryCallback([new MinPressurePoint(0, 10)]);
    await jest.advanceTimersByTimeAsync(ANSWER_DELAY_MS + 20);
    const answer = sdk.postMessage.mock.calls[0] as unknown[] | undefined;
    // The third field, the group, is empty rather than a converted object. The rest is unaffected:
    // 1800 seconds become 30, and 10 minus 9.98 gives 0.02, without the binary remainder of the
    // raw subtraction.
    expect((answer?.[0] as { data: { data: unknown } }).data.data).toMatchObject({
      result: 'C1,13800000000,,10,30,9.98,0.02,Y',
      groupName: '',
    });
  });
});

describe('starting a group', () => {
  it('records the card on the tester, then sends the setting and one start; the buttons wait for the test', async () => {
    const c = await mounted();
    // The buttons depend on a frame from the tester: a waiting frame opens them.
    notify(fourthLive({ running: 0, state: 0 }));
    expect(c.groupButtonsEnabled()).toBe(true);
    const started = c.startTest(groupOf(2));
    // A second tap while the first start is still under way. The single START counted below proves
    // that it was dropped.
    void c.startTest(groupOf(2));
    // Checked without advancing the clock, so the buttons must close at once and leave no gap for
    // another tap.
    expect(c.groupButtonsEnabled()).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    // Waiting frames while the setting is on its way do not open the buttons again.
    notify(fourthLive({ running: 0, state: 0 }));
    // The store does say WAITING here, so it is the pending start, not the tester's status, that
    // keeps the buttons closed.
    expect(h.store.getState().zt.status).toBe(TEST_STATUS.WAITING);
    expect(c.groupButtonsEnabled()).toBe(false);
    await run(started, 1500);
    expect(await storedRecord()).toEqual({ cardId: 'C1', agencyId: 'A1', group: 2, mac: MAC });
    expect(c.state.get().group).toBe(2);
    expect(writes().filter((w) => w.join() === START.join())).toHaveLength(1);
    // The setting is 21 bytes long and goes out as two writes, 20 bytes and then 1, ahead of the
    // start.
    expect(
      writes()
        .slice(0, 2)
        .map((w) => w.length),
    ).toEqual([20, 1]);
    expect(writes()[0]?.slice(0, 6)).toEqual([65, 84, 32, 21, 1, 10]);
    // Once the test has been seen running, a return to waiting ends it and the buttons open.
    notify(fourthLive({ state: 1, stage: 1 }));
    notify(fourthLive({ running: 0, state: 0 }));
    expect(c.groupButtonsEnabled()).toBe(true);
  });

  it('keeps the start that went out when the record cannot be stored, and says so in the log', async () => {
    const c = await mounted();
    notify(fourthLive({ running: 0, state: 0 }));
    // Only the next save fails. The record is prepared through StorageService elsewhere, so
    // nothing else is touched.
    const save = jest
      .spyOn(TestStorage, 'saveDeviceTestRecord')
      .mockRejectedValueOnce(new Error('disk full'));
    const started = c.startTest(groupOf(1));
    await run(started, 2100);
    expect(save).toHaveBeenCalledTimes(1);
    // The test is already running on the tester by then, so a failed save is logged and does not
    // undo the start. The screen shows group 1 although no record exists.
    expect(writes().filter((w) => w.join() === START.join())).toHaveLength(1);
    await expect(storedRecord()).rejects.toBeUndefined();
    expect(logs).toContain('startTest 保存失败 Error: disk full');
    expect(c.state.get().group).toBe(1);
  });

  it('opens the buttons again when the start cannot be sent, and stores no record', async () => {
    // The earlier record gives the test something to lose: if the controller saved before the
    // start had gone out, C0 and group 3 would be overwritten.
    const c = await mounted({}, () => storeRecord('C0', 'A1', 3));
    notify(fourthLive({ running: 0, state: 0 }));
    sim().ble.failNextWrite(2);
    await run(c.startTest(groupOf(1)), 3000);
    expect(writes().some((w) => w.join() === START.join())).toBe(false);
    expect(c.groupButtonsEnabled()).toBe(true);
    // The tester is still busy with what it was busy with before.
    expect(await storedRecord()).toEqual({ cardId: 'C0', agencyId: 'A1', group: 3, mac: MAC });
    // The screen's group must agree with the record that was kept, so it is 3 and not the 1 that
    // was tapped.
    expect(c.state.get().group).toBe(3);
  });

  // Each row changes one value of a valid group. The drop is held in hundredths, so 300 is
  // reported as 3kg; the round time is in minutes and is reported as it stands.
  it.each<[string, Partial<SettingParamsFourthData>, string]>([
    ['a drop of 3 kg in round 3', { d3: 300 }, '第3轮允许压降 3kg 超出试压仪可接收的范围'],
    ['a round 1 of 300 minutes', { t1: 300 }, '第1轮试压时长 300min 超出试压仪可接收的范围'],
    ['a start pressure that is no number', { k: Number.NaN }, '起始压力 NaN 不是有效的数值'],
  ])('names %s that cannot be sent; nothing is stored or sent', async (_n, change, message) => {
    const c = await mounted();
    notify(fourthLive({ running: 0, state: 0 }));
    // Awaited without moving the clock: a refused group returns before any delay. The 3000 ms that
    // follow would expose a late write.
    await c.startTest({ ...groupOf(3), ...change });
    await jest.advanceTimersByTimeAsync(3000);
    expect(sim().alerts.shown.map((a) => [a.title, a.message])).toEqual([['无法开始试压', message]]);
    expect(writes()).toEqual([]);
    await expect(storedRecord()).rejects.toBeUndefined();
    expect(c.groupButtonsEnabled()).toBe(true);
    // No record existed at mount, so the group is still 0; a refused start must not select group
    // 3.
    expect(c.state.get().group).toBe(0);
  });

  it('checks a testing frame that beats the answer to the start against the new record', async () => {
    // Agency 'A9' differs from the request's 'A1', so a check against this old record would raise
    // an alert. That makes a check made too early visible.
    const c = await mounted({}, () => storeRecord('C0', 'A9', 3));
    notify(fourthLive({ running: 0, state: 0 }));
    // The tester starts and reports before the central has answered the start's write.
    const tester = h.central.tester(MAC);
    // The original is bound before the spy replaces it; calling tester.written from inside the
    // replacement would recurse.
    const written = tester?.written.bind(tester);
    jest.spyOn(tester as NonNullable<typeof tester>, 'written').mockImplementation((service, char, bytes) => {
      written?.(service, char, bytes);
      // The testing frame is delivered inside the write itself, the earliest moment at which a
      // tester could report.
      if (bytes.join() === START.join()) notify(fourthLive({ state: 1, stage: 1 }));
    });
    await run(c.startTest(groupOf(2)), 2100);
    await jest.advanceTimersByTimeAsync(20);
    expect(sim().alerts.shown).toEqual([]);
    // The check has to wait for the new record, which names C1, and so finds a match and asks
    // nothing.
    expect(logs).toContain('2、记录匹配');
    expect(await storedRecord()).toEqual({ cardId: 'C1', agencyId: 'A1', group: 2, mac: MAC });
  });

  it('opens the buttons again when the tester ignores the start: at its next waiting frame', async () => {
    const c = await mounted();
    notify(fourthLive({ running: 0, state: 0 }));
    const started = c.startTest(groupOf(1));
    // At 1000 ms the start has not been written yet, so the waiting frame that follows says
    // nothing about how the tester took it.
    await jest.advanceTimersByTimeAsync(1000);
    notify(fourthLive({ running: 0, state: 0 }));
    expect(c.groupButtonsEnabled()).toBe(false);
    await run(started, 1100);
    expect(writes().filter((w) => w.join() === START.join())).toHaveLength(1);
    // Writing the start is not enough to open the buttons; it takes a waiting frame that arrives
    // after it.
    expect(c.groupButtonsEnabled()).toBe(false);
    notify(fourthLive({ running: 0, state: 0 }));
    expect(c.groupButtonsEnabled()).toBe(true);
  });

  it('with a simulated tester that ignores the start, the buttons open again', async () => {
    // Starts without the direct link and connects through connectTester instead, so here the
    // frames come from the simulated tester rather than from notify.
    const c = await mounted({ connected: false }, async () => {
      await connectTester(h, MAC);
    });
    const tester = h.central.sim.fourth;
    tester.ignoresStart = true;
    await advanceUntil(() => c.groupButtonsEnabled(), 10_000);
    const started = c.startTest(groupOf(1));
    expect(c.groupButtonsEnabled()).toBe(false);
    await advanceUntil(() => writes().some((w) => w.join() === START.join()), 10_000);
    await run(started, 0);
    await advanceUntil(() => c.groupButtonsEnabled(), 2000);
    expect(tester.run).toBeNull();
    // The record is written because the start was sent, even though the tester never began.
    expect(await storedRecord()).toMatchObject({ cardId: 'C1', group: 1 });
  });

  it('opens the buttons again after a reset, at the first waiting frame', async () => {
    const c = await mounted();
    notify(fourthLive({ running: 0, state: 0 }));
    // Runs past the sending of the start, with no frame after it, which leaves startPending set
    // for the reset to clear.
    await run(c.startTest(groupOf(1)), 2100);
    expect(c.state.get().startPending).toBe(true);
    c.resetBle();
    sim().alerts.press('确认');
    // Cleared on the press itself, before the reset has been written. The buttons still stay
    // closed, since they also need a fresh waiting frame.
    expect(c.state.get().startPending).toBe(false);
    await jest.advanceTimersByTimeAsync(10);
    expect(writes().at(-1)).toEqual(RESET);
    expect(c.groupButtonsEnabled()).toBe(false);
    notify(fourthLive({ running: 0, state: 0 }));
    expect(c.groupButtonsEnabled()).toBe(true);
  });

  it('without a tester does nothing', async () => {
    const c = await mounted({ connected: false });
    await c.startTest(groupOf(1));
    await expect(storedRecord()).rejects.toBeUndefined();
    expect(c.state.get().startPending).toBe(false);
  });
});

describe('the record check', () => {
  // Starts the check without awaiting it, because an alert may hold it open. An answer of
  // undefined means that it has not resolved, which is different from false.
  const answerOf = (c: TesterController) => {
    const box: { answer?: boolean } = {};
    void c.checkTestRecord().then((ok) => (box.answer = ok));
    return box;
  };

  // One row of the record check. Without a button no alert is pressed; back and reset are expected
  // not to happen when left out; after is the card and agency in the store at the end.
  interface CheckCase {
    record: [string | number, string | number];
    request?: H5TestParams;
    button?: '确认' | '取消';
    answer: boolean;
    back?: boolean;
    reset?: boolean;
    after: [string | number, string | number];
  }
  // The same card passes even when the agency differs, and 101 equals '101'. Another card of the
  // same agency can take the tester over, which rewrites the record. For another or an empty
  // agency, "确认" resets the tester but still answers false and leaves the record alone. "取消" goes
  // back and changes nothing. An empty card does not match a request without a card, so it asks
  // too.
  it.each<[string, CheckCase]>([
    ['same card', { record: ['C1', 'A9'], answer: true, after: ['C1', 'A9'] }],
    [
      'same card as a number',
      { record: [101, 'A9'], request: { ...REQUEST, cardId: '101' }, answer: true, after: [101, 'A9'] },
    ],
    [
      'other card, same agency, "确认"',
      { record: ['C0', 'A1'], button: '确认', answer: true, after: ['C1', 'A1'] },
    ],
    [
      'other card, same agency, "取消"',
      { record: ['C0', 'A1'], button: '取消', answer: false, back: true, after: ['C0', 'A1'] },
    ],
    [
      'other agency, "确认"',
      { record: ['C0', 'A9'], button: '确认', answer: false, reset: true, after: ['C0', 'A9'] },
    ],
    [
      'other agency, "取消"',
      { record: ['C0', 'A9'], button: '取消', answer: false, back: true, after: ['C0', 'A9'] },
    ],
    ['empty agency', { record: ['C0', ''], button: '确认', answer: false, reset: true, after: ['C0', ''] }],
    [
      'empty card, request without card',
      {
        record: ['', 'A1'],
        request: { ...REQUEST, cardId: undefined },
        button: '确认',
        answer: true,
        after: ['', 'A1'],
      },
    ],
  ])('%s', async (_n, { record: [cardId, agencyId], request, button, answer, back, reset, after }) => {
    const c = await mounted({ request: request ?? REQUEST });
    // Stored after mounting: the check reads the record when it runs, not the one seen on opening.
    await storeRecord(cardId, agencyId);
    const box = answerOf(c);
    // The flag is set before the first wait, so frames that arrive while the record is being read
    // cannot start another check.
    expect(c.state.get().isRecordChecked).toBe(true);
    await jest.advanceTimersByTimeAsync(10);
    if (button) sim().alerts.press(button);
    await jest.advanceTimersByTimeAsync(10);
    expect(box.answer).toBe(answer);
    expect(nav.goBack).toHaveBeenCalledTimes(back ? 1 : 0);
    expect(writes().some((w) => w.join() === RESET.join())).toBe(reset === true);
    const stored = await storedRecord();
    expect([stored.cardId, stored.agencyId]).toEqual(after);
  });

  it('shows the right alerts and keeps the tester group when taking the tester over', async () => {
    const c = await mounted();
    await storeRecord('C0', 'A1', 3);
    // Set by hand because the record was stored after the screen had opened and picked its group.
    c.state.set({ group: 3 });
    void c.checkTestRecord();
    await jest.advanceTimersByTimeAsync(10);
    expect(
      sim().alerts.open.map((a) => [a.title, a.message, a.buttons.map((b) => b.text), a.options?.cancelable]),
    ).toEqual([['是否确认更换试压设备?', '检测到当前设备正在试压其他试压单', ['确认', '取消'], false]]);
    sim().alerts.press('确认');
    await jest.advanceTimersByTimeAsync(10);
    // Only the owner changes, from C0 to C1. The group stays 3, since that is what the tester is
    // running.
    expect(await storedRecord()).toEqual({ cardId: 'C1', agencyId: 'A1', group: 3, mac: MAC });
  });

  it('without a record asks whether to reset the tester', async () => {
    const c = await mounted();
    void c.checkTestRecord();
    await jest.advanceTimersByTimeAsync(10);
    // A missing record is treated like a record of another agency: the tester's owner is unknown,
    // so going on means a reset.
    expect(sim().alerts.open.map((a) => [a.title, a.message])).toEqual([
      ['是否确认继续测试?', '检测到当前设备正在试压其他试压单且代理商不一致,继续测试将会重置设备'],
    ]);
    expect(logs).toContain('无试压记录,强制退出');
  });

  it('a check that meets an open alert shows nothing and never answers; without a tester none answers', async () => {
    const c = await mounted();
    await storeRecord('C0', 'A9');
    void c.checkTestRecord();
    const second = answerOf(c);
    await jest.advanceTimersByTimeAsync(10);
    expect(sim().alerts.open).toHaveLength(1);
    // This answers the first check. The second one stays unresolved for good, so a caller must not
    // rely on every check settling.
    sim().alerts.press('确认');
    await jest.advanceTimersByTimeAsync(10);
    expect(second.answer).toBeUndefined();

    // Mounting again replaces the harness, so from here on h and sim state belong to the screen
    // without a tester.
    const lonely = await mounted({ connected: false });
    const none = answerOf(lonely);
    await jest.advanceTimersByTimeAsync(100);
    expect(none.answer).toBeUndefined();
    expect(lonely.state.get().isRecordChecked).toBe(true);
  });

  // Frames arrive twice before the alert is answered and once after it, so neither an open alert
  // nor a closed one lets the check run again.
  it('runs on the first testing frame only', async () => {
    const c = await mounted();
    await storeRecord('C0', 'A9');
    notify(fourthLive({ state: 1, stage: 1 }));
    notify(fourthLive({ state: 1, stage: 1 }));
    await jest.advanceTimersByTimeAsync(10);
    sim().alerts.press('确认');
    notify(fourthLive({ state: 1, stage: 1 }));
    await jest.advanceTimersByTimeAsync(10);
    expect(sim().alerts.shown).toHaveLength(1);
    expect(c.state.get().isRecordChecked).toBe(true);
  });
});

describe('the end of a test', () => {
  const HISTORY = [new MinPressurePoint(0, 10), new MinPressurePoint(1, 9.99)];

  // Brings the store to a passed round 3 with dispatched actions instead of frames, so no engine
  // callback fires on the way. The record matches the request, and the spies then log the order of
  // effects in events.
  async function finishedTest(): Promise<TesterController> {
    const c = await mounted();
    await storeRecord('C1', 'A1', 2);
    h.store.dispatch(ZtActions.ztTime(3));
    h.store.dispatch(ZtActions.ztStartPressure(10));
    h.store.dispatch(ZtActions.ztEndPressure(9.98));
    h.store.dispatch(ZtActions.ztTotalTime(1800));
    h.store.dispatch(ZtActions.ztStatus(TEST_STATUS.PASS));
    // The event is pushed after the real write has resolved, so a "store" entry means the data is
    // down; a failed write leaves none. The spy is installed after storeRecord, which keeps that
    // write out of the log.
    const setItem = sim().keyValue.setItem.bind(sim().keyValue);
    jest.spyOn(sim().keyValue, 'setItem').mockImplementation(async (key, value) => {
      await setItem(key, value);
      events.push(`store ${key} @${Date.now()}`);
    });
    const reset = ZtProtocol.reset.bind(ZtProtocol);
    jest.spyOn(ZtProtocol, 'reset').mockImplementation(() => {
      events.push('reset');
      return reset();
    });
    sdk.postMessage.mockImplementation(() => events.push(`post @${Date.now()}`));
    return c;
  }

  it('requests the history, stores the result, goes back, resets, and answers the page once 1000 ms later', async () => {
    const c = await finishedTest();
    // Marks the record as checked, so the end frame leads straight to the history request.
    c.state.set({ isRecordChecked: true });
    c.onCmdFinishedCallback([]);
    // The end frame can repeat; a second one must not ask for the history again.
    c.onCmdFinishedCallback([]);
    expect(writes().filter((w) => w.join() === HISTORY_REQUEST.join())).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(10);
    expect(writes().filter((w) => w.join() === HISTORY_REQUEST.join())).toHaveLength(1);

    const t0 = Date.now();
    void c.onHistoryCallback(HISTORY);
    void c.onHistoryCallback(HISTORY);
    await jest.advanceTimersByTimeAsync(0);
    // The result is stored before the tester is reset, because the reset follows only once the
    // data is kept. The repeated history callback adds no second round of effects.
    expect(events.map((e) => e.replace(/ @\d+/, ''))).toEqual([
      `store ${StorageKeys.testResult('C1')}`,
      'back',
      'reset',
    ]);
    // Stops one millisecond short of the delay, so this step and the next pin the answer to
    // exactly ANSWER_DELAY_MS.
    await jest.advanceTimersByTimeAsync(ANSWER_DELAY_MS - 1);
    expect(sdk.postMessage).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toBe(`post @${t0 + ANSWER_DELAY_MS}`);
    await jest.advanceTimersByTimeAsync(5000);
    expect(sdk.postMessage).toHaveBeenCalledTimes(1);

    // The result text is card, phone, group, start pressure, minutes (1800 / 60 = 30), end
    // pressure, drop (10 - 9.98 = 0.02) and the verdict. The group name is looked up from group 2.
    const expected = {
      result: 'C1,13800000000,2,10,30,9.98,0.02,Y',
      history: [
        { min: 0, pressure: 10 },
        { min: 1, pressure: 9.99 },
      ],
      versionId: 3,
      round: 3,
      groupName: '10kg',
      pressureDec: 0,
    };
    // The answer repeats the id, type and params of the page's request along with the data.
    expect(sdk.postMessage.mock.calls[0]?.[0]).toEqual({
      id: 7,
      nativeType: 'Zantor',
      params: REQUEST,
      data: { success: true, data: expected },
    });
    // The stored value is itself a JSON text, so it needs a parse of its own after the service has
    // read it.
    const text = await StorageService.getItem<string>(StorageKeys.testResult('C1'));
    expect(typeof text).toBe('string');
    expect(JSON.parse(text)).toEqual(expected);
    expect(writes().filter((w) => w.join() === RESET.join())).toHaveLength(1);
    expect(h.store.getState().zt.payload).not.toBeNull();
  });

  it('does not go back when another screen is on top, and still answers', async () => {
    const c = await finishedTest();
    // Going back now would close the other screen instead of this one, so it is skipped while the
    // answer still goes out.
    currentKey = 'Other-9';
    await c.onHistoryCallback(HISTORY);
    await jest.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(sdk.postMessage).toHaveBeenCalledTimes(1);
  });

  it('checks the record first when no testing frame did, and goes on only on a yes', async () => {
    const c = await finishedTest();
    // Replaces the matching record with one of another card, so the end frame has to ask before it
    // goes on.
    await storeRecord('C0', 'A1');
    c.onCmdFinishedCallback([]);
    await jest.advanceTimersByTimeAsync(10);
    expect(writes().some((w) => w.join() === HISTORY_REQUEST.join())).toBe(false);
    // A repeated end frame while the alert is open goes straight to the history request.
    c.onCmdFinishedCallback([]);
    await jest.advanceTimersByTimeAsync(10);
    expect(writes().filter((w) => w.join() === HISTORY_REQUEST.join())).toHaveLength(1);
    sim().alerts.press('取消');
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a group outside the programme gives an empty groupName', 9, ''],
    ['a programme group gives its name', 1, '8kg'],
  ])('%s', async (_n, group, name) => {
    const c = await finishedTest();
    await storeRecord('C1', 'A1', group);
    await c.onHistoryCallback(HISTORY);
    await jest.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    const answer = sdk.postMessage.mock.calls[0]?.[0] as {
      data: { data: { groupName: string; result: string } };
    };
    expect(answer.data.data.groupName).toBe(name);
    // The group number is reported as stored, even 9, which the programme does not contain; only
    // the name falls back to empty.
    expect(answer.data.data.result.split(',')[2]).toBe(String(group));
  });

  it('a result that cannot be stored is shown, nothing is posted and the tester is not reset', async () => {
    const c = await finishedTest();
    // The failure hits the result write, the first write after the preparation.
    sim().keyValue.failNext('setItem', new Error('disk full'));
    // Resolves despite the failure: the error goes to an alert. Without a stored result the reset
    // would lose the test's data, so the tester is left as it is and the screen stays open.
    await c.onHistoryCallback(HISTORY);
    await jest.advanceTimersByTimeAsync(ANSWER_DELAY_MS * 2);
    expect(sim().alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['save TestResult error:', 'Error: disk full'],
    ]);
    expect(events).not.toContain('reset');
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(sdk.postMessage).not.toHaveBeenCalled();
  });

  // The two flags are withRecord and connected, so each row takes away one of the two things a
  // result needs.
  it.each([
    ['no tester record', false, true],
    ['no tester', true, false],
  ])('with %s no result is built', async (_n, withRecord, connected) => {
    const c = await mounted({ connected });
    if (withRecord) await storeRecord('C1', 'A1');
    await c.onHistoryCallback(HISTORY);
    await jest.advanceTimersByTimeAsync(ANSWER_DELAY_MS * 2);
    expect(sdk.postMessage).not.toHaveBeenCalled();
    await expect(StorageService.getItem(StorageKeys.testResult('C1'))).rejects.toBeUndefined();
  });

  it('leaving mid-test: the end and history frames that follow build and post nothing', async () => {
    const c = await finishedTest();
    c.state.set({ isRecordChecked: true });
    // The tester stays linked and keeps sending; it is the unmounted screen that must no longer
    // react to the frames.
    c.unmount();
    expect(logs.at(-1)).toBe('unmount 关闭四代试压界面');
    notify(fourthLive({ state: 3, stage: 3 }));
    notify([87, 80, 71, 5, 6, 0, 3, 232, 1, 3, 231]);
    await jest.advanceTimersByTimeAsync(ANSWER_DELAY_MS * 3);
    expect(writes().some((w) => w.join() === HISTORY_REQUEST.join())).toBe(false);
    expect(sdk.postMessage).not.toHaveBeenCalled();
    await expect(StorageService.getItem(StorageKeys.testResult('C1'))).rejects.toBeUndefined();
  });
});

describe('voice and report', () => {
  // An empty list means the fourth generation stays silent for that call. A round outside 1 to 3,
  // such as 4, plays '-' instead of a clip.
  it.each<[string, (c: TesterController) => void, string[][]]>([
    ['voiceHoldRound(1)', (c) => c.voiceHoldRound(1), [['testStart1']]],
    ['voiceHoldRound(3)', (c) => c.voiceHoldRound(3), [['testStart3']]],
    ['voiceHoldRound(4)', (c) => c.voiceHoldRound(4), [['-']]],
    ['voiceHoldFinished(2)', (c) => c.voiceHoldFinished(2), [['testEnd2']]],
    ['voiceOverPressured', (c) => c.voiceOverPressured(), [['overPressure']]],
    ['voicePressureising', (c) => c.voicePressureising(), [['pleaseAddPressure']]],
    ['voiceTestFail', (c) => c.voiceTestFail(), [['testError']]],
    ['voiceTestContinue', (c) => c.voiceTestContinue(), [['testContinue']]],
    ['voiceLowBattery', (c) => c.voiceLowBattery(), [['lowBattery']]],
    ['voiceOverTemperature', (c) => c.voiceOverTemperature(), []],
    ['voicePlusError', (c) => c.voicePlusError(), []],
    ['voiceOverExceeds(13)', (c) => c.voiceOverExceeds(13), []],
  ])('%s', async (_n, call, expected) => {
    const c = await mounted();
    // Emptied in place, because the rig keeps adding to this same array; assigning a new one would
    // cut the test off from it.
    played.length = 0;
    call(c);
    expect(played).toEqual(expected);
  });

  it('the engine reaches the bound screen: event 5 of a fourth-generation tester is round 3', async () => {
    await mounted();
    played.length = 0;
    notify([87, 80, 71, 3, 1, 5]);
    expect(played).toEqual([['testStart3']]);
  });

  it('reports the figures in round 3', async () => {
    const c = await mounted();
    h.store.dispatch(ZtActions.ztTime(3));
    h.store.dispatch(ZtActions.ztStartPressure(8));
    h.store.dispatch(ZtActions.ztRealPressure(7.95));
    h.store.dispatch(ZtActions.ztTotalTime(1800));
    h.store.dispatch(ZtActions.ztCountDown(12, 30));
    played.length = 0;
    c.pressureBroadcast(true);
    // With 1800 seconds in total and 12 minutes 30 left, the spoken time is 30 - 12 = 18, said as
    // '10', '8'; the seconds do not count. The pressure 7.95 is read digit by digit after the
    // point, and the drop is 8 - 7.95 = 0.05.
    expect(played).toEqual([
      [
        'thirdTestStart',
        '8',
        'kg',
        'testedTime',
        '10',
        '8',
        'min',
        'presentPressure',
        '7',
        'dot',
        '9',
        '5',
        'kg',
        'dec',
        '0',
        'dot',
        '0',
        '5',
        'kg',
      ],
    ]);
    expect(sim().alerts.shown).toEqual([]);
  });

  // The flag tells whether the user asked. The same refusal is explained to a user who tapped and
  // kept quiet when the screen merely opened.
  it.each([
    [
      'outside round 3, asked by the user: "请等待第3次测试" and nothing spoken',
      true,
      [['请等待第3次测试', undefined]],
    ],
    ['outside round 3, on opening: nothing at all', false, []],
  ])('%s', async (_n, asked, alerts) => {
    const c = await mounted();
    h.store.dispatch(ZtActions.ztTime(2));
    played.length = 0;
    c.pressureBroadcast(asked);
    expect(played).toEqual([]);
    expect(sim().alerts.shown.map((a) => [a.title, a.message])).toEqual(alerts);
  });
});

describe('reset, disconnect and Bluetooth', () => {
  it('"确认" on the reset question resets the tester; "取消" does nothing', async () => {
    const c = await mounted();
    c.resetBle();
    sim().alerts.press('取消');
    c.resetBle();
    expect(sim().alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['提示', '是否确认重置试压仪'],
      ['提示', '是否确认重置试压仪'],
    ]);
    sim().alerts.press('确认');
    await jest.advanceTimersByTimeAsync(10);
    // Two questions were shown but a single reset was written, so the cancelled one sent nothing.
    expect(writes()).toEqual([RESET]);
  });

  it('a confirmed disconnect loses the tester, and the lost tester alert leads back to BleConnect', async () => {
    const c = await mounted();
    c.disconnectBle();
    // This answers the question about disconnecting; the alert read further down is a second one,
    // raised by the loss of the tester.
    sim().alerts.press('确认');
    await jest.advanceTimersByTimeAsync(20);
    expect(h.store.getState().ble.bleConnect).toBeUndefined();
    const lost = sim().alerts.open.at(-1);
    expect([lost?.title, lost?.message, lost?.buttons.map((b) => b.text), lost?.options?.cancelable]).toEqual(
      ['试压仪断开连接', '请返回蓝牙搜索重新连接试压仪', ['确认'], false],
    );
    sim().alerts.press('确认');
    // The route is replaced, so the screen of the lost tester does not remain underneath
    // BleConnect.
    expect(nav.replace.mock.calls).toEqual([['BleConnect']]);
  });

  it('a disconnect of another peripheral while the tester stays connected shows nothing', async () => {
    const c = await mounted();
    // The id differs from MAC, and the tester is still connected, so the event is none of this
    // screen's concern.
    c.onDisconnect('00:11:22:33:44:55');
    expect(sim().alerts.shown).toEqual([]);
  });

  it('Bluetooth off: "确认" leads back to BleConnect', async () => {
    const c = await mounted();
    c.onBlueToothUnable();
    expect(sim().alerts.open.map((a) => [a.title, a.message])).toEqual([
      ['蓝牙未开启', '需要您开启蓝牙才能使用后续功能'],
    ]);
    sim().alerts.press('确认');
    expect(nav.replace.mock.calls).toEqual([['BleConnect']]);
  });
});
