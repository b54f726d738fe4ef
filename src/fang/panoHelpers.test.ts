/*
 * Checks the address builder and the text and date helpers, mostly through tables of input and
 * exact output. The address cases depend on the signed-in member, which `signIn` puts into a new
 * store before each of them, whereas the `panoUtils` cases need no store. Expected addresses are
 * compared whole, so a field that is added, lost or moved fails a case.
 */
import { PanoConfig } from '@/core/config/PanoConfig';
import { ActionTypes } from '@/core/store/actionTypes';
import { createAppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { getUrl, type LookUrlParams } from './LookUrlBuilder';
import { panoUtils } from './panoUtils';
import type { LookUrlKey } from '@/core/config/PanoConfig';

/**
 * The new store replaces the one in `StoreHolder` before the dispatch, so no member from an
 * earlier case stays visible to `getUrl`.
 */
function signIn(userInfo: Record<string, unknown>): void {
  const store = createAppStore();
  StoreHolder.initStore(store);
  store.dispatch({ type: ActionTypes.SET_USER_INFO, data: userInfo });
}

describe('getUrl', () => {
  beforeEach(() => signIn({ userId: 10001, certificate: 'c' }));
  const base = () => PanoConfig.BASE_LOOK_URL;

  // Each row holds a title, the page key, the parameters and the text expected after the base
  // address. Only the number 0 as `source` drops the source field; the text "0", another number or
  // no source at all gives `source=mobile`.
  it.each<[string, LookUrlKey, LookUrlParams, string]>([
    [
      'the viewer of a work, source 0: pkid and member, no source',
      'v_vr',
      { pk_works_main: 5, source: 0 },
      'vr?pkid=5&member_id=10001',
    ],
    [
      'the information form: pk_works_main, fpage, source, no member',
      'v_info',
      { pk_works_main: 5, fpage: 'camera' },
      'InfoForm?pk_works_main=5&fpage=camera&source=mobile',
    ],
    ['the binding page without parameters', 'v_bind', {}, 'bind?source=mobile'],
    ['a source given as text keeps the source field', 'v_bind', { source: '0' }, 'bind?source=mobile'],
    ['a source of another number keeps it too', 'v_chart', { source: 1 }, 'chart?source=mobile'],
    [
      'the editor gets the member but pk_works_main by its name',
      'v_edit',
      { pk_works_main: 9, fpage: 'tiandan_edit' },
      'EditPanorama?pk_works_main=9&member_id=10001&fpage=tiandan_edit&source=mobile',
    ],
    [
      'a guided-viewing call: the caller after the member',
      'v_vr',
      { pk_works_main: 7, call_user_id: 10002 },
      'vr?pkid=7&member_id=10001&call_user_id=10002&source=mobile',
    ],
    [
      'the passed-on fields in their fixed order',
      'v_info',
      { orderCode: 'GD1', orderId: 'O1', fpage: 'tiandan', call_user_id: 3 },
      'InfoForm?call_user_id=3&fpage=tiandan&orderId=O1&orderCode=GD1&source=mobile',
    ],
    [
      'unset, null and empty values stay out',
      'v_relay',
      { pk_works_main: '', fpage: null, orderId: undefined },
      'Relay?source=mobile',
    ],
    ['nothing at all leaves the address ending in "?"', 'v_browse', { source: 0 }, 'Browse?'],
    [
      'a work-order code cannot add a field of its own',
      'v_info',
      { orderCode: '1&member_id=2' },
      'InfoForm?orderCode=1%26member_id%3D2&source=mobile',
    ],
    [
      'encoded text: blanks, Chinese, "#" and "?"',
      'v_retain',
      { orderCode: 'a b#c?d 单' },
      'Retain?orderCode=a%20b%23c%3Fd%20%E5%8D%95&source=mobile',
    ],
  ])('%s', (_name, key, params, tail) => {
    expect(getUrl(key, params)).toBe(`${base()}${tail}`);
  });

  it('reads the member per call and leaves it empty with nobody signed in', () => {
    signIn({ userId: 'u&2' });
    // The "&" in the id must be encoded: "u&2" becomes "u%262", that is "%26" followed by the 2.
    // Left raw, it would start a new field.
    expect(getUrl('v_vr', { source: 0 })).toBe(`${base()}vr?member_id=u%262`);
    signIn({});
    // Unlike the empty passed-on fields, which stay out, an empty member keeps its `member_id=` on
    // this page.
    expect(getUrl('v_edit', { source: 0 })).toBe(`${base()}EditPanorama?member_id=`);
  });

  it('refuses a key that is not a panorama page', () => {
    // Every plain object inherits `toString`, so a bare lookup by key could find that function and
    // take the page as known. The cast gets the bad key past the type check.
    expect(() => getUrl('toString' as LookUrlKey)).toThrow('Unknown panorama page: toString');
  });
});

describe('panoUtils', () => {
  it('gives the local date and time in the draft form', () => {
    // `Date` counts months from 0, so 0 is January and 11 December. The single digits check the
    // padding to two places.
    expect(panoUtils.getCurrentDateTime(new Date(2024, 0, 5, 7, 8, 9))).toBe('2024.01.05 07:08:09');
    expect(panoUtils.getCurrentDateTime(new Date(2024, 11, 31, 23, 59, 0))).toBe('2024.12.31 23:59:00');
    // Without an argument the current time is used, so only the shape can be checked.
    expect(panoUtils.getCurrentDateTime()).toMatch(/^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('puts points into an eight-digit date', () => {
    expect(panoUtils.changeDateFormat('20240628')).toBe('2024.06.28');
  });

  it.each([
    ['/var/mobile/Containers/Data/Documents/pvo/a.jpg', '/Documents/', '/Documents/pvo/a.jpg'],
    ['a/Documents/b/Documents/c', '/Documents/', '/Documents/b/Documents/c'],
    ['pvo/a.jpg', '/Documents/', 'pvo/a.jpg'],
  ])('extractSubstring(%j, %j)', (text, marker, expected) => {
    expect(panoUtils.extractSubstring(text, marker)).toBe(expected);
  });

  // A narrow unit counts 1 and any other 3: "a客" gives 1 + 3 = 4. Five Chinese characters would
  // give 15 and are capped at 12, as are fourteen letters.
  it.each([
    ['客厅', 6],
    ['客厅主卧间', 12],
    ['Room 1', 6],
    ['a客', 4],
    ['abcdefghijklmn', 12],
    ['', 0],
  ])('getChineseCharsLength(%j) is %d', (text, width) => {
    expect(panoUtils.getChineseCharsLength(text)).toBe(width);
  });

  // With n = 4 the bound is 88 tenths. Ten letters pass it at the ninth (90), so eight stay. In
  // "ab客厅主卧" the sum is 86 after "主" and 108 after "卧", so the cut falls before "卧". "abcde" is
  // longer than 4 units but weighs only 50 and stays whole.
  it.each([
    ['five Chinese characters keep four', '一二三四五', 4, '一二三四...'],
    ['ten ASCII letters keep eight', 'abcdefghij', 4, 'abcdefgh...'],
    ['three Chinese characters break after the second', '次卧室', 4, '次卧\n室'],
    ['two Chinese characters stay', '客厅', 4, '客厅'],
    ['four Chinese characters stay', '一二三四', 4, '一二三四'],
    ['three with a Latin second stay', '客a厅', 4, '客a厅'],
    ['three ASCII letters stay', 'abc', 4, 'abc'],
    ['a longer text within the weight stays whole', 'abcde', 4, 'abcde'],
    ['mixed: cut where the weight passes 8.8', 'ab客厅主卧', 4, 'ab客厅主...'],
    ['the first code unit stays over the bound', '客厅', 0, '客...'],
  ])('getFirstNChineseChars: %s', (_name, text, n, expected) => {
    expect(panoUtils.getFirstNChineseChars(text, n)).toBe(expected);
  });
});
