/** @jest-environment node */
import { act, render, screen } from '@testing-library/react-native';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { ActionTypes } from '@/core/store/actionTypes';
import { createAppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { sandboxSettings } from '../../../test/setupPlatform';
import { sim } from '../../../test/simPlatform';
import { sameScreenCall } from './SameScreenCall';
import { SAME_SCREEN_TEXT, SameScreenDialog } from './SameScreenDialog';

let sandbox: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server runs;
  // the settings are therefore filled in afterwards.
  sandbox = await startSandbox({ port: 0 });
  sim().settings.set({ ...sandboxSettings, webHost: sandbox.url, panoTestHost: sandbox.url });
});
afterAll(() => sandbox.close());

const store = createAppStore();
// The holder gets this store while the file loads, before a poll can look up who is signed in.
StoreHolder.initStore(store);

function signIn(userName: string | null): void {
  if (userName === null) {
    // Signing out is an empty user object in the same action, not an action of its own.
    store.dispatch({ type: ActionTypes.SET_USER_INFO, data: {} });
    return;
  }
  const certificate = sandbox.mainBackend.issueCertificate(userName);
  const user = sandbox.mainBackend.state.users.find((u) => u.userName === userName)!;
  store.dispatch({
    type: ActionTypes.SET_USER_INFO,
    data: { userId: user.userId, phoneNumber: user.phoneNumber, certificate },
  });
}

/**
 * The sandbox's request log is never emptied here, so the expected counts add up over the whole
 * test.
 */
const asks = () =>
  sandbox.panoBackend.state.requests.filter((r) => r.path === '/kxvr.php/txim/getAskSameScreenUser');
/**
 * Each question is asked by hand and the interval is never started, which keeps the request counts
 * exact.
 */
const poll = () => act(() => sameScreenCall.poll());
const shown = () => screen.queryByText(SAME_SCREEN_TEXT) !== null;

describe('the same-screen poll against the panorama sandbox', () => {
  it('is silent before sign-in, reports the signed-in user’s call only, and stops sending after sign-out', async () => {
    render(<SameScreenDialog />);
    signIn(null);
    await poll();
    expect(asks()).toHaveLength(0);
    expect(shown()).toBe(false);

    // Signed in, the next poll is sent as that member, without a restart.
    signIn('manager01');
    // The call is meant for 10002 while manager01 is member 10001: the question is sent, yet no
    // dialog may appear.
    sandbox.panoBackend.raiseSameScreenCall(10002, { pk_works_main: 9, call_user_id: 10003 });
    await poll();
    expect(asks()).toHaveLength(1);
    expect(asks()[0]?.fields.member_id).toBe('10001');
    expect(shown()).toBe(false);

    sandbox.panoBackend.raiseSameScreenCall(10001, { pk_works_main: 7, call_user_id: 10002 });
    await poll();
    expect(shown()).toBe(true);
    expect(sameScreenCall.getState().askObject).toEqual({ pk_works_main: 7, call_user_id: 10002 });

    act(() => SameScreenDialog.dismiss());
    expect(shown()).toBe(false);
    // Dismissing tells the backend nothing, so the call still waits there and the next poll shows
    // it again.
    await poll();
    expect(shown()).toBe(true);

    act(() => SameScreenDialog.dismiss());
    sandbox.panoBackend.endSameScreenCall(10001);
    await poll();
    expect(shown()).toBe(false);

    signIn(null);
    sandbox.panoBackend.raiseSameScreenCall(10001, { pk_works_main: 7, call_user_id: 10002 });
    await poll();
    // Four questions in all: for the other member's call, for the own call, after the first
    // dismissal and after the call ended. The two polls without a user add none.
    expect(asks()).toHaveLength(4);
    expect(shown()).toBe(false);
  });
});
