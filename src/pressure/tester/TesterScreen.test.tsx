/*
 * Renders the pressure app over a simulated platform with one simulated tester linked, then checks
 * what each tester route shows. `show` builds a fresh harness, links the tester, puts the page's
 * request in the store and opens the route. After that a test moves the screen by dispatching
 * `ZtActions` through `set`, not by sending tester frames. `h` is shared by these helpers, so
 * `show` has to finish before `set` or any query runs. The second suite seeds storage with
 * malformed values before the screen opens.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import { NavigationService } from '@/core/navigation/NavigationService';
import type { AppAction } from '@/core/store/actionTypes';
import { StorageKeys } from '@/core/storage/storageKeys';
import { SIM_TESTER_IDS } from '@/platform/ble/sim/simTesters';
import { linkOnly, run, setupPressure, type PressureHarness } from '../../../test/pressureHarness';
import { pass, renderPressureApp } from '../../../test/pressureScreens';
import { sim } from '../../../test/simPlatform';
import { BleService } from '../BleService';
import type { H5TestParams } from '../H5TestParams';
import { TEST_STATUS } from '../TEST_STATUS';
import { VERSION, type VersionValue } from '@/core/ble/VERSION';
import { ZtActions } from '../ZtActions';
import { NOT_STANDARD_TEXT } from './qvGeneration';

jest.useFakeTimers();

const round = (k: number, minutes: number) => ({ startPressure: k, testingTime: minutes, pressureDec: 0.1 });
/**
 * The two groups differ in their third round, 30 minutes against 20. The QV test relies on this: a
 * total time of 1800 s is 30 × 60, which fits the 8 kg group but not the 10 kg one.
 */
const REQUEST: H5TestParams = {
  cardId: 'C1',
  agencyId: 'A1',
  versionCode: 1,
  pressureSetting: [
    { groupName: '8kg', roundListData: [round(8, 3), round(8, 2), round(8, 30)] },
    { groupName: '10kg', roundListData: [round(10, 3), round(10, 2), round(10, 20)] },
  ],
};

/**
 * Replaced by each `show`, so no store state passes from one test to the next through it.
 */
let h: PressureHarness;

async function show(
  route: string,
  version: VersionValue,
  request: H5TestParams = REQUEST,
  before?: () => void,
) {
  h = setupPressure();
  await run(BleService.init());
  // The same simulated tester id serves every generation; only `version` tells them apart. The
  // stored record in the odd-values suite is keyed by this id for that reason.
  await linkOnly(h, SIM_TESTER_IDS.FOURTH, version);
  // Seeds storage ahead of the navigation, because the screen reads its programme and tester
  // record while mounting.
  before?.();
  // The request must be in the store before the route opens: the controller takes the agency, and
  // in pressurising mode the programme, from it in its constructor.
  h.store.dispatch(
    ZtActions.ztSetNativeApi({ sdk: null, payload: { id: 1, nativeType: 'Zantor' }, h5Params: request }),
  );
  const app = renderPressureApp(h.store);
  act(() => NavigationService.navigate(route));
  // Mounting starts asynchronous storage reads; the first assertions need their outcome on screen.
  await pass(50);
  return app;
}

const set = (...actions: AppAction[]) =>
  act(() => {
    for (const a of actions) h.store.dispatch(a);
  });
/**
 * Joins nested text depth first; a button without any text gives an empty string, which the group
 * lists below count as an entry.
 */
