/*
 * Pins down the exact bytes of the tester's setting and sync commands and the conversion of a
 * page's programme into the parameters behind them. Page groups or rows go through the converters,
 * whose records the command builders then turn into byte lists. Scaled drops stay exact in the
 * record and are rounded only when the bytes are built, and a value that does not fit in one byte
 * must throw instead of wrapping. The remaining cases cover the defaults for missing values and
 * the numbering of groups.
 */
import { CommandValueError, toCommandByte } from './commandBytes';
import { groups2SettingParams, rounds2SettingParams, type H5TestGroup } from './H5TestParams';
import { SettingParamsFourth } from './SettingParamsFourth';

/**
 * Reads a space-separated list of decimal byte values, so the expected commands below are decimal,
 * not hexadecimal.
 */
const bytes = (text: string): number[] => text.split(' ').map(Number);

const round = (
  startPressure: number | string,
  testingTime: number | string,
  pressureDec: number | string,
  resultStandard: string,
  minTime: number,
  maxTime: number,
) => ({ startPressure, testingTime, pressureDec, resultStandard, minTime, maxTime });

/**
 * The three rounds differ in time, drop and judging, so a swapped field shows up in the bytes: the
 * last one must come out as 30 96 1.
 */
const pageGroup: H5TestGroup = {
  groupName: '8公斤',
  roundListData: [round(8, 3, 0.5, 'N', 1, 10), round(8, 2, 0.5, 'N', 1, 10), round(8, 30, 0.96, 'Y', 1, 99)],
};

describe('SettingParamsFourth commands', () => {
  // Converts anew on each call, so no case sees a record another one has changed.
  const converted = (): SettingParamsFourth => groups2SettingParams([pageGroup])[0] as SettingParamsFourth;

  it.each([
    [
      'setting, default record',
      () => SettingParamsFourth.getSettingCommand(new SettingParamsFourth()),
      '65 84 32 21 1 8 3 1 0 2 1 0 30 1 1 0 0 0 0 0 0',
    ],
    [
      'setting, converted group',
      () => SettingParamsFourth.getSettingCommand(converted()),
      '65 84 32 21 1 8 3 50 0 2 50 0 30 96 1 0 0 0 0 0 0',
    ],
    [
      'sync, default record',
      () => SettingParamsFourth.getSyncCommand(new SettingParamsFourth()),
      '65 84 80 54 8 3 8 3 8 3' + ' 8 3 1 0 2 1 0 30 1 1 0 0 0 0 0 0'.repeat(3),
    ],
    [
      'sync, converted group',
      () => SettingParamsFourth.getSyncCommand(converted()),
      '65 84 80 54 8 3 8 3 8 3' + ' 8 3 50 0 2 50 0 30 96 1 0 0 0 0 0 0'.repeat(3),
    ],
  ])('%s', (_label, build, expected) => {
    const command = build();
    expect(command).toEqual(bytes(expected));
  });

  it('states its own length in byte 3: the whole setting, the bytes after the head of the sync', () => {
    const setting = SettingParamsFourth.getSettingCommand(new SettingParamsFourth());
    const sync = SettingParamsFourth.getSyncCommand(new SettingParamsFourth());
    // The two commands count differently: the setting's 21 includes its head, while the sync's 54
    // leaves out the first four of its 58 bytes.
    expect([setting.length, setting[3]]).toEqual([21, 21]);
    expect([sync.length, sync[3]]).toEqual([58, 54]);
  });

  it('rounds an exact scaled drop to the nearest byte: 0.57 kg is 57, 0.555 kg is 56', () => {
    const [params] = groups2SettingParams([
      { roundListData: [round(8, 3, 0.57, 'N', 1, 10), round(8, 2, 0.555, 'N', 1, 10)] },
    ]);
    // 0.555 × 100 stays 55.5 in the record; only the command below turns it into 56.
    expect([params?.d1, params?.d2]).toEqual([57, 55.5]);
    expect(SettingParamsFourth.getSettingCommand(params as SettingParamsFourth).slice(5, 11)).toEqual([
      8, 3, 57, 0, 2, 56,
    ]);
  });

  it.each([
    ['a drop of 3 kg (300)', { d1: 300 }, 'd1'],
    ['a negative hold time', { t2: -1 }, 't2'],
    ['a start pressure that is not a number', { k: Number.NaN }, 'k'],
  ])('refuses %s instead of wrapping it into a byte', (_label, change, field) => {
    const params = Object.assign(new SettingParamsFourth(), change);
    // The builders are passed without their class, so they must work without `this`.
    for (const build of [SettingParamsFourth.getSettingCommand, SettingParamsFourth.getSyncCommand]) {
      expect(() => build(params)).toThrow(CommandValueError);
      // The message has to begin with the field's name, which tells the caller which parameter was
      // refused.
      expect(() => build(params)).toThrow(new RegExp(`^${field} `));
    }
  });

  // Halves round up: 0.005 × 100 is 0.5 and gives 1, while 0.4 gives 0. The text '2.55' reaches
  // 255, the largest byte.
  it.each([
    [0.2, 100, 20],
    [0.57, 100, 57],
    ['2.55', 100, 255],
    [0.004, 100, 0],
    [0.005, 100, 1],
  ])('toCommandByte(%p × %p) is %p', (value, factor, expected) => {
    expect(toCommandByte('x', value, factor)).toBe(expected);
  });

  // 2.56 × 100 is 256, one too many, and -0.6 rounds to -1 rather than 0. Empty text and null are
  // refused although `Number` would read both as 0.
  it.each([
    [10, 100],
    [2.56, 100],
    ['abc', 1],
    ['', 1],
    [null, 1],
    [-0.006, 100],
  ])('toCommandByte refuses %p × %p with a clear error', (value, factor) => {
    expect(() => toCommandByte('shengyaxianzhi', value, factor)).toThrow(
      /^shengyaxianzhi (is not a number|does not fit in one byte)/,
    );
  });
});

