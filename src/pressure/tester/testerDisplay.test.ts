/*
 * Pins the text a pressure is shown as, including rounding, negative and non-finite values, and
 * that only the whole levels 0 to 4 have a battery picture.
 */
import { batteryLevel, formatPressure } from './testerDisplay';

describe('tester display', () => {
  it.each([
    [8, '08.00kg'],
    [12.35, '12.35kg'],
    [0, '00.00kg'],
    [9.999, '10.00kg'],
    [10, '10.00kg'],
    [-0.5, '-00.50kg'],
    [Number.NaN, '00.00kg'],
  ])('%s kg shows as %s', (kg, text) => {
    expect(formatPressure(kg)).toBe(text);
  });

  it.each([
    [0, 0],
    [4, 4],
    [5, undefined],
    [-1, undefined],
    [2.5, undefined],
  ])('battery level %s has picture %s', (level, picture) => {
    expect(batteryLevel(level)).toBe(picture);
  });
});
