/** @jest-environment node */
import { NavigationService } from '@/core/navigation/NavigationService';
import { createAppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { StorageService } from '@/core/storage/StorageService';
import { toastCenter } from '@/core/widgets/Toast';
import { startMainBackend } from '../../test/mainBackendHarness';
import { sim } from '../../test/simPlatform';
import { waitUntil } from '../../test/waitUntil';
import { COUNT_STEP_MS, type AuthLoadingController } from './AuthLoadingController';
import { createAuthLoading } from './authLoadingScreen';
import { mountedControllers } from '../../test/mountedControllers';

const { sandbox } = startMainBackend();
/**
 * The sandbox records each request it gets, so sign-ins are counted by the last part of the path.
 */
const signIns = () => sandbox().mainBackend.state.requests.filter((r) => r.path.endsWith('/login'));

let resets: string[];
const mount = mountedControllers<AuthLoadingController>();
function openSplash(initClient?: () => void): AuthLoadingController {
  // Without an argument the sign-in stays the one `createAuthLoading` wires up, which the backend
  // test below relies on.
  const controller = createAuthLoading(initClient ? { initClient } : {});
  return mount(controller);
}

beforeEach(async () => {
  StoreHolder.initStore(createAppStore());
  await StorageService.clear();
  sim().secureStore.data.clear();
  toastCenter.clear();
  resets = [];
  // No navigator is mounted here, so the reset is replaced by a recorder; the recorded names show
  // where a sign-in leads.
  jest.spyOn(NavigationService, 'resetRourer').mockImplementation((name: string) => {
    resets.push(name);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  toastCenter.clear();
});

it('counts 3, 2, 1, 0 a second apart, signs in once at 1, and stops counting when it goes', () => {
  // Fake timers come before `openSplash`, which mounts the controller and so starts its interval.
  jest.useFakeTimers();
  let runs = 0;
  const controller = openSplash(() => (runs += 1));
  const counts = [controller.getState().count];
  // Five steps are two more than the count needs: the inner count ends at -2 while the state stays
  // at 0.
  for (let i = 0; i < 5; i++) {
    jest.advanceTimersByTime(COUNT_STEP_MS);
    counts.push(controller.getState().count);
    if (i === 0) expect(runs).toBe(0);
    if (i === 1) expect(runs).toBe(1);
  }
  expect(counts).toEqual([3, 2, 1, 0, 0, 0]);
  expect(runs).toBe(1);
  // The interval keeps running after the count reaches 0; only `unmount` clears it, which the drop
  // from 1 timer to 0 shows.
  expect(jest.getTimerCount()).toBe(1);
  controller.unmount();
  expect(jest.getTimerCount()).toBe(0);
});

it('a splash that goes before 1 never signs in; skip signs in at once without stopping the count', () => {
  jest.useFakeTimers();
  let runs = 0;
  const gone = openSplash(() => (runs += 1));
  // One step leaves this splash at 2, a single step short of its sign-in. The three steps after
  // `unmount` would have passed 1 had the timer lived on.
  jest.advanceTimersByTime(COUNT_STEP_MS);
  gone.unmount();
  jest.advanceTimersByTime(COUNT_STEP_MS * 3);
  expect(runs).toBe(0);
  const skipped = openSplash(() => (runs += 1));
  skipped.skip();
  expect(runs).toBe(1);
  // The skip made the first run. Two steps then bring the count from 3 to 1, and the countdown
  // adds the second.
  jest.advanceTimersByTime(COUNT_STEP_MS * 2);
  expect(skipped.getState().count).toBe(1);
  expect(runs).toBe(2);
});

it('skip runs the automatic sign-in from the stored account and password against the backend', async () => {
  // The account lies in ordinary storage and the password in the secure store; both must be there
  // before `skip`, since the sign-in starts from them.
  await StorageService.setItem('account', 'leader01');
  sim().secureStore.data.set('PWD', 'Sandbox#2024');
  openSplash().skip();
  // `skip` returns nothing to await, so the recorded reset serves as the sign that the sign-in has
  // finished.
  await waitUntil(() => resets.length > 0, 'the reset after the sign-in');
  expect(signIns()).toHaveLength(1);
  expect(resets).toEqual(['Tabs']);
  expect(StoreHolder.getStore().getState().user.userInfo?.userId).toBe(10002);
});
