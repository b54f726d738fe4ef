/** @jest-environment node */
import { createAppStore, type AppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { StorageService } from '@/core/storage/StorageService';
import { toastCenter } from '@/core/widgets/Toast';
import { startMainBackend } from '../../test/mainBackendHarness';
import { sim } from '../../test/simPlatform';
import { waitUntil } from '../../test/waitUntil';
import type { LoginController, LoginDeps } from './LoginController';
import { createLogin } from './loginScreen';
import { passwordDigest } from './passwordDigest';
import type { UserLoginInput } from './UserActions';
import { mountedControllers } from '../../test/mountedControllers';

const { sandbox } = startMainBackend();
/**
 * Joins kind and text, so an expected 'fail:' entry also proves which sort of toast was shown.
 */
const toasts = (): string[] => toastCenter.visible().map((t) => `${t.kind}:${t.text}`);

let store: AppStore;
let signIns: UserLoginInput[];
let navigations: unknown[][];
const mount = mountedControllers<LoginController>();

/**
 * Overrides are spread last and win over the recorded navigation; dependencies named in neither
 * keep what createLogin supplies, which lets the same helper serve isolated tests and the one
 * against the sandbox.
 */
function openLogin(overrides: Partial<LoginDeps> = {}): LoginController {
  const controller = createLogin({ navigate: (...call) => navigations.push(call), ...overrides });
  return mount(controller);
}
/**
 * signIns is looked up at call time, so the push lands in the array that beforeEach made for the
 * current test.
 */
const recording = (): Partial<LoginDeps> => ({ userLogin: (input) => signIns.push(input) });

// Storage is emptied before a controller opens, since a name left from an earlier test would fill
// its account field on mount.
beforeEach(async () => {
  store = createAppStore();
  StoreHolder.initStore(store);
  signIns = [];
  navigations = [];
  toastCenter.clear();
  await StorageService.clear();
});
afterEach(() => {
  toastCenter.clear();
});

it.each([
  [false, 'manager01', 'pw', '请勾选用户协议和隐私政策'],
  [true, ' \t', 'pw', '请输入账号'],
  [true, 'manager01', '  ', '请输入密码'],
])(
  'with the tick %s, account %j and password %j shows "%s" and signs nothing in',
  (agreed, account, password, problem) => {
    const controller = openLogin(recording());
    if (agreed) controller.toggleAgreed();
    controller.setAccount(account);
    controller.setPassword(password);
    controller.login();
    expect(toasts()).toEqual([`fail:${problem}`]);
    expect(signIns).toEqual([]);
  },
);

it('signs in with the texts as typed, spaces included', () => {
  const controller = openLogin(recording());
  controller.toggleAgreed();
  controller.setAccount(' 138 ');
  controller.setPassword(' x');
  controller.login();
  expect(signIns).toEqual([{ userName: ' 138 ', pwd: ' x' }]);
  expect(toasts()).toEqual([]);
});

it('fills the account from storage', async () => {
  await StorageService.setItem('account', 'leader01');
  const controller = openLogin();
  // mount() starts the read without waiting for it, so the account is still '' right after
  // openLogin.
  await waitUntil(() => controller.getState().account !== '', 'the stored account');
  expect(controller.getState()).toEqual({ account: 'leader01', password: '', agreed: false });
});

it.each([
  ['a stored account that is not a text', () => StorageService.setItem('account', 42), () => undefined],
  [
    'an account that comes after the screen has gone',
    () => StorageService.setItem('account', 'leader01'),
    (c: LoginController) => c.unmount(),
  ],
])('keeps the field empty for %s', async (_n, arrange, after) => {
  await arrange();
  let read: Promise<unknown> | undefined;
  const controller = openLogin({
    // Keeps the promise that mount() reads from, so the test can wait for the very answer the
    // controller gets.
    storedAccount: () => (read = StorageService.getItem('account')),
  });
  // Unmounting happens before the promise's handlers can run, so 'leader01' arrives with mounted
  // already false; in the other case 42 fails the string check.
  after(controller);
  await read;
  // setImmediate fires after the pending promise callbacks, so the controller has had its chance
  // to fill the field before it is found empty.
  await new Promise<void>((resolve) => setImmediate(resolve));
  expect(controller.getState().account).toBe('');
});

it('opens the registration and the reset with the account as typed', () => {
  const controller = openLogin();
  controller.setAccount('zhang');
  controller.openRegister();
  controller.openForgetPwd();
  expect(navigations).toEqual([
    ['AccountRegister', { account: 'zhang' }],
    ['ForgetPwd', { account: 'zhang' }],
  ]);
});

it("sends the password's salted digest to the sandbox and shows its refusal", async () => {
  const controller = openLogin();
  controller.toggleAgreed();
  controller.setAccount('manager01');
  controller.setPassword('Wrong#2024');
  controller.login();
  // True as soon as login() returns; without this line the wait below could pass before the
  // sign-in had begun.
  expect(store.getState().user.loginInfo.logining).toBe(true);
  await waitUntil(() => !store.getState().user.loginInfo.logining, 'the sign-in answer');
  expect(toasts()).toEqual(['fail:用户名或密码错误']);
  const sent = sandbox().mainBackend.state.requests.filter((r) => r.path.endsWith('/login'));
  // One expected entry means exactly one login request; objectContaining lets the body carry
  // further fields.
  expect(sent.map((r) => r.body)).toEqual([
    expect.objectContaining({
      userName: 'manager01',
      pwd: passwordDigest('Wrong#2024', sim().settings.read().passwordSalt),
    }),
  ]);
});
