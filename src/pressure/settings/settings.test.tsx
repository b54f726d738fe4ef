/*
 * Covers the hold-time settings from the stepper's arithmetic up to the two screens that use it.
 * The first block calls the counter rules as plain functions; the others render the app over a
 * simulated tester, key-value store and alert list, and check what was shown, stored and sent.
 * Those screen tests share `h`, which is replaced at the start of each test, normally by
 * `openSettings`. Loading and saving are asynchronous, so a test awaits `pass` between an action
 * and the check of its result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationService } from '@/core/navigation/NavigationService';
import { StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { SIM_TESTER_IDS } from '@/platform/ble/sim/simTesters';
import { linkOnly, run, setupPressure, written, type PressureHarness } from '../../../test/pressureHarness';
import { pass, renderPressureApp } from '../../../test/pressureScreens';
import { sim } from '../../../test/simPlatform';
import { BleService } from '../BleService';
import { groups2SettingParams } from '../H5TestParams';
import { SyncBean } from '../SyncBean';
import { VERSION } from '@/core/ble/VERSION';
import { ZtActions } from '../ZtActions';
import { counterBounds, stepDown, stepUp, typedValue, type CounterLimits } from './counterRules';

// The clock is faked for the whole file, so a timer fires only when a test advances the time.
jest.useFakeTimers();

/**
 * The limit travels as 100 × its value in one byte: 2.4 gives 240, while one more step, 2.6, would
 * give 260 and no longer fit.
 */
const LIMIT_ROW: CounterLimits = { min: 0.2, max: 2.4, dec: 0.2 };
/**
 * The 99 lies above COUNTER_MAX, so counterBounds cuts it to 50 and the row really runs from 15 to
 * 50.
 */
const THIRD_HOLD_ROW: CounterLimits = { min: 15, max: 99, dec: 1 };
const TEN_KG_LIMIT: CounterLimits = { min: 0.2, max: 10, dec: 0.2 };

describe('the stepper', () => {
  // Each row gives a title, the limits, the operation, the input and the expected report. An
  // undefined result means the step would leave the bounds, and Counter then calls no
  // onValueChange. Typing has no such case: typedValue falls back to 0 for text that is no number
  // and then clamps, so "abc" becomes 0 and is raised to 0.2.
  it.each<[string, CounterLimits, 'minus' | 'plus' | 'type', number | string, number | undefined]>([
    ['"-" on the limit at 0.4 gives 0.2', LIMIT_ROW, 'minus', 0.4, 0.2],
    ['"-" on the limit at 0.2 changes nothing', LIMIT_ROW, 'minus', 0.2, undefined],
    ['"+" on a 10 kg stepper at 9.8 gives 10, exactly', TEN_KG_LIMIT, 'plus', 9.8, 10],
    ['"+" on a 10 kg stepper at 10 changes nothing', TEN_KG_LIMIT, 'plus', 10, undefined],
    ['"+" on the limit at 2.2 gives 2.4, its largest step', LIMIT_ROW, 'plus', 2.2, 2.4],
    ['"+" on the limit at 2.4 changes nothing', LIMIT_ROW, 'plus', 2.4, undefined],
    ['0.2 steps stay exact: 0.6 − 0.2 is 0.4', LIMIT_ROW, 'minus', 0.6, 0.4],
    [
      '"+" on the third hold time at 50 changes nothing although its row asks for 99',
      THIRD_HOLD_ROW,
      'plus',
      50,
      undefined,
    ],
    ['typing 007 reports 7', {}, 'type', '007', 7],
    ['typing 0.5 on the limit reports 0.5', LIMIT_ROW, 'type', '0.5', 0.5],
    ['typing 0.5 on the third hold time reports its minimum 15', THIRD_HOLD_ROW, 'type', '0.5', 15],
    ['typing letters reports the minimum', LIMIT_ROW, 'type', 'abc', 0.2],
    ['typing 99 on the third hold time reports 50', THIRD_HOLD_ROW, 'type', '99', 50],
    ['typing 3 on the limit reports 2.4', LIMIT_ROW, 'type', '3', 2.4],
    ['typing "0" alone reports the minimum', LIMIT_ROW, 'type', '0', 0.2],
    ['typing "0." reports the minimum', LIMIT_ROW, 'type', '0.', 0.2],
  ])('%s', (_n, limits, op, input, expected) => {
    // The limits go through counterBounds first, as they do in Counter, because the step functions
    // apply only the bounds they are handed.
    const bounds = counterBounds(limits);
    const result =
      op === 'type'
        ? typedValue(String(input), bounds)
        : op === 'minus'
          ? stepDown(input, bounds)
          : stepUp(input, bounds);
    // toBe allows no rounding error. In plain floating point 0.6 − 0.2 is 0.39999999999999997, and
    // 2.2 + 0.2 is 2.4000000000000004, which would count as above 2.4 and refuse the last step.
    expect(result).toBe(expected);
  });

  // A limit of 0 is treated like an absent one, so `max: 0` opens the full range up to 50 and
  // `dec: 0` steps by 1 rather than standing still.
  it.each<[CounterLimits, { min: number; max: number; dec: number }]>([
    [{}, { min: 0, max: 50, dec: 1 }],
    [
      { min: 0, max: 0, dec: 0 },
      { min: 0, max: 50, dec: 1 },
    ],
    [
      { min: 15, max: 99 },
      { min: 15, max: 50, dec: 1 },
    ],
    [LIMIT_ROW, { min: 0.2, max: 2.4, dec: 0.2 }],
  ])('bounds of %j', (limits, bounds) => {
    expect(counterBounds(limits)).toEqual(bounds);
  });
});

