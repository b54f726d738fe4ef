/*
 * Checks the data side of a pressure test: the comma-separated result line, the choice between a
 * stored programme and the one a call brings, and the keys and envelope under which records are
 * kept. The simulated key-value map is the state the tests share, and it is emptied before each
 * one. Tests look into it directly to see what was really written, and make it fail to see how
 * errors travel. No app store is involved, as chooseProgramme is handed a function that collects
 * the actions.
 */
import { ActionTypes, type AppAction } from '@/core/store/actionTypes';
import { StorageService } from '@/core/storage/StorageService';
import { sim } from '../../test/simPlatform';
import { DeviceTestRecord } from './DeviceTestRecord';
import { chooseProgramme, plusModeSyncBean, type H5TestParams } from './H5TestParams';
import { H5TestResult, pressureDrop, resultLine, saveTestResult, stageMinutes } from './H5TestResult';
import { MinPressurePoint } from './MinPressurePoint';
import { SettingParamsFourth } from './SettingParamsFourth';
import { SettingParamsSecond } from './SettingParamsSecond';
import { SyncBean } from './SyncBean';
import { TestStorage } from './testStorage';
import { VERSION } from '@/core/ble/VERSION';

/**
 * Reads past StorageService, so the { data } envelope stays visible. A key that is absent gives
 * null.
 */
const stored = (key: string): unknown => JSON.parse(sim().keyValue.data.get(key) ?? 'null');

beforeEach(() => sim().keyValue.data.clear());

describe('result line', () => {
  // The line lists card, phone, group, start pressure, minutes, end pressure, drop and Y or N.
  // Here 1800 seconds become 30 minutes, and the drop is 8.1 − 8 = 0.1.
  const passedSecond = {
    cardId: 'C9',
    phone: '13800000000',
    group: 1,
    startPressure: 8.1,
    minutes: stageMinutes(1800),
    endPressure: 8,
    passed: true,
  };

  // A `drop` that is given replaces the computed one: 0.3 is written although 8.1 − 8 is 0.1. The
  // last field follows `passed` and not the drop, so a rise, written as a negative drop, can still
  // end in Y.
  it.each([
    ['a passed second-generation test', passedSecond, 'C9,13800000000,1,8.1,30,8,0.1,Y'],
    [
      'a failed test with a drop of a quarter kg',
      { ...passedSecond, startPressure: 8.25, endPressure: 8, passed: false },
      'C9,13800000000,1,8.25,30,8,0.25,N',
    ],
    [
      'a rise in pressure',
      { ...passedSecond, startPressure: 8, endPressure: 8.07 },
      'C9,13800000000,1,8,30,8.07,-0.07,Y',
    ],
    [
      'the K900 drop given as reported',
      { ...passedSecond, cardId: 7, drop: 0.3 },
      '7,13800000000,1,8.1,30,8,0.3,Y',
    ],
    [
      'missing ids as empty fields',
      { ...passedSecond, cardId: undefined, phone: null },
      ',,1,8.1,30,8,0.1,Y',
    ],
    [
      'whole numbers without trailing zeros',
      { ...passedSecond, startPressure: 12.0, endPressure: 11.5, minutes: 2 },
      'C9,13800000000,1,12,2,11.5,0.5,Y',
    ],
  ])('%s', (_label, fields, expected) => {
    expect(resultLine(fields)).toBe(expected);
  });

  // Partial minutes are cut off, not rounded: 1799 seconds are 29.98 minutes and count as 29.
  it.each([
    [1800, 30],
    [1799, 29],
    [59, 0],
  ])('stage of %p s is %p whole minutes', (seconds, minutes) => {
    expect(stageMinutes(seconds)).toBe(minutes);
  });

  it('computes the drop exactly: 3.3 − 0.3 is 3, not 2.9999999999999996', () => {
    expect(pressureDrop(3.3, 0.3)).toBe(3);
    // Plain subtraction gives 0.09999999999999964 here, which would end up in the result line.
    expect(pressureDrop(8.1, 8)).toBe(0.1);
  });

  it('refuses a pressure that is not a number with a clear error', () => {
    expect(() => resultLine({ ...passedSecond, endPressure: Number.NaN })).toThrow(
      /end pressure is not a number/,
    );
  });

  it('names a pressure that is a record by its kind, and writes ids that are records as empty fields', () => {
    // Turning this record into text throws a TypeError of its own, so the error message can name
    // only its type. For the id fields the same record must give an empty field instead of an
    // exception.
    const odd = { toString: 0 };
    expect(() => resultLine({ ...passedSecond, endPressure: odd as never })).toThrow(
      'result line: end pressure is not a number: object',
    );
    expect(resultLine({ ...passedSecond, cardId: odd, phone: [1], group: odd })).toBe(',,,8.1,30,8,0.1,Y');
  });

  it('starts a result from its defaults and stores it as JSON text under its order card', async () => {
    expect({ ...new H5TestResult() }).toEqual({
      result: '',
      history: [],
      versionId: 2,
      round: 0,
      groupName: '',
      pressureDec: 0,
    });
    const result = Object.assign(new H5TestResult(), {
      result: resultLine(passedSecond),
      history: [new MinPressurePoint(0, 8.1), new MinPressurePoint(1, 8.09)],
      round: 3,
      groupName: '8kg',
      pressureDec: 0.2,
    });
    const json = await saveTestResult('C9', result);
    // The stored data is the JSON text itself, not the object, so it is encoded twice and a reader
    // has to parse it once more after the envelope is removed. The key is written out literally,
    // so a change of its spelling fails here.
    expect(stored('TestReuslt-C9')).toEqual({ data: json });
    expect(JSON.parse(json)).toEqual({
      ...result,
      history: [
        { min: 0, pressure: 8.1 },
        { min: 1, pressure: 8.09 },
      ],
    });
    await expect(TestStorage.readTestResultText('C9')).resolves.toBe(json);
  });
});

