/** @jest-environment node */
import { ActionTypes } from '@/core/store/actionTypes';
import { createAppStore, type AppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { StorageService } from '@/core/storage/StorageService';
import { startMainBackend } from '../../../test/mainBackendHarness';
import { sim } from '../../../test/simPlatform';
import { waitUntil } from '../../../test/waitUntil';
import type { InstationMessage } from '@/core/messages/InstationMessage';
import { DELETE_QUESTION, UNREAD_POLL_MS, type MessageController } from './MessageController';
import { createMessageController } from './messageScreen';
import { mountedControllers } from '../../../test/mountedControllers';

const { sandbox } = startMainBackend();

const LEADER = 10002;
const messageCalls = () =>
  sandbox().mainBackend.state.requests.filter((r) => r.path.endsWith('/findMessageInstationByQuery'));

let store: AppStore;
const mount = mountedControllers<MessageController>();

/**
 * Builds a new store for each sign-in, so it must run before openMessages. The id is stored as
 * text, while the poll's request is expected to carry it as a number. Null gives a user record
 * without an id, a visitor.
 */
function signIn(userId: number | null): void {
  store = createAppStore();
  StoreHolder.initStore(store);
  store.dispatch({
    type: ActionTypes.SET_USER_INFO,
    data:
      userId === null
        ? {}
        : { userId: String(userId), certificate: sandbox().mainBackend.issueCertificate('leader01') },
  });
}

function openMessages(): MessageController {
  const controller = createMessageController();
  return mount(controller);
}

// The first two seeded messages are unread and the others read, which gives the unread count of 2
// awaited below.
beforeEach(async () => {
  await StorageService.clear();
  sim().alerts.clear();
  const seeded = sandbox().homeBackend.messages.get(LEADER)!;
  seeded.forEach((m, i) => (m.messStatus = i < 2 ? '0' : '1'));
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the unread poll', () => {
  beforeEach(() => {
    // setImmediate and nextTick stay real because the request and its answer need them to make
    // progress; on a clock moved only by hand, the waits below would hang.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'Date'] });
  });

  it('asks the backend 10 s after the page opens, then every 10 s, until the page goes', async () => {
    signIn(LEADER);
    const controller = openMessages();
    jest.advanceTimersByTime(UNREAD_POLL_MS - 1);
    expect(messageCalls()).toEqual([]);
    jest.advanceTimersByTime(1);
    // The clock starts the poll, but its answer arrives in real time, so the result is waited for
    // and not checked at once.
    await waitUntil(() => store.getState().push.unRead === 2, 'the unread count');
    expect(messageCalls().map((r) => r.body)).toEqual([
      expect.objectContaining({ messReceiverId: LEADER, messStatus: '0' }),
    ]);
    jest.advanceTimersByTime(UNREAD_POLL_MS);
    await waitUntil(() => messageCalls().length === 2, 'the second poll');
    controller.unmount();
    jest.advanceTimersByTime(3 * UNREAD_POLL_MS);
    // Gives a request started by a leftover timer one turn of the event loop to show up before the
    // calls are counted.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(messageCalls()).toHaveLength(2);
  });

  it('asks nothing for a visitor', () => {
    signIn(null);
    openMessages();
    jest.advanceTimersByTime(5 * UNREAD_POLL_MS);
    expect(messageCalls()).toEqual([]);
  });

  it('runs one poll however often the page is shown', () => {
    signIn(LEADER);
    const controller = openMessages();
    // openMessages has already mounted the controller, so this is a second mount. A second timer
    // would double the requests, and the count of 1 rules it out.
    controller.mount();
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('deleting a message', () => {
  // Neither message is in storage, which is cleared before each test, so the deletion has to work
  // from the list in the store and save that list whole.
  const shown: InstationMessage[] = [
    { insMessId: 'a', messContent: 'A', creationDate: '2024-05-01', messStatus: '1' },
    { insMessId: 'b', messContent: 'B', creationDate: '2024-05-02', messStatus: '1' },
  ];

  it('asks first; "取消" keeps the message, "确定" hides it in the list and the stored history', async () => {
    signIn(LEADER);
    store.dispatch({ type: ActionTypes.UPDATE_MESSAGE, data: shown });
    const controller = openMessages();
    controller.askDelete(shown[1]!);
    expect(sim().alerts.open.at(-1)).toMatchObject({
      title: DELETE_QUESTION,
      message: '',
      options: { cancelable: true },
    });
    // Cancelling closes the question without any change, so the deletion found later can only come
    // from the second question.
    sim().alerts.press('取消');
    controller.askDelete(shown[1]!);
    sim().alerts.press('确定');
    // Pressing the button returns before the deletion is done. The action writes storage before it
    // updates the slice, so once the flag shows here the stored history can be checked as well.
    await waitUntil(
      () => (store.getState().push.messages as InstationMessage[]).some((m) => m.isDeleted === true),
      'the deletion',
    );
    expect(store.getState().push.messages).toEqual([shown[0], { ...shown[1], isDeleted: true }]);
    expect(await StorageService.getItem(`HistoryMessage-${LEADER}`)).toEqual([
      shown[0],
      { ...shown[1], isDeleted: true },
    ]);
  });

  // The question is already open when the user signs out, so the answer arrives with nobody signed
  // in. The turn of the event loop after the press gives a deletion the chance to show before the
  // list is compared.
  it('deletes nothing once the user has signed out', async () => {
    signIn(LEADER);
    store.dispatch({ type: ActionTypes.UPDATE_MESSAGE, data: shown });
    const controller = openMessages();
    controller.askDelete(shown[0]!);
    store.dispatch({ type: ActionTypes.SET_USER_INFO, data: {} });
    sim().alerts.press('确定');
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(store.getState().push.messages).toEqual(shown);
  });
});