let h: PressureHarness;
const MAC = SIM_TESTER_IDS.SECOND;

/**
 * Opens a settings screen with a tester linked. `before` runs after `h` exists and before the
 * first render, which is the moment to fill the storage or the store: BleSetting4Zt copies the
 * programme when its controller is created, and BleSettingZt reads its settings as soon as it
 * mounts.
 */
async function openSettings(
  route: 'BleSettingZt' | 'BleSetting4Zt',
  params: Record<string, unknown>,
  before?: () => void,
) {
  h = setupPressure();
  await run(BleService.init());
  await linkOnly(h, MAC, VERSION.SECOND);
  before?.();
  const app = renderPressureApp(h.store);
  act(() => NavigationService.navigate(route, params));
  return app;
}

/**
 * Looks the field up anew on each call, so the props read are those of the latest render.
 */
const input = (testID: string) => screen.getByTestId(`${testID}.input`);

describe('BleSettingZt', () => {
  it('shows 1, 1, 1 and 0.1 until the settings are in, then the defaults; rows 1 and 2 cannot change', async () => {
    await openSettings('BleSettingZt', { agencyId: 'A1' });
    // Read before any waiting, while the controller's `setting` is still null. The values are
    // strings because Counter shows String(value).
    expect(
      ['value123', 'value124', 'value125', 'shengyaxianzhi'].map(
        (f) => input(`BleSettingZt.${f}`).props.value,
      ),
    ).toEqual(['1', '1', '1', '0.1']);
    await pass(20);
    expect(
      ['value123', 'value124', 'value125', 'shengyaxianzhi'].map(
        (f) => input(`BleSettingZt.${f}`).props.value,
      ),
    ).toEqual(['3', '2', '30', '0.2']);
    // A disabled stepper is blocked in two places, the buttons through `disabled` and the text
    // field through `editable`, so both are checked.
    expect(screen.getByTestId('BleSettingZt.value123.minus')).toBeDisabled();
    expect(input('BleSettingZt.value124').props.editable).toBe(false);
  });

  it('"0.5" typed key by key on the limit, then saved: stored for the agency, sent to the tester, back', async () => {
    const { stack } = await openSettings('BleSettingZt', { agencyId: 'A1' });
    await pass(20);
    const limit = input('BleSettingZt.shengyaxianzhi');
    fireEvent(limit, 'focus');
    // The reports behind these keystrokes are 0.2, 0.2, 0.2 and 0.5, since the first three texts
    // read as 0 and are raised to the minimum. The field must go on showing the raw text, or "0."
    // would turn into "0.2" before the 5 could be typed.
    for (const text of ['', '0', '0.', '0.5']) {
      fireEvent.changeText(input('BleSettingZt.shengyaxianzhi'), text);
      expect(input('BleSettingZt.shengyaxianzhi').props.value).toBe(text);
    }
    // Losing focus drops the typed text, so from here the field shows the value that was last
    // reported.
    fireEvent(input('BleSettingZt.shengyaxianzhi'), 'blur');
    expect(input('BleSettingZt.shengyaxianzhi').props.value).toBe('0.5');
    fireEvent(input('BleSettingZt.value125'), 'focus');
    fireEvent.changeText(input('BleSettingZt.value125'), '0.5');
    fireEvent(input('BleSettingZt.value125'), 'blur');
    // 0.5 lies below this row's minimum, so 15 was reported while the field still read "0.5".
    expect(input('BleSettingZt.value125').props.value).toBe('15');
    fireEvent.press(screen.getByTestId('BleSettingZt.shengyaxianzhi.plus'));
    expect(input('BleSettingZt.shengyaxianzhi').props.value).toBe('0.7');
    fireEvent.press(screen.getByTestId('BleSettingZt.save'));
    await pass(20);
    expect(await StorageService.getItem(StorageKeys.settingParamsSecond('A1'))).toEqual({
      value123: 3,
      value124: 2,
      value125: 15,
      shengyaxianzhi: 0.7,
    });
    // One frame is sent, and its last four bytes are the settings in field order: 3, 2, 15, and
    // the limit as 100 × 0.7 = 70.
    expect(written(h, MAC)).toEqual([[65, 84, 4, 4, 3, 2, 15, 70]]);
    expect(stack()).toEqual(['Page']);
  });

  it('edits the stored settings; going back without saving keeps them', async () => {
    const stored = { value123: 3, value124: 2, value125: 40, shengyaxianzhi: 2.4 };
    // openSettings is not used here: no tester is linked and the route gets no params, in which
    // case the screen works with the settings stored under agency "9999".
    h = setupPressure();
    await StorageService.setItem(StorageKeys.settingParamsSecond('9999'), stored);
    await run(BleService.init());
    const app = renderPressureApp(h.store);
    act(() => NavigationService.navigate('BleSettingZt'));
    await pass(20);
    expect(input('BleSettingZt.value125').props.value).toBe('40');
    // 2.4 + 0.2 is above the maximum, so stepUp returns undefined and the value stays.
    fireEvent.press(screen.getByTestId('BleSettingZt.shengyaxianzhi.plus'));
    expect(input('BleSettingZt.shengyaxianzhi').props.value).toBe('2.4');
    // This edit is accepted, 40 to 39, but lives only in the controller's state until a save. The
    // comparison with `stored` after going back would catch an early write.
    fireEvent.press(screen.getByTestId('BleSettingZt.value125.minus'));
    act(() => app.ref.goBack());
    expect(await StorageService.getItem(StorageKeys.settingParamsSecond('9999'))).toEqual(stored);
  });

  it.each<[string, boolean]>([
    ['a read that fails: saving writes nothing over the stored settings, and the user is told', true],
    ['a read that finds nothing: saving stores the defaults', false],
  ])('%s', async (_n, fails) => {
    const key = StorageKeys.settingParamsSecond('A1');
    // The text is put into the store raw, in the { data } envelope, so the check after saving can
    // compare it character by character.
    const mine = JSON.stringify({ data: { value123: 3, value124: 2, value125: 40, shengyaxianzhi: 1 } });
    const { stack } = await openSettings('BleSettingZt', { agencyId: 'A1' }, () => {
      if (!fails) return;
      sim().keyValue.data.set(key, mine);
      // Queued after the tester is linked and directly before the render, so that the read that
      // fails is the one for the settings.
      sim().keyValue.failNext('getItem', new Error('store busy'));
    });
    await pass(20);
    fireEvent.press(screen.getByTestId('BleSettingZt.save'));
    await pass(20);
    if (fails) {
      // After a failed read the controller's `setting` stays null and save returns at once.
      // Falling back to the defaults here would let a save overwrite the 40 minutes with 30.
      expect(sim().keyValue.data.get(key)).toBe(mine);
      // The one alert comes from the failed load; pressing save adds none.
      expect(sim().alerts.shown.map((a) => [a.title, a.message])).toEqual([
        ['提示', '保压时间设置读取失败，请返回后重试'],
      ]);
      expect(written(h, MAC)).toEqual([]);
      expect(stack()).toEqual(['Page', 'BleSettingZt']);
    } else {
      expect(await StorageService.getItem(key)).toEqual({
        value123: 3,
        value124: 2,
        value125: 30,
        shengyaxianzhi: 0.2,
      });
      expect(stack()).toEqual(['Page']);
    }
  });

  // JSON can hold shapes that a loose conversion would accept or choke on: `true` would become 1,
  // and a record whose `toString` is 0 throws when it is turned into text. editableSetting takes
  // only numbers and numeric text, field by field. A list passes as a record without the named
  // fields, and a plain text as an empty record.
  it.each<[string, unknown, string[]]>([
    [
      'values that are records, lists and booleans',
      { value123: { toString: 0 }, value124: [2], value125: true, shengyaxianzhi: { valueOf: 0 } },
      ['3', '2', '30', '0.2'],
    ],
    [
      'values given as numeric text',
      { value123: '3', value124: '2', value125: '40', shengyaxianzhi: '1' },
      ['3', '2', '40', '1'],
    ],
    ['a record that is a list', [1, 2], ['3', '2', '30', '0.2']],
    ['a record that is a text', 'abc', ['3', '2', '30', '0.2']],
  ])('a stored record with %s shows the defaults in their place', async (_n, stored, shown) => {
    // Written past StorageService, as JSON text in the { data } envelope, so that the record can
    // have any shape.
    await openSettings('BleSettingZt', { agencyId: 'A1' }, () => {
      sim().keyValue.data.set(StorageKeys.settingParamsSecond('A1'), JSON.stringify({ data: stored }));
    });
    await pass(20);
    expect(
      ['value123', 'value124', 'value125', 'shengyaxianzhi'].map(
        (f) => input(`BleSettingZt.${f}`).props.value,
      ),
    ).toEqual(shown);
  });

  it('names settings the tester cannot take, and neither stores nor sends them', async () => {
    // A limit of 3 would need the byte value 300, so building the command throws
    // CommandValueError.
    const stored = { value123: 3, value124: 2, value125: 30, shengyaxianzhi: 3 };
    const { stack } = await openSettings('BleSettingZt', { agencyId: 'A1' }, () => {
      // `before` is synchronous, so the write is not awaited; it is started ahead of the render
      // and therefore ahead of the screen's read.
      void StorageService.setItem(StorageKeys.settingParamsSecond('A1'), stored);
    });
    await pass(20);
    // Makes the edited settings differ from the stored ones, 31 against 30. Without this step, the
    // later comparison could not tell a refused save from one that went through.
    fireEvent.press(screen.getByTestId('BleSettingZt.value125.plus'));
    fireEvent.press(screen.getByTestId('BleSettingZt.save'));
    await pass(20);
    expect(sim().alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['提示', '保压时间设置超出试压仪可接收的范围，请修改后再保存'],
    ]);
    expect(await StorageService.getItem(StorageKeys.settingParamsSecond('A1'))).toEqual(stored);
    expect(written(h, MAC)).toEqual([]);
    expect(stack()).toEqual(['Page', 'BleSettingZt']);
  });
});

