/*
 * Sends the bridge messages whose inputs have the wrong shape and checks that the API refuses them
 * before a platform or app service is touched. One table feeds both main tests: crossed with the
 * wrong shapes it gives the messages to refuse, and with its valid value each row gives one
 * message that must get through. That second test matters, because a bridge that refused
 * everything would pass the first. Fresh spies and an emptied simulator precede each test, and
 * reached() reads them afterwards. Two smaller tests cover relay addresses and the ids of page
 * answers.
 */
import { bridgeOnPage } from '../../test/bridgeHarness';
import { sim } from '../../test/simPlatform';
import { HttpClient } from '@/core/http/HttpClient';
import { HttpRequest } from '@/core/http/HttpRequest';
import { ImageCache } from '@/core/services/ImageCache';
import { NavigationService } from '@/core/navigation/NavigationService';
import { createAppStore, type AppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { SqliteHelper } from '@/core/db/SqliteHelper';

/** Values of every shape a page may send where an API reads one member. */
const SHAPES = {
  missing: undefined,
  null: null,
  number: 7,
  text: 'x',
  'empty text': '',
  record: { a: 1 },
  list: ['x'],
  'empty list': [],
} as const;
/**
 * Ties the lists below to the keys of SHAPES. A mistyped name fails the type check; without this
 * it would look up undefined and quietly test the "missing" shape again.
 */
type Shape = keyof typeof SHAPES;

/**
 * The seven shapes other than "record". A list has to be named here because typeof also calls it
 * an object, so a check by typeof alone would let it pass.
 */
const NOT_RECORD: Shape[] = ['missing', 'null', 'number', 'text', 'empty text', 'list', 'empty list'];
/** Members that may be left out: absent, null and empty text read as left out. */
const NOT_OPTIONAL_RECORD: Shape[] = ['number', 'text', 'list', 'empty list'];
/**
 * Leaves "text" as the one accepted shape, so a required text must also be non-empty.
 */
const NOT_TEXT: Shape[] = ['missing', 'null', 'number', 'empty text', 'record', 'list', 'empty list'];
/**
 * Missing, null and empty text are not listed, since an optional member may be left out in those
 * ways.
 */
const NOT_OPTIONAL_TEXT: Shape[] = ['number', 'record', 'list', 'empty list'];
/** An id or code: a text or a number. */
const NOT_KEY: Shape[] = ['missing', 'null', 'empty text', 'record', 'list', 'empty list'];
/**
 * Here a number and a text are both acceptable, and so are the forms that count as left out.
 */
const NOT_OPTIONAL_KEY: Shape[] = ['record', 'list', 'empty list'];
/**
 * "text" stands here for 'x', which is no number. Numeric text is a different matter: the
 * selectPhotos row gives '3' as its valid selectNums.
 */
const NOT_OPTIONAL_COUNT: Shape[] = ['text', 'record', 'list', 'empty list'];
/**
 * A flag is not read by truthiness: 7 and 'x' are wrong here although both are truthy.
 */
const NOT_OPTIONAL_FLAG: Shape[] = ['number', 'text', 'record', 'list', 'empty list'];
/**
 * An empty list is not counted as wrong, so it is absent here.
 */
const NOT_LIST: Shape[] = ['missing', 'null', 'number', 'text', 'empty text', 'record'];
/** Elements of a list of texts (an absent element travels as null). */
const NOT_TEXT_ELEMENT: Shape[] = ['null', 'number', 'empty text', 'record', 'list', 'empty list'];

/** What the page gets for a wrong shape: the API's failure answer, or nothing. */
type Failure = 'result' | 'relay' | 'none';

/**
 * An absolute https address, which the relay APIs need: a shape test would otherwise fail on the
 * address rule instead of on the member it is about.
 */
const WEB = 'https://x.test/p';

/**
 * One member an API reads: the API, the member's path, the page's message members with a value
 * in that place, a valid value, the shapes that are wrong there, and the failure answer.
 */
type Row = [string, string, (value: unknown) => Record<string, unknown>, unknown, Shape[], Failure];

/**
 * A row gives one refused case per wrong shape and one valid case: the first row lists seven
 * shapes, so it makes eight tests. Members beside the tested one stay fixed, as content: 1 does
 * beside saveData's params.dataId, so that the tested member causes the refusal. The failure
 * belongs to the member and not to the API: setVr answers nothing when params is no record, but
 * gives a result when params.id is wrong.
 */
const ROWS: Row[] = [
  ['getData', 'params', (v) => ({ params: v }), { dataId: 'k' }, NOT_RECORD, 'result'],
  ['getData', 'params.dataId', (v) => ({ params: { dataId: v } }), 'k', NOT_TEXT, 'result'],
  ['saveData', 'params', (v) => ({ params: v }), { dataId: 'k', content: 1 }, NOT_RECORD, 'result'],
  ['saveData', 'params.dataId', (v) => ({ params: { dataId: v, content: 1 } }), 'k', NOT_TEXT, 'result'],
  ['cleanData', 'params', (v) => ({ params: v }), { dataId: 'k' }, NOT_RECORD, 'result'],
  ['cleanData', 'params.dataId', (v) => ({ params: { dataId: v } }), 'k', NOT_TEXT, 'result'],
  ['RNPost', 'data', (v) => ({ data: v }), { url: WEB, params: {} }, NOT_RECORD, 'relay'],
  ['RNPost', 'data.url', (v) => ({ data: { url: v, params: {} } }), WEB, NOT_TEXT, 'relay'],
  ['RNGet', 'data', (v) => ({ data: v }), { url: WEB }, NOT_RECORD, 'relay'],
  ['RNGet', 'data.url', (v) => ({ data: { url: v } }), WEB, NOT_TEXT, 'relay'],
  ['RNGet', 'data.params', (v) => ({ data: { url: WEB, params: v } }), {}, NOT_OPTIONAL_RECORD, 'relay'],
  [
    'RNGet',
    'data.params.params',
    (v) => ({ data: { url: WEB, params: { params: v } } }),
    { q: 1 },
    NOT_OPTIONAL_RECORD,
    'relay',
  ],
  [
    'RNGet',
    'data.params.headers',
    (v) => ({ data: { url: WEB, params: { headers: v } } }),
    { 'X-Page': '1' },
    NOT_OPTIONAL_RECORD,
    'relay',
  ],
  [
    'RNGet',
    'data.params.headers.X-Page',
    (v) => ({ data: { url: WEB, params: { headers: { 'X-Page': v } } } }),
    '1',
    ['null', 'number', 'record', 'list', 'empty list'],
    'relay',
  ],
  ['Photograph', 'params', (v) => ({ params: v }), {}, NOT_OPTIONAL_RECORD, 'result'],
  [
    'Photograph',
    'params.selectNums',
    (v) => ({ params: { selectNums: v } }),
    2,
    NOT_OPTIONAL_COUNT,
    'result',
  ],
  ['selectPhotos', 'params', (v) => ({ params: v }), {}, NOT_OPTIONAL_RECORD, 'result'],
  [
    'selectPhotos',
    'params.onlyCamera',
    (v) => ({ params: { onlyCamera: v } }),
    true,
    NOT_OPTIONAL_FLAG,
    'result',
  ],
  [
    'selectPhotos',
    'params.selectNums',
    (v) => ({ params: { selectNums: v } }),
    '3',
    NOT_OPTIONAL_COUNT,
    'result',
  ],
  ['uploadFile', 'params', (v) => ({ params: v }), ['a.jpg'], NOT_LIST, 'result'],
  ['uploadFile', 'params[1]', (v) => ({ params: ['a.jpg', v] }), 'b.jpg', NOT_TEXT_ELEMENT, 'result'],
  ['Zantor', 'params', (v) => ({ params: v }), {}, NOT_RECORD, 'result'],
  ['Zantor', 'params.cardId', (v) => ({ params: { cardId: v } }), 12, NOT_OPTIONAL_KEY, 'result'],
  ['Zantor', 'params.agencyId', (v) => ({ params: { agencyId: v } }), 'A1', NOT_OPTIONAL_KEY, 'result'],
  ['Zantor', 'params.phone', (v) => ({ params: { phone: v } }), '138', NOT_OPTIONAL_KEY, 'result'],
  ['Zantor', 'params.versionCode', (v) => ({ params: { versionCode: v } }), 1, NOT_OPTIONAL_KEY, 'result'],
  [
    'Zantor',
    'params.pressureSetting',
    (v) => ({ params: { pressureSetting: v } }),
    [],
    ['number', 'text', 'record'],
    'result',
  ],
  ['Zantor1', 'params', (v) => ({ params: v }), {}, NOT_RECORD, 'result'],
  ['startPlusMode', 'params', (v) => ({ params: v }), {}, NOT_RECORD, 'none'],
  [
    'startPlusMode',
    'params.pressureSetting',
    (v) => ({ params: { pressureSetting: v } }),
    [],
    ['number', 'text', 'record'],
    'none',
  ],
  ['openVrCamera', 'params', (v) => ({ params: v }), { orderCode: 'GD1' }, NOT_RECORD, 'result'],
  ['openVr', 'params', (v) => ({ params: v }), { type: 'edit', id: 'W9' }, NOT_RECORD, 'result'],
  [
    'openVr',
    'params.type',
    (v) => ({ params: { type: v, id: 'W9' } }),
    'edit',
    ['number', 'record', 'list', 'empty list'],
    'result',
  ],
  ['openVr', 'params.url', (v) => ({ params: { type: 'view', url: v } }), WEB, NOT_TEXT, 'none'],
  ['openVr', 'params.id', (v) => ({ params: { type: 'edit', id: v } }), 'W9', NOT_KEY, 'result'],
  ['setVr', 'params', (v) => ({ params: v }), { type: 'sqliteVrList', orderCode: 'GD1' }, NOT_RECORD, 'none'],
  [
    'setVr',
    'params.orderCode',
    (v) => ({ params: { type: 'sqliteVrList', orderCode: v } }),
    'GD1',
    NOT_KEY,
    'result',
  ],
  [
    'setVr',
    'params.cardCode',
    (v) => ({ params: { type: 'sqliteVrList', orderCode: '', cardCode: v } }),
    'GD1',
    NOT_KEY,
    'result',
  ],
  ['setVr', 'params.id', (v) => ({ params: { type: 'sqliteUnbindVr', id: v } }), '3', NOT_KEY, 'result'],
  [
    'setVr',
    'params.qxvrId',
    (v) => ({ params: { type: 'sqliteVrUpload', qxvrId: v } }),
    '3',
    NOT_OPTIONAL_KEY,
    'result',
  ],
  [
    'setVr',
    'params.title',
    (v) => ({ params: { type: 'sqliteVrUpload', qxvrId: '3', title: v } }),
    '客厅',
    NOT_OPTIONAL_TEXT,
    'result',
  ],
  ['takeTel', 'params', (v) => ({ params: v }), { telNo: '10086' }, NOT_RECORD, 'none'],
  ['takeTel', 'params.telNo', (v) => ({ params: { telNo: v } }), '10086', NOT_TEXT, 'none'],
  ['OpenApp', 'data', (v) => ({ data: v }), { appUrl: 'weixin://x', appName: '微信' }, NOT_RECORD, 'none'],
  [
    'OpenApp',
    'data.appUrl',
    (v) => ({ data: { appUrl: v, appName: '微信' } }),
    'weixin://x',
    NOT_TEXT,
    'none',
  ],
  [
    'OpenApp',
    'data.appName',
    (v) => ({ data: { appUrl: 'weixin://x', appName: v } }),
    '微信',
    NOT_OPTIONAL_TEXT,
    'none',
  ],
  ['openWeb', 'params', (v) => ({ params: v }), { url: WEB }, NOT_RECORD, 'none'],
  ['openWeb', 'params.url', (v) => ({ params: { url: v } }), WEB, NOT_TEXT, 'none'],
  ['showImg', 'params', (v) => ({ params: v }), ['a.jpg'], NOT_LIST, 'none'],
  ['showImg', 'params[0]', (v) => ({ params: [v] }), 'a.jpg', NOT_TEXT_ELEMENT, 'none'],
  ['showImg2', 'params', (v) => ({ params: v }), { imgUrlList: ['a.jpg'] }, NOT_RECORD, 'none'],
  ['showImg2', 'params.imgUrlList', (v) => ({ params: { imgUrlList: v } }), ['a.jpg'], NOT_LIST, 'none'],
  [
    'showImg2',
    'params.index',
    (v) => ({ params: { imgUrlList: ['a.jpg'], index: v } }),
    1,
    NOT_OPTIONAL_COUNT,
    'none',
  ],
];

/**
 * Replaced before each test, so the dispatch spy counts the calls of one test alone.
 */
let store: AppStore;
/** The platform and app services an API may reach, and whether it reached them. */
let reached: () => string[];

// The order matters: the store must exist before it is handed to StoreHolder and before its
// dispatch is spied on.
beforeEach(() => {
  store = createAppStore();
  StoreHolder.initStore(store);
  // The simulator outlives a single test. Stored values, opened links, alerts and picker openings
  // left by an earlier case would otherwise show up in reached() or change what an API finds.
  sim().keyValue.clear();
  sim().linking.reset();
  sim().alerts.clear();
  // Setting the length to 0 empties the same array in place, so the simulator goes on recording
  // into the array that reached() reads.
  sim().imagePicker.openings.length = 0;
  // Grouped under the names that reached() reports. Spies without a mocked result, such as those
  // on keyValue, getFileName and dispatch, still run the real method and only record the call. The
  // HTTP, navigation, SQL and upload calls are replaced, so a valid message ends there; queryById
  // rejects with false, while the other queries resolve.
  const spies = {
    keyValue: [
      jest.spyOn(sim().keyValue, 'getItem'),
      jest.spyOn(sim().keyValue, 'setItem'),
      jest.spyOn(sim().keyValue, 'removeItem'),
    ],
    http: [
      jest.spyOn(HttpRequest, 'post').mockResolvedValue({}),
      jest.spyOn(HttpRequest, 'get').mockResolvedValue({}),
    ],
    navigation: [
      jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined),
      jest.spyOn(NavigationService, 'push').mockImplementation(() => undefined),
      jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined),
    ],
    sql: [
      jest.spyOn(SqliteHelper, 'queryByConditions').mockResolvedValue([]),
      jest.spyOn(SqliteHelper, 'queryById').mockRejectedValue(false),
      jest.spyOn(SqliteHelper, 'insertOrUpdateData').mockResolvedValue(1),
    ],
    upload: [
      jest.spyOn(ImageCache, 'getFileName'),
      jest.spyOn(HttpClient, 'upload').mockReturnValue(undefined),
    ],
    store: [jest.spyOn(store, 'dispatch')],
  };
  // Evaluated when called, so it must run after the message has been sent. One call in a group is
  // enough to list its name once: HttpRequest.get alone gives ['http']. Linking, alerts and the
  // image picker keep their own records in the simulator and are read from there.
  reached = () => [
    ...Object.entries(spies)
      .filter(([, list]) => list.some((spy) => spy.mock.calls.length > 0))
      .map(([name]) => name),
    ...(sim().linking.asked.length + sim().linking.opened.length > 0 ? ['linking'] : []),
    ...(sim().alerts.shown.length > 0 ? ['alerts'] : []),
    ...(sim().imagePicker.openings.length > 0 ? ['imagePicker'] : []),
  ];
});
// Puts the real methods back. Without this, the next spyOn on a shared object such as HttpRequest
// would return the spy already in place, with its old calls still counted.
afterEach(() => jest.restoreAllMocks());