describe('programme choice', () => {
  // The version is typed as unknown because a call may bring it as a number, as text or not at
  // all. Agency 5 leads to the key SyncBean-5 used below.
  const call = (versionCode: unknown, groupName = 'page'): H5TestParams =>
    ({
      agencyId: 5,
      versionCode,
      pressureSetting: [{ groupName, roundListData: [{ startPressure: 10 }] }],
    }) as H5TestParams;
  const run = async (params: H5TestParams | null) => {
    const actions: AppAction[] = [];
    const choice = await chooseProgramme(params, (a) => actions.push(a));
    return { choice, actions };
  };

  it('stores and dispatches the call programme when nothing is stored', async () => {
    const { choice, actions } = await run(call('3'));
    expect(choice.renewed).toBe(true);
    expect(choice.syncBean.version).toBe(3);
    // The call names neither a group id nor `k`: the id is filled in as 1, and `k` comes from the
    // round's startPressure.
    expect(choice.syncBean.groups.map((g) => [g.groupId, g.groupName, g.k])).toEqual([[1, 'page', 10]]);
    // The JSON round trip turns the class instances into the plain data that the store holds.
    expect(stored('SyncBean-5')).toEqual({ data: JSON.parse(JSON.stringify(choice.syncBean)) });
    expect(actions).toEqual([{ type: ActionTypes.ZT_SET_SYNC_BEAN, data: choice.syncBean }]);
  });

  // Only a version above the stored 3 replaces the programme. The text "3" compares as the number
  // 3, and a missing version never renews, so edits made on the device survive. Whichever
  // programme wins is dispatched.
  it.each([
    ['the same version as text', '3', false],
    ['an older version', 2, false],
    ['no version', undefined, false],
    ['a newer version', 4, true],
  ])('with stored version 3, %s (%p) renews: %p', async (_label, versionCode, renewed) => {
    const edited = new SyncBean(3, [
      Object.assign(new SettingParamsFourth(), { groupId: 1, groupName: 'edited', t3: 45 }),
    ]);
    await StorageService.setItem('SyncBean-5', edited);
    const { choice, actions } = await run(call(versionCode));
    expect(choice.renewed).toBe(renewed);
    expect(choice.syncBean.groups[0]?.groupName).toBe(renewed ? 'page' : 'edited');
    expect(actions).toEqual([{ type: ActionTypes.ZT_SET_SYNC_BEAN, data: choice.syncBean }]);
    expect((stored('SyncBean-5') as { data: SyncBean }).data.version).toBe(renewed ? 4 : 3);
  });

  // The programme is stored even without params, under the bare prefix of the key. Any version
  // from 0 up would count as newer than this -1.
  it('uses the empty agency id and version -1 for a call without params', async () => {
    const { choice } = await run(null);
    expect(choice.syncBean).toEqual(new SyncBean(-1, []));
    expect(sim().keyValue.data.has('SyncBean-')).toBe(true);
  });

  it('still dispatches the new programme when storing it fails, and says so', async () => {
    const failure = new Error('disk full');
    sim().keyValue.failNext('setItem', failure);
    const { choice, actions } = await run(call(1));
    // The failure is returned beside the choice instead of thrown, so the caller can go on with
    // the programme and still report the error.
    expect(choice.storeError).toBe(failure);
    expect(actions).toHaveLength(1);
  });

  // The read can fail in the store itself or while a cut-off text is parsed; both must end the
  // same way.
  it.each<[string, () => void]>([
    ['a failing store', () => sim().keyValue.failNext('getItem', new Error('store busy'))],
    ['a text that is not JSON', () => sim().keyValue.data.set('SyncBean-5', '{"data":{"version":3,')],
  ])(
    'uses the call programme without storing it when the stored one cannot be read: %s',
    async (_label, breakRead) => {
      const edited = new SyncBean(3, [Object.assign(new SettingParamsFourth(), { groupName: 'edited' })]);
      await StorageService.setItem('SyncBean-5', edited);
      breakRead();
      // Taken after `breakRead`, because the second case replaces the stored text.
      const before = sim().keyValue.data.get('SyncBean-5');
      const { choice, actions } = await run(call(4));
      expect(choice.readError).toBeInstanceOf(Error);
      // Version 4 would normally replace the stored 3. With the stored version unreadable, the
      // call's programme is used for now but not written, as it might overwrite edits that are
      // still there.
      expect(choice.renewed).toBe(false);
      expect(choice.syncBean.groups[0]?.groupName).toBe('page');
      expect(actions).toEqual([{ type: ActionTypes.ZT_SET_SYNC_BEAN, data: choice.syncBean }]);
      expect(sim().keyValue.data.get('SyncBean-5')).toBe(before);
    },
  );

  it('builds the pressurising programme as version 999 from rows, without storing it', () => {
    // The row's roundId picks the fields to fill: round 2 puts testingTime into t2 and
    // resultStandard into j2.
    const bean = plusModeSyncBean({
      pressureSetting: [{ groupId: 1, roundId: 2, testingTime: 4, resultStandard: 1 }],
    });
    expect(bean.version).toBe(999);
    expect(bean.groups[0]).toMatchObject({ groupId: 1, t2: 4, j2: 1 });
    expect(sim().keyValue.data.size).toBe(0);
  });
});