describe('BleSetting4Zt', () => {
  // Builds a fresh programme on each call. The first group has rounds of 1, 2 and 30 minutes with
  // bounds 1 to 99; the second has three rounds of 5 minutes and no bounds.
  const bean = () =>
    new SyncBean(
      4,
      groups2SettingParams([
        {
          groupName: '8kg',
          roundListData: [1, 2, 3].map((r) => ({
            startPressure: 8,
            testingTime: r === 3 ? 30 : r,
            minTime: 1,
            maxTime: 99,
          })),
        },
        { groupName: '10kg', roundListData: [1, 2, 3].map(() => ({ startPressure: 10, testingTime: 5 })) },
      ]),
    );

  // Both buttons are held to the same result: the edited programme is stored, not the one the
  // screen opened with.
  it.each([
    ['保存修改', 'BleSetting4Zt.save'],
    ['还原', 'BleSetting4Zt.restore'],
  ])('"%s" stores the edited programme for the agency and puts it in use', async (_n, button) => {
    const app = await openSettings('BleSetting4Zt', { agencyId: 'A1' }, () =>
      h.store.dispatch(ZtActions.ztSetSyncBean(bean())),
    );
    expect(screen.getByTestId('BleSetting4Zt.group.1')).toHaveTextContent('组别：8kg', { exact: false });
    expect(screen.getByTestId('BleSetting4Zt.group.2')).toHaveTextContent('第3轮试压', { exact: false });
    fireEvent(input('BleSetting4Zt.1.t3'), 'focus');
    // 99 is within the group's own maximum but above the stepper's ceiling, so 50 is reported,
    // which the field shows once it loses focus.
    fireEvent.changeText(input('BleSetting4Zt.1.t3'), '99');
    expect(input('BleSetting4Zt.1.t3').props.value).toBe('99');
    fireEvent(input('BleSetting4Zt.1.t3'), 'blur');
    expect(input('BleSetting4Zt.1.t3').props.value).toBe('50');
    // The second group carries no bounds: 0 to 50.
    fireEvent.press(screen.getByTestId('BleSetting4Zt.2.t1.minus'));
    fireEvent(input('BleSetting4Zt.2.t2'), 'focus');
    fireEvent.changeText(input('BleSetting4Zt.2.t2'), '0');
    fireEvent(input('BleSetting4Zt.2.t2'), 'blur');
    // The edits touch the controller's deep copy alone; the programme in the store keeps its 30
    // until the save has been written.
    expect((h.store.getState().zt.syncBean as SyncBean).groups[0]?.t3).toBe(30);
    fireEvent.press(screen.getByTestId(button));
    await pass(20);
    const saved = await StorageService.getItem<SyncBean>(StorageKeys.syncBean('A1'));
    // The third round was cut to 50, the "-" took 5 to 4, and the typed 0 was kept because a group
    // without bounds starts at 0.
    expect(saved.groups.map((g) => [g.t1, g.t2, g.t3])).toEqual([
      [1, 2, 50],
      [4, 0, 5],
    ]);
    expect(h.store.getState().zt.syncBean).toEqual(saved);
    expect(app.stack()).toEqual(['Page']);
  });

  // The null entry gets no card and does not stop the next group from being drawn. A record or a
  // list as minutes shows as 0, while the text "4" counts as a number.
  it('draws a stored programme with odd values as absent: no name, steppers from 0, no card for a non-record', async () => {
    const ODD = { toString: 0 };
    await openSettings('BleSetting4Zt', { agencyId: 'A1' }, () =>
      h.store.dispatch(
        ZtActions.ztSetSyncBean({
          version: 4,
          groups: [null, { groupId: 2, groupName: ODD, t1: ODD, t2: '4', t3: [30], min1: ODD, max1: ODD }],
        } as unknown as SyncBean),
      ),
    );
    expect(screen.queryByTestId('BleSetting4Zt.group.1')).toBeNull();
    // The round heading follows the label directly, which shows that the unusable name was left
    // out rather than printed.
    expect(screen.getByTestId('BleSetting4Zt.group.2')).toHaveTextContent('组别：第1轮试压', {
      exact: false,
    });
    expect([1, 2, 3].map((n) => input(`BleSetting4Zt.2.t${n}`).props.value)).toEqual(['0', '4', '0']);
    // Unusable bounds count as absent too, so the stepper runs from 0 to 50 in steps of 1.
    fireEvent.press(screen.getByTestId('BleSetting4Zt.2.t1.plus'));
    expect(input('BleSetting4Zt.2.t1').props.value).toBe('1');
  });

  it('shows no cards without a programme', async () => {
    await openSettings('BleSetting4Zt', { agencyId: 'A1' });
    expect(screen.queryByTestId('BleSetting4Zt.group.1')).toBeNull();
  });
});