describe('groups2SettingParams', () => {
  it('converts a page group into numbered parameters', () => {
    const [params] = groups2SettingParams([pageGroup]);
    expect(params).toMatchObject({
      groupId: 1,
      groupName: '8公斤',
      k: 8,
      ...{ t1: 3, t2: 2, t3: 30, d1: 50, d2: 50, d3: 96, j1: 0, j2: 0, j3: 1 },
      ...{ min1: 1, min2: 1, min3: 1, max1: 10, max2: 10, max3: 99 },
    });
  });

  it('numbers groups in order, keeps defaults for a group without rounds and reads numeric texts', () => {
    const list = groups2SettingParams([
      {},
      {
        groupName: 'B',
        roundListData: [{ startPressure: '10', testingTime: '5', pressureDec: '0.3', resultStandard: 'Y' }],
      },
    ]);
    expect(list).toHaveLength(2);
    // Apart from its number, a group without rounds must equal a fresh record, so its missing name
    // has to become the default name.
    expect({ ...list[0] }).toEqual({ ...new SettingParamsFourth(), groupId: 1 });
    expect(list[1]).toMatchObject({
      groupId: 2,
      groupName: 'B',
      k: 10,
      t1: 5,
      d1: 30,
      j1: 1,
      min1: undefined,
      max1: undefined,
    });
  });

  it('falls back to 8 kg, 0 minutes and no drop for missing values, and the last round sets k', () => {
    // Each round overwrites `k`: the first sets 12, then the 0 of the second counts as missing and
    // gives 8.
    const [params] = groups2SettingParams([{ roundListData: [{ startPressure: 12 }, { startPressure: 0 }] }]);
    expect(params).toMatchObject({ k: 8, t1: 0, d1: 0, j1: 0, t2: 0 });
  });

  it('gives no groups for a missing programme', () => {
    expect(groups2SettingParams(undefined)).toEqual([]);
  });
});

describe('rounds2SettingParams', () => {
  it('fills a gap before group 2 with a default record numbered 0', () => {
    const list = rounds2SettingParams([
      {
        groupId: 2,
        roundId: 1,
        groupName: '10kg',
        startPressure: 10,
        testingTime: 3,
        pressureDec: 0.5,
        resultStandard: 0,
      },
      {
        groupId: '2',
        roundId: '3',
        groupName: '10kg',
        startPressure: 10,
        testingTime: 30,
        pressureDec: 0.2,
        resultStandard: '1',
      },
    ]);
    expect(list).toHaveLength(2);
    // Group 2 goes to index 1, so the list is first filled up to two records; the one at index 0
    // is never touched and keeps its default number.
    expect({ ...list[0] }).toEqual({ ...new SettingParamsFourth() });
    expect(list[1]).toMatchObject({
      groupId: 2,
      groupName: '10kg',
      k: 10,
      t1: 3,
      d1: 50,
      j1: 0,
      t3: 30,
      d3: 20,
      j3: 1,
    });
  });

  it('takes a row without group or round as round 1 of group 1', () => {
    // Without a `groupId` the number is NaN, which selects index 0; the missing `roundId` falls
    // back to 1.
    const [params] = rounds2SettingParams([{ testingTime: 7 }]);
    expect(params).toMatchObject({ groupId: 1, k: 8, groupName: '', t1: 7, j1: 0 });
  });

  it('refuses a group number that no start command can carry', () => {
    // The range check must run before the list is filled up, or this row would create a billion
    // records.
    expect(() => rounds2SettingParams([{ groupId: 1e9 }])).toThrow(RangeError);
  });
});