describe('record storage', () => {
  // Each row holds a title, the save, the read, the literal key and the value expected back. The
  // records are compared as plain data, because their class is lost in JSON.
  it.each([
    [
      'TestMac',
      () => TestStorage.saveTestMac('C9', 'AA:BB:CC'),
      () => TestStorage.readTestMac('C9'),
      'TestMacC9',
      'AA:BB:CC',
    ],
    [
      'BLEVERSION',
      () => TestStorage.saveBleVersion('AA:BB', VERSION.QV),
      () => TestStorage.readBleVersion('AA:BB'),
      'BLEVERSIONAA:BB',
      VERSION.QV,
    ],
    [
      'SyncBean',
      () => TestStorage.saveSyncBean(5, new SyncBean(2, [new SettingParamsFourth()])),
      () => TestStorage.readSyncBean(5),
      'SyncBean-5',
      { version: 2, groups: [{ ...new SettingParamsFourth() }] },
    ],
    [
      'SettingParamsSecond',
      () => TestStorage.saveSettingParamsSecond('9999', new SettingParamsSecond()),
      () => TestStorage.readSettingParamsSecond('9999'),
      'SettingParamsSecond-9999',
      { value123: 3, value124: 2, value125: 30, shengyaxianzhi: 0.2 },
    ],
    [
      'DeviceTestRecord',
      () => TestStorage.saveDeviceTestRecord('AA:BB', new DeviceTestRecord('C9', 5, 2, 'AA:BB')),
      () => TestStorage.readDeviceTestRecord('AA:BB'),
      'DeviceTestRecord-AA:BB',
      { cardId: 'C9', agencyId: 5, group: 2, mac: 'AA:BB' },
    ],
  ])('%s round-trips under its key in the storage envelope', async (_label, save, read, key, value) => {
    // Reading before the save pins down the empty case: a missing record resolves to undefined and
    // does not reject.
    await expect(read()).resolves.toBeUndefined();
    await save();
    expect(stored(key)).toEqual({ data: value });
    await expect(read()).resolves.toEqual(value);
  });

  it('passes a store failure through instead of reading it as nothing stored', async () => {
    const failure = new Error('broken');
    sim().keyValue.failNext('getItem', failure);
    // The caller must get the error itself. If it were turned into undefined, a failed read would
    // look like an absent record, and code that fills in defaults could then write over what is
    // stored.
    await expect(TestStorage.readDeviceTestRecord('AA:BB')).rejects.toBe(failure);
  });
});