describe('both settings screens', () => {
  // Both controllers inherit these two alerts from SettingsController, so one test runs for both
  // routes.
  it.each(['BleSettingZt', 'BleSetting4Zt'] as const)(
    '%s: Bluetooth off and a lost tester lead back',
    async (route) => {
      const app = await openSettings(route, { agencyId: 'A1' });
      await pass(20);
      // onDisconnect stays silent while the state still says a tester is connected, so this alert
      // also shows that the lost link has reached the store.
      h.central.dropLink(MAC);
      await pass(20);
      const lost = sim().alerts.open.at(-1);
      expect([
        lost?.title,
        lost?.message,
        lost?.buttons.map((b) => b.text),
        lost?.options?.cancelable,
      ]).toEqual(['试压仪断开连接', '请返回蓝牙搜索重新连接试压仪', ['确认'], false]);
      // The alert cannot be dismissed in another way, so confirming it is what calls goBack.
      act(() => sim().alerts.press('确认'));
      expect(app.stack()).toEqual(['Page']);
      // The screen is opened a second time, which binds a new controller; the adapter is switched
      // off only after that.
      act(() => NavigationService.navigate(route, { agencyId: 'A1' }));
      await pass(20);
      act(() => h.central.setAdapterState('off'));
      await pass(20);
      // Checks that the alert is among the open ones, without ruling out others.
      expect(sim().alerts.open.map((a) => [a.title, a.message])).toContainEqual([
        '蓝牙未开启',
        '需要您开启蓝牙才能使用后续功能',
      ]);
    },
  );
});
