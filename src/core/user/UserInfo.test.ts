/** @jest-environment node */
import { isTourist, isVisitor, type UserInfo } from './UserInfo';

/**
 * The smallest list that makes a user a tourist. Later rows spread it and add entries, to show
 * which additions change the answer.
 */
const tourist = [{ systemCode: 'APP', responsibilityCode: 'TOURIST_RESP' }];

describe('visitor and tourist checks', () => {
  // Each row gives a label, the record, then the expected visitor and tourist answers. No row
  // expects true for both, since a tourist needs a user id. The "WEB" entry leaves one "APP" entry
  // and so still a tourist; a second "APP" entry does not.
  it.each<[string, unknown, boolean, boolean]>([
    ['no record', null, true, false],
    ['an empty record', {}, true, false],
    ['an empty id', { userId: '' }, true, false],
    ['an id that is a record', { userId: { id: 1 }, allRespList: tourist }, true, false],
    ['a text in place of the record', 'userInfo', true, false],
    ['a tourist', { userId: 3, allRespList: tourist }, false, true],
    ['a tourist with a text id', { userId: '3', allRespList: tourist }, false, true],
    [
      'a tourist with another system beside',
      { userId: 3, allRespList: [...tourist, { systemCode: 'WEB', responsibilityCode: 'X' }] },
      false,
      true,
    ],
    [
      'a user with two app responsibilities',
      { userId: 3, allRespList: [...tourist, { systemCode: 'APP', responsibilityCode: 'SERVICE_MANAGER' }] },
      false,
      false,
    ],
    ['a user without responsibilities', { userId: 3 }, false, false],
    ['responsibilities as a text', { userId: 3, allRespList: 'TOURIST_RESP' }, false, false],
    ['responsibilities as a record', { userId: 3, allRespList: { systemCode: 'APP' } }, false, false],
    [
      'responsibilities holding null and numbers',
      { userId: 3, allRespList: [null, 7, ...tourist] },
      false,
      true,
    ],
  ])(
    '%s: neither check throws, and each answers as for that record',
    (_label, record, visitor, isTouristUser) => {
      // The cast lets malformed records past the compiler, so the checks meet them at runtime as
      // they would a stored record.
      const user = record as UserInfo | null;
      expect(isVisitor(user)).toBe(visitor);
      expect(isTourist(user)).toBe(isTouristUser);
    },
  );
});