const textOf = (node: ReactTestInstance | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');
const groupTitles = () => screen.queryAllByTestId(/^Tester\.group\./).map(textOf);

describe('the tester screens of each generation', () => {
  it.each<[string, VersionValue, string, boolean, string[]]>([
    ['Ble4Zt', VERSION.FOURTH, '压力测试', true, ['8kg', '10kg']],
    ['BleQVZt', VERSION.QV, '智能试压仪', true, ['8kg', '10kg']],
    ['BleZt', VERSION.SECOND, '压力测试(二代)', false, ['8KG', '10KG', '12KG']],
    ['BleK900Zt', VERSION.K900, 'K900', true, ['8kg', '10kg']],
  ])('%s: its title, tools and groups', async (route, version, title, hasReset, groups) => {
    await show(route, version);
    expect(screen.getByTestId('IrsoHeader')).toHaveTextContent(title);
    expect(screen.queryByTestId('Tester.reset') !== null).toBe(hasReset);
    expect(screen.getByTestId('Tester.disconnect')).toBeTruthy();
    expect(groupTitles()).toEqual(groups);
    expect(screen.getByTestId('Tester.broadcast')).toBeDisabled();
  });

  it('QV: the time shows only while a round runs, the broadcast is for round 2, and the red line for a test out of the programme', async () => {
    await show('BleQVZt', VERSION.QV);
    // A countdown alone, with no round running, must leave the clock at zero.
    set(ZtActions.ztCountDown(12, 5));
    expect(screen.getByTestId('Tester.count')).toHaveTextContent('00:00');
    set(
      ZtActions.ztTime(2),
      ZtActions.ztStatus(TEST_STATUS.TESTING),
      ZtActions.ztTargetPressure(10),
      ZtActions.ztTotalTime(1800),
    );
    expect(screen.getByTestId('Tester.count')).toHaveTextContent('12:05');
    expect(screen.getByTestId('Tester.broadcast')).not.toBeDisabled();
    expect(screen.getByTestId('Tester.notStandard')).toHaveTextContent(NOT_STANDARD_TEXT);
    set(ZtActions.ztTargetPressure(8));
    expect(screen.queryByTestId('Tester.notStandard')).toBeNull();
    // Brings back the 10 kg target that showed the red line, so its absence can only come from the
    // waiting status.
    set(ZtActions.ztTargetPressure(10), ZtActions.ztStatus(TEST_STATUS.WAITING));
    expect(screen.queryByTestId('Tester.notStandard')).toBeNull();
  });

  it('second generation: the disabled button of the group the tester reports is highlighted', async () => {
    await show('BleZt', VERSION.SECOND);
    // Nothing is pressed here, so the highlight has to come from the group in the store.
    set(ZtActions.ztGroup(3), ZtActions.ztStatus(TEST_STATUS.TESTING));
    const colour = (n: number) =>
      (
        StyleSheet.flatten(screen.getByTestId(`Tester.group.${n}`).props.style) as {
          backgroundColor?: string;
        }
      ).backgroundColor;
    expect([colour(1), colour(2), colour(3)]).toEqual(['#bbbbbb', '#bbbbbb', '#e60012']);
  });

  it('K900: the battery stays full', async () => {
    await show('BleK900Zt', VERSION.K900);
    set(ZtActions.ztBattery(1));
    expect(screen.getByTestId('Tester.battery4')).toBeTruthy();
    expect(screen.queryByTestId('Tester.battery1')).toBeNull();
  });

  it('pressurising mode: its own header without a back arrow, its own groups, no reset and no broadcast', async () => {
    // Group 2 is left out on purpose: its button keeps its place with an empty title.
    await show('BlePlus', VERSION.FOURTH, {
      pressureSetting: [
        { groupId: 1, roundId: 3, groupName: '一组', startPressure: 8, testingTime: 2 },
        { groupId: 3, roundId: 3, groupName: '三组', startPressure: 10, testingTime: 2 },
      ],
    });
    expect(screen.getByTestId('Tester.header')).toHaveTextContent('压力测试(加压)');
    expect(screen.queryByTestId('IrsoHeader.back')).toBeNull();
    expect(screen.getByTestId('Tester.disconnect')).toBeTruthy();
    expect(screen.queryByTestId('Tester.reset')).toBeNull();
    expect(screen.queryByTestId('Tester.broadcast')).toBeNull();
    expect(groupTitles()).toEqual(['一组', '', '三组']);
    set(ZtActions.ztStatus(TEST_STATUS.WAITING));
    expect(screen.getByTestId('Tester.group.3')).not.toBeDisabled();
    // The programme of this mode lives in the controller's own state, and the store's must stay
    // untouched.
    expect(h.store.getState().zt.syncBean).toBeNull();
  });
});

describe('odd stored values', () => {
  // Converting this object to text throws a TypeError, since its `toString` is not callable, and
  // unlike a function it survives the trip through JSON.
  const ODD = { toString: 0 };
  const storeText = (key: string, data: unknown) => sim().keyValue.data.set(key, JSON.stringify({ data }));
  // Of the five entries only the two objects remain as groups: the first loses its unreadable name
  // and shows an empty title, the last keeps '10kg'.
  const ODD_PROGRAMME = {
    version: 5,
    groups: [
      { groupId: ODD, groupName: ODD, k: ODD, t3: 30 },
      null,
      5,
      ['8kg'],
      { groupId: 2, groupName: '10kg', k: 10, t3: ODD },
    ],
  };

  it.each<[string, VersionValue]>([
    ['Ble4Zt', VERSION.FOURTH],
    ['BleQVZt', VERSION.QV],
    ['BleK900Zt', VERSION.K900],
  ])('%s: a stored programme and tester record with odd values show as absent', async (route, version) => {
    await show(route, version, REQUEST, () => {
      storeText(StorageKeys.syncBean('A1'), ODD_PROGRAMME);
      storeText(StorageKeys.deviceTestRecord(SIM_TESTER_IDS.FOURTH), {
        cardId: ODD,
        agencyId: ODD,
        group: ODD,
      });
    });
    expect(groupTitles()).toEqual(['', '10kg']);
    set(
      ZtActions.ztStatus(TEST_STATUS.TESTING),
      ZtActions.ztTime(1),
      ZtActions.ztTargetPressure(10),
      ZtActions.ztTotalTime(1800),
    );
    expect(groupTitles()).toEqual(['', '10kg']);
    expect(screen.getByTestId('Tester.group.1')).toBeDisabled();
    expect(screen.getByTestId('Tester.status')).toHaveTextContent(TEST_STATUS.TESTING);
    // The QV finds the 10 kg group, whose round 3 has no time: the test is out of the programme.
    expect(screen.queryByTestId('Tester.notStandard') !== null).toBe(version === VERSION.QV);
  });
});
