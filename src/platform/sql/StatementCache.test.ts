/*
 * Exercises the cache with plain strings in place of statements, since it only stores and returns
 * them. What each call gives back matters most: those are the statements a driver has to finalize.
 */
import { StatementCache } from './StatementCache';

describe('StatementCache', () => {
  it('keeps a statement by its text and gives back the one used least recently when full', () => {
    const cache = new StatementCache<string>(2);
    expect(cache.add('SELECT 1', 's1')).toEqual([]);
    expect(cache.add('SELECT 2', 's2')).toEqual([]);
    // Using the first makes the second the least recently used.
    expect(cache.get('SELECT 1')).toBe('s1');
    expect(cache.add('SELECT 3', 's3')).toEqual(['s2']);
    expect(cache.get('SELECT 2')).toBeUndefined();
    expect([cache.get('SELECT 1'), cache.get('SELECT 3'), cache.size]).toEqual(['s1', 's3', 2]);
  });

  it('gives back a statement it replaces, one it forgets, and all of them when cleared', () => {
    const cache = new StatementCache<string>(5);
    cache.add('SELECT 1', 'old');
    // The same text with a different statement returns the old one, although the limit of 5 is far
    // from reached.
    expect(cache.add('SELECT 1', 'new')).toEqual(['old']);
    cache.add('SELECT 2', 's2');
    cache.add('SELECT 3', 's3');
    expect(cache.remove('SELECT 2')).toBe('s2');
    expect(cache.remove('SELECT 2')).toBeUndefined();
    // Least recently used first: 'new' was added before 's3'.
    expect(cache.clear()).toEqual(['new', 's3']);
    expect([cache.size, cache.get('SELECT 1')]).toEqual([0, undefined]);
  });
});
