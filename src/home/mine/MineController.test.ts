/** @jest-environment node */
import { httpErrorText } from '@/core/http/responseCheck';
import { createAppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { StorageService } from '@/core/storage/StorageService';
import { toastCenter } from '@/core/widgets/Toast';
import { startMainBackend } from '../../../test/mainBackendHarness';
import { sandboxSettings } from '../../../test/setupPlatform';
import { sim } from '../../../test/simPlatform';
import { waitUntil } from '../../../test/waitUntil';
import { PgyerUpdate } from '../update/PgyerUpdate';
import { LATEST_VERSION_TEXT } from '../update/updatePrompts';
import { FAILED_CHECK_HOLD_MS, type MineController, type MineDeps } from './MineController';
import { createMine } from './mineScreen';
import { mountedControllers } from '../../../test/mountedControllers';

const { sandbox } = startMainBackend();
// Hooks registered by startMainBackend run before this one, which needs the sandbox's address. All
// three hosts point at the one sandbox, so the real update checks run over HTTP and the recorded
// requests tell which service was asked.
beforeAll(() => {
  sim().settings.set({
    ...sandboxSettings,
    webHost: sandbox().url,
    pgyerHost: sandbox().url,
    appStoreHost: sandbox().url,
  });
});

const APP = (code: string) => ({ systemCode: 'APP', responsibilityCode: code });
const toasts = (): string[] => toastCenter.visible().map((t) => `${t.kind}:${t.text}`);
const services = () => sandbox().updates.requests.map((r) => r.service);

/**
 * The overlay's calls in order; a length of 2 therefore means that a check has shown it and hidden
 * it again.
 */
let overlay: string[];
let navigations: unknown[][];
let signOuts: number;
const mount = mountedControllers<MineController>();

/**
 * Gives a mounted controller over the real storage, toasts and update checks, with the overlay,
 * navigation and sign-out replaced by recorders. A test's own overrides are spread last and win
 * over these.
 */
function openMine(overrides: Partial<MineDeps> = {}): MineController {
  const controller = createMine({
    loading: { show: () => overlay.push('show'), dismiss: () => overlay.push('dismiss') },
    navigate: (...call) => navigations.push(call),
    logoutApp: () => (signOuts += 1),
    ...overrides,
  });
  return mount(controller);
}

beforeEach(async () => {
  StoreHolder.initStore(createAppStore());
  // Has to finish before a controller is opened, since mounting starts the one read of the stored
  // record.
  await StorageService.clear();
  sandbox().updates.reset();
  sim().appInfo.version = '1.0.0';
  sim().permissions.os = 'android';
  overlay = [];
  navigations = [];
  signOuts = 0;
  toastCenter.clear();
});
afterEach(() => {
  jest.useRealTimers();
  toastCenter.clear();
});

describe('the user', () => {
  it.each([
    ['a tourist', [APP('TOURIST_RESP')], true],
    ['a user with two APP entries', [APP('TOURIST_RESP'), APP('SERVICE_MANAGER')], false],
  ])('reads the stored record of %s once', async (_n, allRespList, tourist) => {
    const record = { userId: 7, userFullName: '刘游客', allRespList };
    await StorageService.setItem('userInfo', record);
    const controller = openMine();
    // The read is asynchronous, so the test waits for the user id. The user and the tourist flag
    // are set in one step, so both can be compared right after it.
    await waitUntil(() => controller.getState().user.userId === 7, 'the stored record');
    expect(controller.getState()).toEqual({ user: record, tourist });
  });

  it.each([
    ['nothing stored', () => Promise.resolve()],
    [
      'a record of a page that has gone',
      () => StorageService.setItem('userInfo', { userId: 7, allRespList: [APP('TOURIST_RESP')] }),
    ],
  ])('keeps an empty record for %s', async (_n, arrange) => {
    await arrange();
    // Keeps the promise that the controller is waiting on, so the test can wait for the same read.
    let read: Promise<unknown> = Promise.resolve();
    // Made without openMine because this test mounts and unmounts the controller itself, with the
    // read still pending in between.
    const controller = createMine({ cachedUser: () => (read = StorageService.getItem('userInfo')) });
    controller.mount();
    controller.unmount();
    await read.catch(() => undefined);
    // setImmediate runs after the pending promise callbacks, so the controller's own handler has
    // had its turn. Without this wait the state could look empty only because the record had not
    // arrived.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(controller.getState()).toEqual({ user: {}, tourist: false });
  });
});

describe('"版本更新"', () => {
  let check: Promise<unknown> = Promise.resolve();
  /** The real Pgyer check, kept so that a test can wait until it has ended. */
  const watchedPgyer = (): Partial<MineDeps> => ({
    pgyerCheck: () => (check = PgyerUpdate.checkUpdateNew(true)),
  });
  // Settles when the check ends, whether it succeeded or failed. The controller attached its
  // handlers to the same promise earlier, so after a failure its hold timer is already set when
  // this resolves.
  const checked = () =>
    check.then(
      () => undefined,
      () => undefined,
    );

  it('asks Pgyer on Android with the overlay up, and says when there is nothing new', async () => {
    const controller = openMine();
    controller.checkUpdate();
    expect(overlay).toEqual(['show']);
    await waitUntil(() => overlay.length === 2, 'the check');
    expect(overlay).toEqual(['show', 'dismiss']);
    // Exactly one request, so the App Store was not asked as well.
    expect(services()).toEqual(['pgyer']);
    expect(toasts()).toEqual([`info:${LATEST_VERSION_TEXT}`]);
  });

  it('keeps the overlay two seconds after a failed Pgyer check, then shows why', async () => {
    // Only the timers that the hold needs are faked. setImmediate and nextTick stay real because
    // the HTTP exchange with the sandbox depends on them and would otherwise never finish.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'Date'] });
    sandbox().updates.override = { status: 500, body: {} };
    const controller = openMine(watchedPgyer());
    controller.checkUpdate();
    await checked();
    // 2000 - 1 = 1999 ms: the overlay must still be up with no toast. The next millisecond brings
    // the dismissal and the message together.
    jest.advanceTimersByTime(FAILED_CHECK_HOLD_MS - 1);
    expect(overlay).toEqual(['show']);
    expect(toasts()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(overlay).toEqual(['show', 'dismiss']);
    expect(toasts()).toEqual([`info:${httpErrorText(500)}`]);
  });

  it('shows nothing once the page has gone during the two seconds', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'Date'] });
    sandbox().updates.override = { status: 500, body: {} };
    const controller = openMine(watchedPgyer());
    controller.checkUpdate();
    await checked();
    // Leaves during the hold: the check has failed and the timer is set, but it has not fired.
    controller.unmount();
    jest.advanceTimersByTime(FAILED_CHECK_HOLD_MS);
    expect(toasts()).toEqual([]);
    // No timer is left, which shows that unmount cancelled the hold and did not merely silence its
    // toast.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('asks the App Store on iOS; a failed lookup only hides the overlay', async () => {
    sim().permissions.os = 'ios';
    // The same server failure that gives a toast on Android; here the controller swallows the
    // rejection before it hides the overlay.
    sandbox().updates.override = { status: 500, body: {} };
    const controller = openMine();
    controller.checkUpdate();
    await waitUntil(() => overlay.length === 2, 'the check');
    expect(services()).toEqual(['appStore']);
    expect(overlay).toEqual(['show', 'dismiss']);
    expect(toasts()).toEqual([]);
  });
});

// These methods only pass the call on, so one test covers them all, in the order of the calls.
it("opens the rows' screens and signs out", () => {
  const controller = openMine();
  controller.openBindWeChat();
  controller.openPrivacy();
  controller.openCancellation();
  controller.logout();
  expect(navigations).toEqual([
    ['H5PanoView', { path: 'v_bind' }],
    ['PrivacyPolicy', undefined],
    ['UnLoginAccount', undefined],
  ]);
  expect(signOuts).toBe(1);
});
