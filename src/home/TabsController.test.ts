/** @jest-environment node */
import { ActionTypes } from '@/core/store/actionTypes';
import { createAppStore, type AppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { startMainBackend } from '../../test/mainBackendHarness';
import { sim } from '../../test/simPlatform';
import { waitUntil } from '../../test/waitUntil';
import { isAgreeContent } from './PermissionTipsActions';
import {
  ANDROID_PERMISSIONS,
  FOREGROUND_DEBOUNCE_MS,
  IOS_BLUETOOTH,
  IOS_PERMISSIONS,
  PERMISSION_ALERT_TITLE,
} from './startupPermissions';
import { buildTabRoutes } from './tabRoutes';
import type { TabsController } from './TabsController';
import { createTabs } from './tabsScreen';
import { mountedControllers } from '../../test/mountedControllers';

const { sandbox } = startMainBackend();

const page = () => () => null;
/**
 * The components draw nothing, as only the controller is tested. The tests rely on the order of
 * the table: home is 0, the message page 1 and "Mine" 2.
 */
const routes = buildTabRoutes('master', { HomeV2: page(), Message: page(), Mine: page() });
const messages = [
  { insMessId: 1, messStatus: '0' },
  { insMessId: 2, messStatus: '1' },
  { insMessId: 3, messStatus: '0' },
];
/** The ids of each read report the backend saw. */
const readReports = () =>
  sandbox()
    .mainBackend.state.requests.filter((r) => r.path.endsWith('/updateMessageStatusByBatch'))
    .map((r) => (r.body as { insMessIdStr: string }).insMessIdStr);
/** Each whole start-up request ends with the alert, as every permission is refused. */
const permissionRuns = () => sim().alerts.shown.filter((a) => a.title === PERMISSION_ALERT_TITLE).length;

let store: AppStore;
const mount = mountedControllers<TabsController>();

function openTabs(): TabsController {
  const controller = createTabs(routes);
  return mount(controller);
}

beforeEach(() => {
  // The store has to be in `StoreHolder` before `openTabs`, because mounting reads the messages
  // and the agreement at once.
  store = createAppStore();
  StoreHolder.initStore(store);
  store.dispatch({
    type: ActionTypes.SET_USER_INFO,
    data: { userId: 10002, certificate: sandbox().mainBackend.issueCertificate('leader01') },
  });
  // The simulated platform is shared by the tests, so its system, held permissions and recorded
  // requests are set back here. Tests that need iOS change `os` afterwards.
  const p = sim().permissions;
  p.os = 'android';
  p.apiLevel = 30;
  p.iosVersion = '16.4';
  p.heldNames.clear();
  p.multiRequests.length = 0;
  p.answerOnRequest.clear();
  // Names of both systems are refused, because a test may switch `os` after this hook has run.
  for (const name of [...IOS_PERMISSIONS, IOS_BLUETOOTH, ...ANDROID_PERMISSIONS]) {
    p.answerOnRequest.set(name, 'denied');
  }
  // `permissionRuns` counts the alerts shown so far, so leftovers from an earlier test would spoil
  // its totals.
  sim().alerts.clear();
});
afterEach(() => {
  // Two tests install a fake clock; left in place, it would stop the timers of the tests after
  // them.
  jest.useRealTimers();
});
afterAll(() => {
  const p = sim().permissions;
  p.os = 'android';
  p.apiLevel = null;
  p.answerOnRequest.clear();
  sim().alerts.clear();
});

describe('the selected page', () => {
  it('starts on home; selecting the message page reports its unread messages once; home reports nothing', async () => {
    // The messages are in the store before the screen opens, yet mounting reports nothing, because
    // the selected page is home.
    store.dispatch({ type: ActionTypes.UPDATE_MESSAGE, data: messages });
    const controller = openTabs();
    expect(controller.getState()).toEqual({ index: 0 });
    controller.jumpTo('Message');
    expect(controller.getState()).toEqual({ index: 1 });
    await waitUntil(() => readReports().length === 1, 'the read report');
    // Selecting the page that is already selected returns early in `jumpTo`, so this adds no
    // report.
    controller.jumpTo('Message');
    controller.jumpTo('HomeV2');
    controller.jumpTo('Mine');
    expect(controller.getState()).toEqual({ index: 2 });
    // Coming back reports again although the messages have not changed, hence "1,3" twice. Message
    // 2 has status "1" and is left out of both.
    controller.jumpTo('Message');
    await waitUntil(() => readReports().length === 2, 'the second read report');
    expect(readReports()).toEqual(['1,3', '1,3']);
  });

  it('a key the table does not hold changes nothing', () => {
    const controller = openTabs();
    // The key is not in the table, so the search gives -1 and `jumpTo` returns before touching the
    // state.
    controller.jumpTo('DemoIndex');
    expect(controller.getState()).toEqual({ index: 0 });
  });

  it('new messages are reported at once while the message page is selected, and not on another page', async () => {
    const controller = openTabs();
    // The controller notices this change while home is selected and sends nothing; the report
    // follows from the jump below.
    store.dispatch({ type: ActionTypes.UPDATE_MESSAGE, data: messages });
    controller.jumpTo('Message');
    await waitUntil(() => readReports().length === 1, 'the read report');
    // A new array is what counts as a change, since the controller compares by identity. The whole
    // list is reported again, which gives "9,1,3" and not just "9".
    store.dispatch({
      type: ActionTypes.UPDATE_MESSAGE,
      data: [{ insMessId: 9, messStatus: '0' }, ...messages],
    });
    await waitUntil(() => readReports().length === 2, 'the report of the new messages');
    controller.jumpTo('Mine');
    // This list replaces the old one while "Mine" is selected, so it waits for the next jump and
    // is then reported as "10" alone.
    store.dispatch({ type: ActionTypes.UPDATE_MESSAGE, data: [{ insMessId: 10, messStatus: '0' }] });
    controller.jumpTo('Message');
    await waitUntil(() => readReports().length === 3, 'the report on selecting the page again');
    expect(readReports()).toEqual(['1,3', '9,1,3', '10']);
  });
});

describe('start-up permissions', () => {
  // The last column counts the requests made by mounting alone: iOS asks whatever the agreement
  // says, Android only when it is already accepted.
  it.each([
    ['ios', false, 1],
    ['ios', true, 1],
    ['android', false, 0],
    ['android', true, 1],
  ] as const)('on %s with the agreement accepted %s, showing asks %d time(s)', async (os, accepted, runs) => {
    sim().permissions.os = os;
    store.dispatch(isAgreeContent(accepted));
    openTabs();
    // A later accepted agreement asks on Android only; its run is the last to end.
    store.dispatch(isAgreeContent(false));
    // The false before this matters in the accepted rows: without it, true would equal the value
    // last seen and nothing would be asked.
    store.dispatch(isAgreeContent(true));
    // Android with the agreement accepted gives 1 + 1 = 2, Android without it 0 + 1 = 1, and iOS
    // stays at 1 in both rows.
    const total = runs + (os === 'android' ? 1 : 0);
    await waitUntil(() => permissionRuns() === total, `${total} start-up requests`);
    expect(permissionRuns()).toBe(total);
  });

  it('on Android asks again each time the agreement turns accepted, and not when it is set again', async () => {
    const tabs = openTabs();
    store.dispatch(isAgreeContent(true));
    await waitUntil(() => permissionRuns() === 1, 'the first request');
    // The same value again is no change for the controller, so only the turn from false to true
    // two lines below may ask.
    store.dispatch(isAgreeContent(true));
    store.dispatch(isAgreeContent(false));
    store.dispatch(isAgreeContent(true));
    await waitUntil(() => permissionRuns() === 2, 'the second request');
    // A read report, which goes through the store, ends after any third request would have begun.
    store.dispatch({ type: ActionTypes.UPDATE_MESSAGE, data: messages });
    tabs.jumpTo('Message');
    await waitUntil(() => readReports().length === 1, 'the read report');
    expect(permissionRuns()).toBe(2);
  });

  it('a quick run of foreground changes asks once, a second after the last one that is "active"', async () => {
    // The fake clock must be in place before the screen opens, so that the foreground delay is
    // timed on it.
    jest.useFakeTimers();
    sim().permissions.os = 'ios';
    openTabs();
    // Advancing by 0 lets the promises of the request made on mount finish, so its alert is
    // counted before the foreground changes begin.
    await jest.advanceTimersByTimeAsync(0);
    expect(permissionRuns()).toBe(1);
    // The changes come at 0, 300 and 600 ms and the loop ends at 900, only 300 ms after the last
    // "active", so the second request is still waiting.
    for (const state of ['background', 'active', 'active']) {
      sim().appState.set(state);
      await jest.advanceTimersByTimeAsync(300);
    }
    expect(permissionRuns()).toBe(1);
    await jest.advanceTimersByTimeAsync(FOREGROUND_DEBOUNCE_MS);
    expect(permissionRuns()).toBe(2);
    sim().appState.set('background');
    // Twice the delay leaves ample time for a request to appear, which shows that "background"
    // alone does not start one.
    await jest.advanceTimersByTimeAsync(FOREGROUND_DEBOUNCE_MS * 2);
    expect(permissionRuns()).toBe(2);
  });

  it('a closed screen follows neither the foreground nor the store', async () => {
    jest.useFakeTimers();
    // Compared with a count taken beforehand, so listeners that were already there do not matter.
    const before = sim().appState.listenerCount;
    const controller = openTabs();
    expect(sim().appState.listenerCount).toBe(before + 1);
    // Leaves a delayed request pending, so the unmount below has to cancel the timer as well as
    // remove the listener.
    sim().appState.set('active');
    controller.unmount();
    expect(sim().appState.listenerCount).toBe(before);
    // On Android this turn to accepted would ask at once if the store were still being watched.
    // Mounting asked nothing either, as the agreement was not accepted then, so the total must be
    // 0.
    store.dispatch(isAgreeContent(true));
    store.dispatch({ type: ActionTypes.UPDATE_MESSAGE, data: messages });
    await jest.advanceTimersByTimeAsync(FOREGROUND_DEBOUNCE_MS * 2);
    expect(permissionRuns()).toBe(0);
    expect(controller.getState()).toEqual({ index: 0 });
  });
});