/**
 * Makes a member path match literally. 'params[1]' becomes 'params\[1\]'; unescaped, [1] would be
 * a character class and the pattern would look for 'params1'.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The gap in the destructuring skips the valid value, which has no part in these cases. For
 * getData, 'params.dataId' and the shape "number" the built members are { params: { dataId: 7 } }.
 */
const wrongCases = ROWS.flatMap(([api, path, build, , shapes, failure]) =>
  shapes.map((shape) => [api, path, shape, failure, build(SHAPES[shape])] as const),
);

describe('a page input of the wrong shape', () => {
  // The title uses the first four values of a case; the fifth, the message members, is left out of
  // it.
  it.each(wrongCases)(
    '%s with %s %s answers its failure (%s: none is nothing) and reaches no service',
    async (...row) => {
      // The shape serves the title alone, so it is skipped here.
      const [api, path, , failure, members] = row;
      const { send, received } = bridgeOnPage();
      await send({ id: 1, nativeType: api, ...members });
      // The reason names the member (alone, or with the one it stands in for).
      const reason = expect.stringMatching(new RegExp(`^${api}: (.* )?${escaped(path)}( .*)? must be `));
      // A reply is the request with data replaced by the result. The order of the spread matters
      // for APIs that take their input in data: RNPost sent with data 7 must come back with the
      // relay result there and not with 7. For "none" the page must receive no message at all.
      const expected = {
        result: [{ id: 1, nativeType: api, ...members, data: { success: false, data: reason } }],
        relay: [{ id: 1, nativeType: api, ...members, data: { status: 'E', data: reason } }],
        none: [],
      }[failure];
      expect(received()).toEqual(expected);
      // Shows that the input is checked before the first side effect, since a correct failure
      // answer alone would not rule out a call made earlier.
      expect(reached()).toEqual([]);
    },
  );

  // Uses the same rows with their valid value, which guards against a check that is too strict.
  it.each(ROWS.map(([api, path, build, valid]) => [api, path, build(valid)] as const))(
    '%s with a valid %s goes on to its service',
    async (api, _path, members) => {
      const { send } = bridgeOnPage();
      await send({ id: 1, nativeType: api, ...members });
      // Asks only that some service was reached. Which one, and what the page is answered, is not
      // checked here.
      expect(reached()).not.toEqual([]);
    },
  );

  // These addresses are all non-empty texts, so they pass the shape check and must be stopped by
  // the rule on the address itself.
  it.each(['RNPost', 'RNGet'])(
    '%s relays only to http(s) addresses: a file, a relative or another scheme is refused',
    async (api) => {
      const { send, answers } = bridgeOnPage();
      const urls = ['file:///data/data/app/databases/app.db', '/api/x', 'ftp://x.test/a', 'https:///x'];
      // Sent one at a time, so the answers can be compared with the addresses in order.
      for (const url of urls) await send({ id: 1, nativeType: api, data: { url, params: {} } });
      expect(answers()).toEqual(
        urls.map(() => ({ status: 'E', data: `${api}: data.url must be an http(s) address` })),
      );
      expect(reached()).toEqual([]);
    },
  );

  // The third value is the text each id turns into when used as a property key: ['t'] becomes 't'
  // and null becomes 'null'. A lookup that let ids be converted like this would find a callback
  // that the page never named.
  it.each([
    ['an object', { a: 1 }, '[object Object]'],
    ['a list', ['t'], 't'],
    ['null', null, 'null'],
    ['no id', undefined, 'undefined'],
  ])('an answer to an app-to-page call with %s as id reaches no callback', async (_name, id, key) => {
    const { bridge, send } = bridgeOnPage();
    const seen: unknown[] = [];
    // Both callbacks write to one list, so a call to either of them is noticed.
    bridge.addTransaction({ id: key, succeed: (d) => seen.push(d), catch: (d) => seen.push(d) });
    await send({ nativeType: 'RnRunH5Function', id, status: 'S', data: 'x' });
    expect(seen).toEqual([]);
    // The proper text id still reaches the callback. This proves that it was registered all along,
    // and that the refused answer neither ran nor removed it.
    await send({ nativeType: 'RnRunH5Function', id: key, status: 'S', data: 'y' });
    expect(seen).toEqual(['y']);
  });
});
