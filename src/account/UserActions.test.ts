/** @jest-environment node */
import { createHash } from 'crypto';
import { startMainBackend } from '../../test/mainBackendHarness';
import { sim } from '../../test/simPlatform';
import { NavigationService } from '@/core/navigation/NavigationService';
import type { AppAction } from '@/core/store/actionTypes';
import { createAppStore, type AppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { StorageService } from '@/core/storage/StorageService';
import { toastCenter } from '@/core/widgets/Toast';
import { passwordDigest } from './passwordDigest';
import { UserActions } from './UserActions';
import { UserUtil } from './UserUtil';
import { waitUntil } from '../../test/waitUntil';

/**
 * Runs sign-in, automatic sign-in at start-up, sign-out and password reset as actions on a real
 * store against a simulated backend. Tests then compare the actions reduced, the requests sent,
 * the contents of the two simulated storages, the toasts and the navigation moves. recordingStore
 * supplies the store with its action list, and spies write navigation moves into `resets`.
 * Storages, toasts and moves are shared, so they are emptied before each test. Some effects can
 * land after the dispatched promise has settled, and for those the tests poll with waitUntil
 * instead of asserting at once.
 */
const { sandbox } = startMainBackend();
/**
 * Read from the settings at each call, so expected digests follow the configured salt and not a
 * copy of it.
 */
const salt = (): string => sim().settings.read().passwordSalt;

/** A store that records the type (and data) of every plain action it reduces. */
function recordingStore(): { store: AppStore; actions: AppAction[] } {
  const actions: AppAction[] = [];
  const store = createAppStore([
    () => (next) => (action) => {
      // Noted before `next` runs, so the list keeps the order in which actions arrive, and the
      // action itself passes on unchanged.
      actions.push(action as AppAction);
      return next(action);
    },
  ]);
  // Code that reaches the store through StoreHolder, as one of the stored-record tests does, must
  // hit this same store; otherwise it would act on the one left by an earlier test.
  StoreHolder.initStore(store);
  return { store, actions };
}

const toasts = (): { kind: string; text: string }[] =>
  toastCenter.visible().map((t) => ({ kind: t.kind, text: t.text }));
/**
 * Matches a bare suffix, so callers put the slash in where it matters: '/login' leaves out a path
 * that merely ends in those letters.
 */
const requestsTo = (name: string) =>
  sandbox().mainBackend.state.requests.filter((r) => r.path.endsWith(name));

let resets: string[];
beforeEach(() => {
  sim().keyValue.data.clear();
  sim().secureStore.data.clear();
  toastCenter.clear();
  resets = [];
  // The spies replace the real navigation and share one list with goBack, so a test sees the moves
  // in order and also notices an unexpected extra one.
  jest.spyOn(NavigationService, 'resetRourer').mockImplementation((name: string) => {
    resets.push(name);
  });
  jest.spyOn(NavigationService, 'goBack').mockImplementation(() => {
    resets.push('<back>');
  });
});
// Also lifts the spy that one test puts on the secure store, not just the two navigation spies.
afterEach(() => jest.restoreAllMocks());
afterAll(() => toastCenter.clear());

describe('password digest', () => {
  // The cases cover plain ASCII, characters that take several bytes in UTF-8, where the encoding
  // changes the result, and an empty password, where the salt alone is hashed.
  it.each(['Sandbox#2024', '密码123', ''])(
    'is the lower-case hex MD5 of the UTF-8 password + salt for %j',
    (pwd) => {
      const expected = createHash('md5')
        .update(pwd + 'salt-1234ab', 'utf8')
        .digest('hex');
      expect(passwordDigest(pwd, 'salt-1234ab')).toBe(expected);
      expect(expected).toMatch(/^[0-9a-f]{32}$/);
    },
  );
});

/** Sign-in records of the wrong shape: each is a failed sign-in. */
const oddRecords: [string, unknown][] = [
  ['a record whose allRespList is not a list', { userId: 9, certificate: 'c9', allRespList: 'APP' }],
  [
    'a record whose allRespList is a record',
    { userId: 9, certificate: 'c9', allRespList: { systemCode: 'APP' } },
  ],
  ['a record without allRespList', { userId: 9, certificate: 'c9' }],
  ['a record whose userId is a record', { userId: { id: 9 }, certificate: 'c9', allRespList: [] }],
  ['a list of records', [{ userId: 9, certificate: 'c9', allRespList: [] }]],
];

describe('userLogin', () => {
  it('signs in: dispatches, stores and resets in order, and registers the push channel', async () => {
    // Stored before the sign-in because the same id is expected twice: as clientId in the login
    // request and as pushChannelId in the registration that follows.
    await StorageService.setItem('CLIENTID', 'cid-77');
    const { store, actions } = recordingStore();
    await store.dispatch(UserActions.userLogin({ userName: 'manager01', pwd: 'Sandbox#2024' }));
    const types = (): string[] => actions.map((a) => a.type);
    const MESSAGE_TYPES = ['UPDATE_MESSAGE', 'UPDATE_UNREAD_NUM'];
    // The reset, the push-channel registration and the message history follow the answer.
    await waitUntil(
      () =>
        resets.length > 0 &&
        requestsTo('updatePushChannelId.biz.ext').length > 0 &&
        MESSAGE_TYPES.every((t) => types().includes(t)),
      'the steps after the sign-in answer',
    );

    // The message actions are filtered out because only their arrival matters, not their place.
    // The four that remain are fixed in order and in number.
    expect(types().filter((t) => !MESSAGE_TYPES.includes(t))).toEqual([
      'LOGIN_IN_DOING',
      'LOGIN_IN_DONE',
      'SET_USER_INFO',
      'SET_ACCOUNT',
    ]);
    // The user's message history is loaded and their messages asked for.
    expect(requestsTo('findMessageInstationByQuery')).toHaveLength(1);
    const login = requestsTo('/login')[0];
    expect(login?.body).toEqual({
      pwd: passwordDigest('Sandbox#2024', salt()),
      userName: 'manager01',
      mobileFlag: 'APP',
      systemCode: 'APP',
      clientId: 'cid-77',
    });
    // toEqual ignores the order of keys, so the body check above would accept any order. Comparing
    // the key lists fixes the order in which the fields are sent.
    expect(Object.keys(login?.body as object)).toEqual([
      'pwd',
      'userName',
      'mobileFlag',
      'systemCode',
      'clientId',
    ]);
    expect(requestsTo('updatePushChannelId.biz.ext')[0]?.body).toEqual({
      userId: 10001,
      pushChannelId: 'cid-77',
    });

    const user = store.getState().user;
    expect(user.userInfo).toMatchObject({ userId: 10001, userFullName: '王经理' });
    expect(user.certificate).toMatch(/^cert-10001-/);
    expect(user.account).toBe('manager01');
    expect(user.loginInfo).toEqual({ logining: false, loginState: '登陆完成' });
    await expect(StorageService.getItem('userInfo')).resolves.toMatchObject({ userId: 10001 });
    await expect(StorageService.getItem('account')).resolves.toBe('manager01');
    // The password is kept as typed, but only in the secure store. Joining all values of the plain
    // key-value store catches a leak under any key, not just the expected ones.
    expect(sim().secureStore.data.get('PWD')).toBe('Sandbox#2024');
    expect([...sim().keyValue.data.values()].join()).not.toContain('Sandbox#2024');
    // The certificate lives in the secure store only; the stored record reads back whole.
    const certificate = user.certificate as string;
    expect([...sim().keyValue.data.values()].join()).not.toContain(certificate);
    expect(sim().secureStore.data.get('CERTIFICATE')).toBe(certificate);
    await expect(UserUtil.getCacheUserInfo()).resolves.toEqual(user.userInfo);
    expect(resets).toEqual(['Tabs']);
  });

  it('sends an empty client id when none is stored, and still signs in when code is not "S"', async () => {
    // Status is "S" while code is "W": the sign-in has to go by status alone. The empty
    // allRespList is still a list, so the record counts as well formed.
    sandbox().mainBackend.answer({
      kind: 'reply',
      body: { status: 'S', code: 'W', msg: 'ok', data: { userId: 5, certificate: 'c5', allRespList: [] } },
    });
    const { store } = recordingStore();
    await store.dispatch(UserActions.userLogin({ userName: ' 138 ', pwd: 'x' }));
    await waitUntil(() => resets.length > 0, 'the reset after the sign-in');
    expect((requestsTo('/login')[0]?.body as { clientId: string; userName: string }).clientId).toBe('');
    // The spaces around the name must reach the backend: the user name is not trimmed on the way.
    expect((requestsTo('/login')[0]?.body as { userName: string }).userName).toBe(' 138 ');
    expect(store.getState().user.userInfo).toEqual({ userId: 5, certificate: 'c5', allRespList: [] });
    expect(resets).toEqual(['Tabs']);
  });

  // The third column shows how the toast text is chosen: the answer's msg when it has usable text,
  // otherwise "登录失败". An object whose toString is 0 cannot be turned into a string at all, since
  // String() throws a TypeError on it, so that row also checks that the failure is still handled.
  it.each<[string, unknown, string]>([
    ['a refusal', { status: 'E', code: 'E', msg: '用户名或密码错误', data: null }, '用户名或密码错误'],
    ['an answer without data', { status: 'S', code: 'S', msg: '', data: null }, '登录失败'],
    ['a record without userId', { status: 'S', code: 'S', msg: '异常', data: { certificate: 'c' } }, '异常'],
    [
      'an answer whose msg has no text form',
      { status: 'S', code: 'S', msg: { toString: 0 }, data: null },
      '登录失败',
    ],
    ...oddRecords.map(([label, data]): [string, unknown, string] => [
      label,
      { status: 'S', code: 'S', msg: '', data },
      '登录失败',
    ]),
  ])('fails on %s: toast, no reset by hand, nothing stored', async (_label, reply, text) => {
    sandbox().mainBackend.answer({ kind: 'reply', body: reply });
    const { store, actions } = recordingStore();
    await store.dispatch(UserActions.userLogin({ userName: 'manager01', pwd: 'bad' }));
    expect(actions.map((a) => a.type)).toEqual(['LOGIN_IN_DOING', 'LOGIN_IN_ERROR']);
    expect(toasts()).toEqual([{ kind: 'fail', text }]);
    // Unlike a refused automatic sign-in, which resets to Login, a refused sign-in by hand leaves
    // the user where they are.
    expect(resets).toEqual([]);
    expect(store.getState().user.userInfo).toBeNull();
    // Empty key lists cover the account and the password as well as the record, so a failed
    // attempt leaves nothing for the next start to sign in with.
    expect([...sim().keyValue.data.keys()]).toEqual([]);
    expect([...sim().secureStore.data.keys()]).toEqual([]);
  });
});

describe('initClient', () => {
  it('with nothing stored sends no request and resets to the tabs as a visitor', async () => {
    const { store, actions } = recordingStore();
    await store.dispatch(UserActions.initClient());
    expect(requestsTo('/login')).toHaveLength(0);
    expect(actions.map((a) => a.type)).toEqual(['UPDAGE_LOGS', 'SET_USER_INFO']);
    // A visitor has an empty record, while null is what remains after a failed sign-in. Code that
    // tells the two apart depends on this difference.
    expect(store.getState().user.userInfo).toEqual({});
    expect(resets).toEqual(['Tabs']);
  });

  it('with an account but no password keeps the account and runs as a visitor', async () => {
    await StorageService.setItem('account', 'leader01');
    // Log entries kept from an earlier run; UPDAGE_LOGS has to bring them into the store before
    // the account and the user are set.
    await StorageService.setItem('STORAGE_LOG', [{ content: 'x', time: 't' }]);
    const { store, actions } = recordingStore();
    await store.dispatch(UserActions.initClient());
    expect(actions.map((a) => a.type)).toEqual(['UPDAGE_LOGS', 'SET_ACCOUNT', 'SET_USER_INFO']);
    expect(store.getState().user.logs).toEqual([{ content: 'x', time: 't' }]);
    await expect(StorageService.getItem('account')).resolves.toBe('leader01');
    expect(resets).toEqual(['Tabs']);
    expect(requestsTo('/login')).toHaveLength(0);
  });

  it('signs in from the stored account and password', async () => {
    await StorageService.setItem('account', 'leader01');
    // Written straight into the secure store, which is where a successful sign-in leaves the
    // password. With the account it completes the pair that the automatic sign-in needs.
    sim().secureStore.data.set('PWD', 'Sandbox#2024');
    const { store } = recordingStore();
    await store.dispatch(UserActions.initClient());
    await waitUntil(() => resets.length > 0, 'the reset after the sign-in');
    expect(store.getState().user.userInfo?.userId).toBe(10002);
    expect(resets).toEqual(['Tabs']);
  });

  it('after a refusal shows the message, opens Login and keeps the password for the next start', async () => {
    await StorageService.setItem('account', 'leader01');
    sim().secureStore.data.set('PWD', 'changed-elsewhere');
    const { store } = recordingStore();
    await store.dispatch(UserActions.initClient());
    expect(toasts()).toEqual([{ kind: 'fail', text: '用户名或密码错误' }]);
    // Asserted without a wait: by the time the dispatch settles, the message is up and the reset
    // has been made.
    expect(resets).toEqual(['Login']);
    // The password stays although it was refused, so the next start tries it again. The user's
    // record, in contrast, is left null.
    expect(sim().secureStore.data.get('PWD')).toBe('changed-elsewhere');
    expect(store.getState().user.userInfo).toBeNull();
  });

  it('an answer with a record of the wrong shape opens Login and stores no record', async () => {
    await StorageService.setItem('account', 'leader01');
    sim().secureStore.data.set('PWD', 'Sandbox#2024');
    // Account and password are the right ones here, so the wrong shape of allRespList is the only
    // reason left for the failure.
    sandbox().mainBackend.answer({
      kind: 'reply',
      body: {
        status: 'S',
        code: 'S',
        msg: '',
        data: { userId: 10002, certificate: 'c', allRespList: 'APP' },
      },
    });
    const { store } = recordingStore();
    await store.dispatch(UserActions.initClient());
    expect(toasts()).toEqual([{ kind: 'fail', text: '登录失败' }]);
    expect(resets).toEqual(['Login']);
    expect(store.getState().user.userInfo).toBeNull();
    expect(sim().keyValue.data.has('userInfo')).toBe(false);
    expect(sim().secureStore.data.has('CERTIFICATE')).toBe(false);
  });
});

describe('the stored user record', () => {
  // A missing key reads as an empty string, so text checks work on it, while JSON.parse fails on
  // it and shows that the record is gone.
  const raw = (key: string): string => sim().keyValue.data.get(key) ?? '';
  const older = { userId: 10002, userFullName: '李组长', certificate: 'cert-old', allRespList: [] };
  const newer = { userId: 10002, userFullName: '李组长', certificate: 'cert-new', allRespList: [] };

  it('an older record that holds the certificate is rewritten without it at start-up', async () => {
    // Writes the record with its certificate directly, without UserUtil, to recreate the older
    // layout in the plain store.
    await StorageService.setItem('userInfo', older);
    await StorageService.setItem('account', 'leader01');
    // The automatic sign-in is refused, so nothing else rewrites the record.
    sim().secureStore.data.set('PWD', 'changed-elsewhere');
    const { store } = recordingStore();
    await store.dispatch(UserActions.initClient());
    await waitUntil(() => !raw('userInfo').includes('cert-old'), 'the record to be rewritten');
    // Stored values sit inside a `data` wrapper. The record under it must keep its other fields
    // and lose only the certificate, which the next check finds in the secure store.
    expect(JSON.parse(raw('userInfo'))).toEqual({
      data: { userId: 10002, userFullName: '李组长', allRespList: [] },
    });
    expect(sim().secureStore.data.get('CERTIFICATE')).toBe('cert-old');
    await expect(UserUtil.getCacheUserInfo()).resolves.toEqual(older);
  });

  it('reading an older record back moves its certificate, and a newer record stored meanwhile stays', async () => {
    await StorageService.setItem('userInfo', older);
    recordingStore();
    // Left pending on purpose, so that the newer record is stored while this read, with its move
    // of the old certificate, is still under way.
    const first = UserUtil.getCacheUserInfo();
    StoreHolder.getStore().dispatch(UserUtil.setCacheUserInfo(newer));
    // The first read still returns the record it started from. What must not happen is that its
    // late write puts cert-old or the older record over the newer ones.
    await expect(first).resolves.toEqual(older);
    await expect(UserUtil.getCacheUserInfo()).resolves.toEqual(newer);
    expect(raw('userInfo')).not.toContain('cert-');
    expect(sim().secureStore.data.get('CERTIFICATE')).toBe('cert-new');
  });

  it('keeps the older record whole when the secure store cannot take the certificate', async () => {
    await StorageService.setItem('userInfo', older);
    // Only the next write fails. The certificate may leave the plain record only once the secure
    // store has it; dropping it first would lose it here for good.
    jest.spyOn(sim().secureStore, 'setItem').mockRejectedValueOnce(new Error('keychain locked'));
    await expect(UserUtil.getCacheUserInfo()).resolves.toEqual(older);
    expect(JSON.parse(raw('userInfo'))).toEqual({ data: older });
  });
});

describe('sign-out, password change and the log', () => {
  it('logoutApp keeps the account and the message history and empties the store', async () => {
    await StorageService.setItem('account', 'manager01');
    await StorageService.setItem('userInfo', { userId: 1 });
    await StorageService.setItem('HistoryMessage-1', [{ id: 'm1' }]);
    sim().secureStore.data.set('PWD', 'p');
    sim().secureStore.data.set('CERTIFICATE', 'c1');
    const { store } = recordingStore();
    // Messages and an unread count are put in first, so the empty push state after sign-out proves
    // a reset and not merely an untouched start value.
    store.dispatch({ type: 'UPDATE_MESSAGE', data: [{ id: 'm1' }] });
    store.dispatch({ type: 'UPDATE_UNREAD_NUM', data: 3 });
    store.dispatch(UserActions.logoutApp());
    expect(store.getState().push).toEqual({ messages: [], unRead: 0 });
    expect(store.getState().user.userInfo).toEqual({});
    // The store is emptied within the dispatch, but the removals from storage finish later. A size
    // of 0 covers both the password and the certificate.
    await waitUntil(
      () => !sim().keyValue.data.has('userInfo') && sim().secureStore.data.size === 0,
      'the record, the password and the certificate to be removed',
    );
    // With the account kept and the password gone, the next start takes the path tested above for
    // an account without a password: it runs as a visitor.
    await expect(StorageService.getItem('account')).resolves.toBe('manager01');
    await expect(StorageService.getItem('HistoryMessage-1')).resolves.toEqual([{ id: 'm1' }]);
    expect(resets).toEqual(['Login']);
  });

  // Status and code decide different things. Status "E" gives a fail toast, otherwise the toast is
  // an info; only code "S" then goes back, so a wrong SMS code keeps the user on the form.
  it.each([
    [
      'code "S" goes back',
      { status: 'S', code: 'S', msg: '修改成功' },
      [{ kind: 'info', text: '修改成功' }],
      ['<back>'],
    ],
    [
      'another code stays',
      { status: 'S', code: 'E', msg: '验证码错误' },
      [{ kind: 'info', text: '验证码错误' }],
      [],
    ],
    [
      'a refusal fails',
      { status: 'E', code: 'E', msg: '手机号不存在' },
      [{ kind: 'fail', text: '手机号不存在' }],
      [],
    ],
    [
      'an answer whose msg has no text form says nothing of it',
      { status: 'S', code: 'E', msg: { toString: 0 } },
      [{ kind: 'info', text: '' }],
      [],
    ],
  ])('comfirmPwd: %s', async (_label, reply, expectedToasts, moves) => {
    sandbox().mainBackend.answer({ kind: 'reply', body: reply });
    const { store, actions } = recordingStore();
    // The salt goes in as `token` and is used for the digest, but it is not sent as a field: the
    // body holds only the phone number, the digest and the code.
    await store.dispatch(
      UserActions.comfirmPwd({ account: '13800000001', newPwd: 'N3w!', token: salt(), smsCode: '123456' }),
    );
    expect(requestsTo('passwordReminder')[0]?.body).toEqual({
      phoneNumber: '13800000001',
      pwd: passwordDigest('N3w!', salt()),
      code: '123456',
    });
    // The closing action follows status alone: status "S" with code "E" still ends in
    // LOGIN_IN_DONE, although the password was not changed.
    expect(actions.map((a) => a.type)).toEqual([
      'LOGIN_IN_DOING',
      reply.status === 'E' ? 'LOGIN_IN_ERROR' : 'LOGIN_IN_DONE',
    ]);
    expect(toasts()).toEqual(expectedToasts);
    expect(resets).toEqual(moves);
  });

  it('UserUtil.getAccount fails when none is stored', async () => {
    // The promise rejects with undefined, not with an Error, so a caller that reads `message` from
    // the reason would itself throw.
    await expect(UserUtil.getAccount()).rejects.toBeUndefined();
  });
});

describe('password reset against the sandbox', () => {
  it('sets a new password that the next sign-in uses', async () => {
    const { store } = recordingStore();
    await store.dispatch(
      UserActions.comfirmPwd({ account: '13800000003', newPwd: 'Fresh#1', token: salt(), smsCode: '123456' }),
    );
    expect(toasts()).toEqual([{ kind: 'info', text: '密码修改成功' }]);
    expect(resets).toEqual(['<back>']);
    toastCenter.clear();
    // Signing in with the new password proves that the reset and the sign-in derive the same
    // digest; a different salt on either side would make this fail.
    await store.dispatch(UserActions.userLogin({ userName: 'tourist01', pwd: 'Fresh#1' }));
    expect(store.getState().user.userInfo?.userId).toBe(10003);
    // Uses includes because `resets` already holds the "<back>" from the password reset, so a
    // check on its length would pass too early.
    await waitUntil(() => resets.includes('Tabs'), 'the reset after the sign-in');
  });
});

// Replaces the sandbox's sign-in handler: keep it last in the file.
describe('concurrent sign-ins', () => {
  it.each([
    ['first answer first', ['a', 'b']],
    ['second answer first', ['b', 'a']],
  ] as const)('two sign-ins under way apply each answer as it arrives (%s)', async (_label, order) => {
    const ids = { a: 1, b: 2 } as const;
    const releases = new Map<string, () => void>();
    sandbox().mainBackend.handle(
      'login',
      ({ body }) => {
        const name = body.userName as keyof typeof ids;
        const id = ids[name];
        // Each request hangs until the test calls the release stored under its user name, which
        // lets the test choose the order of the answers.
        return new Promise((resolve) => {
          releases.set(name, () =>
            resolve({ status: 'S', data: { userId: id, certificate: `c${id}`, allRespList: [] } }),
          );
        });
      },
      { open: true },
    );
    const { store } = recordingStore();
    const a = store.dispatch(UserActions.userLogin({ userName: 'a', pwd: '1' }));
    const b = store.dispatch(UserActions.userLogin({ userName: 'b', pwd: '2' }));
    // Both requests must be waiting before the first release. Otherwise the sign-ins could run one
    // after the other, and the test would no longer cover an overlap.
    await waitUntil(() => releases.size === 2, 'both sign-in requests');
    for (const name of order) {
      releases.get(name)?.();
      // Waiting until this answer is applied before releasing the next makes the order of arrival
      // exactly `order`.
      await waitUntil(() => store.getState().user.userInfo?.userId === ids[name], `the answer for ${name}`);
    }
    await Promise.all([a, b]);
    await waitUntil(() => resets.length === 2, 'both resets');
    // The answer that arrives last wins, not the request sent last: with ['b', 'a'] the store ends
    // at userId 1 although b was sent second.
    const last = order[1];
    expect(store.getState().user.userInfo?.userId).toBe(ids[last]);
    expect(store.getState().user.account).toBe(last);
    expect(resets).toEqual(['Tabs', 'Tabs']);
  });
});
