/*
 * Pins down which outside values have a text form and when the fallback applies.
 */
import { outsideText, outsideTextOr } from './outsideText';

describe('outsideText', () => {
  // Plain string conversion of `{ toString: 0 }` would throw, so that row also proves the value is
  // never converted.
  it.each<[string, unknown, string | undefined]>([
    ['text', 'abc', 'abc'],
    ['empty text', '', ''],
    ['integer', 12, '12'],
    ['decimal', 0.5, '0.5'],
    ['NaN', Number.NaN, undefined],
    ['infinity', Infinity, undefined],
    ['record with toString', { toString: 0 }, undefined],
    ['record with valueOf', { valueOf: () => 'x' }, undefined],
    ['list', ['a'], undefined],
    ['boolean', true, undefined],
    ['null', null, undefined],
    ['undefined', undefined, undefined],
  ])('%s', (_name, value, expected) => {
    expect(outsideText(value)).toBe(expected);
  });

  // Empty text is present, not absent: it comes back as "" instead of "-".
  it('falls back only for an absent value', () => {
    expect(outsideTextOr({ toString: 0 }, '-')).toBe('-');
    expect(outsideTextOr('', '-')).toBe('');
    expect(outsideTextOr(3, '-')).toBe('3');
  });
});
