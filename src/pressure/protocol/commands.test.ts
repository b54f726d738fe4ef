/*
 * Pins the exact bytes that the K900, QV and AT command builders produce, and their refusal of
 * values that do not fit one byte. The first table compares finished arrays; the second expects
 * CommandValueError from builders run on out-of-range or non-numeric input.
 */
import { CommandValueError } from './bytes';
import { AtCommand } from './AtCommand';
import { K900Command, withK900Check } from './K900Command';
import { QvCommand } from './QvFrame';

/**
 * Shared by the K900 and QV rows, which scale it differently: d3 50 goes out as 5 for K900 and as
 * 50 for QV, while k 8 goes out as 8 for K900 and as 80 tenths for QV.
 */
const group = { k: 8, t1: 3, t2: 2, t3: 30, d3: 50 };

describe('command bytes', () => {
  // The check byte of the K900 start is the XOR of the 13 bytes before it, here 179. In the reset
  // the two ones cancel out, which leaves 172.
  it.each([
    ['K900 start', withK900Check(K900Command.start(group)), [161, 8, 3, 8, 2, 8, 30, 5, 0, 0, 0, 0, 0, 179]],
    ['K900 reset', withK900Check(K900Command.reset()), [172, 1, 1, 172]],
    ['QV start step 1', QvCommand.startStep1(group), [188, 9, 50, 0, 0, 0, 85]],
    ['QV start step 2', QvCommand.startStep2(group), [188, 11, 5, 0, 0, 0, 85]],
    ['QV start step 3', QvCommand.startStep3(group), [188, 1, 4, 0, 80, 30, 85]],
    [
      'QV drop above 1 kg sent as 100',
      QvCommand.startStep1({ ...group, d3: 150 }),
      [188, 9, 100, 0, 0, 0, 85],
    ],
    [
      'QV rounds 1 and 2 missing count as 1 minute',
      QvCommand.startStep2({ k: 8, t3: 30, d3: 1 }),
      [188, 11, 1, 0, 0, 0, 85],
    ],
    ['QV history page 2', QvCommand.historyPage(2), [188, 8, 2, 0, 0, 0, 85]],
    ['QV reset', QvCommand.reset(), [188, 15, 0, 0, 0, 0, 85]],
    ['QV give up', QvCommand.giveUp(), [188, 3, 0, 0, 0, 0, 85]],
    ['second start group 2', AtCommand.secondStart(2), [65, 84, 2, 1, 1]],
    ['second reset', AtCommand.secondReset(), [65, 84, 5, 1, 1]],
    [
      'second hold parameters',
      AtCommand.secondHoldParams({ value123: 3, value124: 2, value125: 30, shengyaxianzhi: 0.2 }),
      [65, 84, 4, 4, 3, 2, 30, 20],
    ],
    [
      'second hold parameters with 0.57 kg (exact, never 56)',
      AtCommand.secondHoldParams({ value123: 3, value124: 2, value125: 30, shengyaxianzhi: 0.57 }),
      [65, 84, 4, 4, 3, 2, 30, 57],
    ],
    ['fourth start', AtCommand.fourthStart(), [65, 84, 48, 2, 2, 1]],
    ['fourth pressurising start of group 3', AtCommand.fourthPlusStart(3), [65, 84, 48, 2, 1, 3]],
    ['fourth reset', AtCommand.fourthReset(), [65, 84, 64, 0]],
    ['fourth history request', AtCommand.fourthHistoryRequest(), [65, 84, 20, 0]],
    ['fourth announcement answer', AtCommand.fourthAnnouncementAnswer(), [65, 84, 96, 1, 1]],
  ])('%s', (_name, bytes, expected) => {
    expect(bytes).toEqual(expected);
  });

  // Each builder is wrapped in a function so that it throws inside the expectation and not while
  // the table is being built.
  it.each([
    [
      'a pressure-rise limit of 10 kg (1000)',
      () => AtCommand.secondHoldParams({ value123: 3, value124: 2, value125: 30, shengyaxianzhi: 10 }),
    ],
    [
      'a negative hold time',
      () => AtCommand.secondHoldParams({ value123: -1, value124: 2, value125: 30, shengyaxianzhi: 0.2 }),
    ],
    ['a QV target of 30 kg (300 tenths)', () => QvCommand.startStep3({ ...group, k: 30 })],
    ['a K900 start pressure that is not a number', () => K900Command.start({ ...group, k: Number.NaN })],
    ['a QV history page beyond 255', () => QvCommand.historyPage(256)],
  ])('refuses %s with a clear error instead of a wrapped byte', (_name, build) => {
    expect(build).toThrow(CommandValueError);
  });
});
