/** @jest-environment node */
import { ActionTypes } from '@/core/store/actionTypes';
import { createAppStore, type AppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { StorageService } from '@/core/storage/StorageService';
import { startMainBackend } from '../../../test/mainBackendHarness';
import { sim } from '../../../test/simPlatform';
import { waitUntil } from '../../../test/waitUntil';
import { mergeMessages, messageList, type InstationMessage } from '@/core/messages/InstationMessage';
import { MessageActions } from './MessageActions';
import { MessageHistory } from '@/core/messages/MessageHistory';

const { sandbox } = startMainBackend();

const LEADER = 10002;
const MANAGER = 10001;
/**
 * Has to match the key MessageHistory stores under, for example HistoryMessage-10002, because the
 * tests seed and inspect storage through it.
 */
const key = (id: number) => `HistoryMessage-${id}`;
/**
 * Ids may be numbers or texts, as both occur in a history. The default status '0' means unread, so
 * a test passes '1' for a message already read.
 */
const msg = (
  insMessId: number | string,
  messStatus = '0',
  extra: Partial<InstationMessage> = {},
): InstationMessage => ({
  insMessId,
  messContent: `m${insMessId}`,
  creationDate: '2024-05-01',
  messStatus,
  ...extra,
});
/**
 * Turns ids into text so that the stored number 1 and an answered '1' compare as the same id.
 */
const ids = (list: unknown[]) => (list as InstationMessage[]).map((m) => String(m.insMessId));

let store: AppStore;
/**
 * Replaces the user in the current store. Calling it again with another id while a request is
 * under way is how the race tests change the user.
 */
function signIn(userName: string, userId: number): void {
  const certificate = sandbox().mainBackend.issueCertificate(userName);
  store.dispatch({ type: ActionTypes.SET_USER_INFO, data: { userId, certificate } });
}
/**
 * Rejects with undefined when the key holds nothing, so a caller that expects a missing history
 * has to handle the rejection.
 */
const stored = async (id: number) => StorageService.getItem<InstationMessage[]>(key(id));
const messageCalls = () =>
  sandbox().mainBackend.state.requests.filter((r) => r.path.endsWith('/findMessageInstationByQuery'));
const statusCalls = () =>
  sandbox().mainBackend.state.requests.filter((r) => r.path.endsWith('/updateMessageStatusByBatch'));
/** The stored texts written to the user's history key from now on. */
function historyWrites(id: number): string[] {
  // The caller gets this very array and it goes on filling, so it can be checked after later
  // writes.
  const texts: string[] = [];
  const store = sim().keyValue;
  // The original is bound before the spy takes its place; calling store.setItem from inside the
  // mock would call the mock again without end.
  const setItem = store.setItem.bind(store);
  jest.spyOn(store, 'setItem').mockImplementation((k, value) => {
    if (k === key(id)) texts.push(value);
    return setItem(k, value);
  });
  return texts;
}
/**
 * Reads the raw text without parsing it, so a history that is not valid JSON can still be compared
 * before and after.
 */
const storedText = (id: number) => sim().keyValue.data.get(key(id));

afterEach(() => jest.restoreAllMocks());

// Leaves the leader signed in with an empty storage and three backend messages: 6001 and 6002
// unread, 6003 read. The unread counts of 2 in the tests below come from here. The statuses are
// set again each time because tests change them on the backend.
beforeEach(async () => {
  await StorageService.clear();
  store = createAppStore();
  StoreHolder.initStore(store);
  signIn('leader01', LEADER);
  const seeded = sandbox().homeBackend.messages.get(LEADER)!;
  seeded.forEach((m, i) => (m.messStatus = i < 2 ? '0' : '1'));
});

describe('mergeMessages', () => {
  // In the first case C goes before A and B, A is already known, and D then goes before C, which
  // gives D, C, A, B. In the third, the second X is known by the time it is met, so X enters once
  // and Y lands in front of it.
  it.each([
    ['new ones to the front in answer order', ['A', 'B'], ['C', 'A', 'D'], ['D', 'C', 'A', 'B']],
    ['a number and its text are one id', [7, 8], ['8', '9'], ['9', '7', '8']],
    ['a repeated new id enters once', [], ['X', 'X', 'Y'], ['Y', 'X']],
    ['nothing new keeps the history', ['A'], ['A'], ['A']],
  ])('%s', (_name, history, answer, expected) => {
    const merged = mergeMessages(
      history.map((id) => msg(id)),
      answer.map((id) => msg(id)),
    );
    expect(ids(merged)).toEqual(expected.map(String));
  });

  it('keeps the stored fields of a message already in the history', () => {
    // The stored copy is read and deleted, the answered one unread with a new text. The stored one
    // wins whole; taking the answer's fields would bring a deleted message back.
    const merged = mergeMessages([msg(1, '1', { isDeleted: true })], [msg(1, '0', { messContent: 'new' })]);
    expect(merged).toEqual([msg(1, '1', { isDeleted: true })]);
  });
});

describe('MessageActions', () => {
  it('sign-in merges the newest page into the stored history and counts unread of the answer', async () => {
    // Message 6003 is also in the backend's page and must stay deleted. Message 1 is unread in
    // storage only, so a badge counted over the merged list would be 3 instead of 2.
    await StorageService.setItem(key(LEADER), [msg('6003', '1', { isDeleted: true }), msg(1)]);
    await store.dispatch(MessageActions.initMsgHis(LEADER));
    expect(ids(store.getState().push.messages)).toEqual(['6001', '6002', '6003', '1']);
    expect((store.getState().push.messages[2] as InstationMessage).isDeleted).toBe(true);
    expect(store.getState().push.unRead).toBe(2);
    expect(ids(await stored(LEADER))).toEqual(['6001', '6002', '6003', '1']);
    expect(messageCalls().at(-1)?.body).toEqual({ pageIndex: 1, pageRows: 50, messReceiverId: LEADER });
  });

  it.each([
    ['an HTTP error', { kind: 'httpStatus', status: 500 } as const],
    [
      'an answer whose data is null',
      { kind: 'reply', body: { status: 'S', code: 'S', data: null } } as const,
    ],
  ])('falls back to the stored history on %s', async (_name, answer) => {
    // Without an answer the badge is counted from the stored list: messages 1 and 3 are unread and
    // 2 is read, giving 2. The deleted message 3 counts too.
    await StorageService.setItem(key(LEADER), [msg(1), msg(2, '1'), msg(3, '0', { isDeleted: true })]);
    sandbox().mainBackend.answer(answer);
    await store.dispatch(MessageActions.requestMessage(LEADER));
    expect(ids(store.getState().push.messages)).toEqual(['1', '2', '3']);
    expect(store.getState().push.unRead).toBe(2);
  });

  // With everything read on the backend, the query for status '0' finds nothing. The two stored
  // messages turn from '0' to '1' and the badge drops from 2 to 0.
  it('an empty unread answer marks every stored message read and clears the badge', async () => {
    sandbox()
      .homeBackend.messages.get(LEADER)!
      .forEach((m) => (m.messStatus = '1'));
    await StorageService.setItem(key(LEADER), [msg(1), msg(2)]);
    store.dispatch(MessageActions.updateUnReadNum(2));
    await store.dispatch(MessageActions.requestUnReadmessage(LEADER));
    expect(store.getState().push.messages).toEqual([msg(1, '1'), msg(2, '1')]);
    expect(store.getState().push.unRead).toBe(0);
    expect(messageCalls().at(-1)?.body).toMatchObject({ messStatus: '0', pageRows: 500 });
  });

  // The backend answers with 6001 and 6002, both already stored, so the list stays equal to the
  // history while the badge goes from 0 to 2.
  it('unread answers already in the history change nothing but the count', async () => {
    const history = [msg(6001, '0'), msg(6002, '0')];
    await StorageService.setItem(key(LEADER), history);
    await store.dispatch(MessageActions.requestUnReadmessage(LEADER));
    expect(store.getState().push.messages).toEqual(history);
    expect(store.getState().push.unRead).toBe(2);
  });

  describe('readMessages', () => {
    // Message 9 is read and drops out; 6002 and 6001 are sent joined by a comma, in the order of
    // the list and not of the ids. The backend then has three read messages, since 6003 was read
    // from the start.
    it('reports the unread ids in list order (deleted ones too) and clears the badge', async () => {
      store.dispatch(MessageActions.updateUnReadNum(3));
      await store.dispatch(
        MessageActions.readMessages(LEADER, [msg(6002), msg(9, '1'), msg(6001, '0', { isDeleted: true })]),
      );
      expect(statusCalls().map((r) => r.body)).toEqual([{ insMessIdStr: '6002,6001' }]);
      expect(store.getState().push.unRead).toBe(0);
      expect(
        sandbox()
          .homeBackend.messages.get(LEADER)!
          .map((m) => m.messStatus),
      ).toEqual(['1', '1', '1']);
    });

    // Joining such an id directly would throw. It is dropped before the join, so it leaves no
    // empty place between commas either.
    it('leaves out an id without a text form', async () => {
      await store.dispatch(
        MessageActions.readMessages(LEADER, [msg(6002), { ...msg(1), insMessId: { toString: 0 } as never }]),
      );
      expect(statusCalls().map((r) => r.body)).toEqual([{ insMessIdStr: '6002' }]);
    });

    // The joined ids are an empty string here, and the action resolves before any request is made.
    it('sends nothing without unread messages', async () => {
      await store.dispatch(MessageActions.readMessages(LEADER, [msg(1, '1')]));
      expect(statusCalls()).toHaveLength(0);
    });

    // Only the success callback clears the badge. The promise resolves in complete, so the await
    // below ends although the request failed.
    it('leaves the badge when the report fails', async () => {
      store.dispatch(MessageActions.updateUnReadNum(3));
      sandbox().mainBackend.answer({ kind: 'httpStatus', status: 502 });
      await store.dispatch(MessageActions.readMessages(LEADER, [msg(1)]));
      expect(store.getState().push.unRead).toBe(3);
    });
  });

  it('deleting hides the message in the slice and in storage, keeping it in the list', async () => {
    const list = [msg(1), msg(2)];
    await StorageService.setItem(key(LEADER), list);
    store.dispatch(MessageActions.updateMessage(list, LEADER));
    // The stored history holds message 2, so the deletion is applied to that list and not to the
    // one passed in. Both lists are equal here; the race test below has them differ in time.
    await store.dispatch(MessageActions.deleteMessage(LEADER, msg(2), list));
    expect(store.getState().push.messages).toEqual([msg(1), msg(2, '0', { isDeleted: true })]);
    expect(await stored(LEADER)).toEqual([msg(1), msg(2, '0', { isDeleted: true })]);
  });

  it('sign-out empties the slice without touching the stored history', async () => {
    await StorageService.setItem(key(LEADER), [msg(1)]);
    const writes = jest.spyOn(sim().keyValue, 'setItem');
    // The id -1 stands for no user: the slice changes and no history is written.
    store.dispatch(MessageActions.updateMessage([], -1));
    store.dispatch(MessageActions.updateUnReadNum(0, -1));
    // Waits on the history work of both ids before checking, so that a write still queued would be
    // noticed.
    await Promise.all([MessageHistory.settled(-1), MessageHistory.settled(LEADER)]);
    expect(store.getState().push).toEqual({ messages: [], unRead: 0 });
    expect(writes).not.toHaveBeenCalled();
    expect(await stored(LEADER)).toEqual([msg(1)]);
  });

  describe('races', () => {
    // The answer is held back while the deletion runs to its end, so the deletion must not wait
    // for the fetch. Once released, the fetch has to merge into the history as the deletion left
    // it: 6001 and 6002 go in front, and message 1, now at index 3, keeps its flag.
    it('a deletion made while a fetch is under way survives the fetch', async () => {
      const list = [msg(6003, '1'), msg(1)];
      await StorageService.setItem(key(LEADER), list);
      store.dispatch(MessageActions.updateMessage(list, LEADER));
      const release = sandbox().homeBackend.holdMessageAnswers();
      const fetching = store.dispatch(MessageActions.requestMessage(LEADER));
      await store.dispatch(MessageActions.deleteMessage(LEADER, msg(1), list));
      release();
      await fetching;
      const shown = store.getState().push.messages as InstationMessage[];
      expect(ids(shown)).toEqual(['6001', '6002', '6003', '1']);
      expect(shown[3]?.isDeleted).toBe(true);
      expect((await stored(LEADER))[3]?.isDeleted).toBe(true);
    });

    it.each([
      ['the user signed out', () => store.dispatch({ type: ActionTypes.SET_USER_INFO, data: {} })],
      ['another user signed in', () => signIn('manager01', MANAGER)],
    ])('an answer arriving after %s is dropped', async (_name, change) => {
      await StorageService.setItem(key(LEADER), [msg(1)]);
      const release = sandbox().homeBackend.holdMessageAnswers();
      const fetching = store.dispatch(MessageActions.requestMessage(LEADER));
      // The query must have reached the backend as the leader's before the user changes; otherwise
      // the test would cover a request started too late instead of an answer arriving too late.
      await waitUntil(() => messageCalls().length === 1, 'the sandbox to receive the query');
      change();
      release();
      await fetching;
      // Not even the leader's stored message is shown, so a dropped answer does not fall back to
      // the history either.
      expect(store.getState().push).toEqual({ messages: [], unRead: 0 });
      expect(await stored(LEADER)).toEqual([msg(1)]);
      // The rejection means the manager's key holds nothing: the leader's messages were not saved
      // under the new user.
      await expect(stored(MANAGER)).rejects.toBeUndefined();
    });
  });
});

describe('the stored history', () => {
  const allRead = (): void => {
    for (const m of sandbox().homeBackend.messages.get(LEADER)!) m.messStatus = '1';
  };
  const nothing = (): void => undefined;

  // The last column is the number of writes over two equal requests. With messages 1 read and 2
  // unread, the first empty poll sets 2 to read and writes once; the second finds nothing to
  // change. A newest page with new messages likewise writes on the first request only.
  it.each<[string, InstationMessage[], 'unread' | 'newest', () => void, number]>([
    ['an unread poll whose answers are stored', [msg(6001), msg(6002)], 'unread', nothing, 0],
    ['a newest page that is stored', [msg(6001), msg(6002), msg(6003, '1')], 'newest', nothing, 0],
    ['an empty unread poll with everything read', [msg(1, '1')], 'unread', allRead, 0],
    [
      'a failed fetch',
      [msg(1)],
      'newest',
      () => sandbox().mainBackend.answer({ kind: 'httpStatus', status: 500 }),
      0,
    ],
    ['an empty unread poll with a message unread', [msg(1, '1'), msg(2)], 'unread', allRead, 1],
    ['a newest page with new messages', [msg(1, '1')], 'newest', nothing, 1],
  ])('is stored again only when it changed: %s', async (_name, history, fetch, arrange, count) => {
    await StorageService.setItem(key(LEADER), history);
    arrange();
    // Recording starts after the history was seeded, so that first write is not counted.
    const writes = historyWrites(LEADER);
    const request = fetch === 'unread' ? MessageActions.requestUnReadmessage : MessageActions.requestMessage;
    await store.dispatch(request(LEADER));
    // A second poll of the same answer changes nothing.
    await store.dispatch(request(LEADER));
    expect(writes).toHaveLength(count);
    // A request that emptied the list without writing would pass the count alone; this makes sure
    // the history is still shown.
    expect(store.getState().push.messages.length).toBeGreaterThanOrEqual(history.length);
  });

  it.each([
    [
      'the store fails to read it',
      () => sim().keyValue.failNext('getItem', new Error('Row too big to fit into CursorWindow')),
    ],
    ['its text is not JSON', () => sim().keyValue.data.set(key(LEADER), '{"data":[{"insMessId":1')],
    ['it is not a list', () => sim().keyValue.data.set(key(LEADER), '{"data":{"insMessId":1}}')],
  ])('is never written over when %s', async (_name, spoil) => {
    const list = [msg(1, '1'), msg(2, '1')];
    await StorageService.setItem(key(LEADER), list);
    // Showing the list under -1 fills the slice without a write, so the stored text is still the
    // one saved above.
    store.dispatch(MessageActions.updateMessage(list, -1));
    spoil();
    // Taken after the spoiling, because two of the cases change the text itself.
    const before = storedText(LEADER);
    await store.dispatch(MessageActions.requestUnReadmessage(LEADER));
    expect(storedText(LEADER)).toBe(before);
    // The list shown stays; the badge follows the answer (two unread on the backend).
    expect(store.getState().push).toEqual({ messages: list, unRead: 2 });
    // A failed read applies to one call only, so the fault is set again for the deletion.
    spoil();
    await store.dispatch(MessageActions.deleteMessage(LEADER, list[0]!, list));
    expect(storedText(LEADER)).toBe(before);
    // With the history unreadable, the deletion works on the list passed in and skips the write,
    // so the message is hidden on screen only.
    expect(store.getState().push.messages).toEqual([{ ...list[0], isDeleted: true }, list[1]]);
  });

  // The first request brings new messages but cannot read the history, so storage keeps just
  // message 1. Writing the answer at that point would have lost it. The second request reads the
  // history and puts 6001 to 6003 in front.
  it('a read that failed once is tried again by the next poll, which then merges', async () => {
    await StorageService.setItem(key(LEADER), [msg(1, '1')]);
    sim().keyValue.failNext('getItem', new Error('disk busy'));
    await store.dispatch(MessageActions.requestMessage(LEADER));
    expect(ids(await stored(LEADER))).toEqual(['1']);
    await store.dispatch(MessageActions.requestMessage(LEADER));
    expect(ids(await stored(LEADER))).toEqual(['6001', '6002', '6003', '1']);
    expect(ids(store.getState().push.messages)).toEqual(['6001', '6002', '6003', '1']);
  });

  // The first poll has already read the history, so the second shows whether a change made in
  // between is noticed, whichever way it was made.
  it.each([
    ['a page saves it', () => StorageService.setItem(key(LEADER), [msg(7, '1', { isDeleted: true })])],
    [
      'it is written directly',
      async () => sim().keyValue.data.set(key(LEADER), '{"data":[{"insMessId":7}]}'),
    ],
    ['it is removed', () => StorageService.removeItem(key(LEADER))],
    ['storage is cleared', () => StorageService.clear()],
  ])('a poll after %s merges into what is stored then', async (_name, write) => {
    allRead();
    await StorageService.setItem(key(LEADER), [msg(1, '1')]);
    await store.dispatch(MessageActions.requestUnReadmessage(LEADER));
    await write();
    // A removed or cleared history makes the read reject, which counts as an empty list here. This
    // is taken before the second poll, as that poll may write again.
    const expected = messageList(await stored(LEADER).catch(() => []));
    await store.dispatch(MessageActions.requestUnReadmessage(LEADER));
    // The empty unread answer marks the messages read and leaves other fields alone: the saved
    // message 7 stays deleted, and the one written without a status gains '1'.
    expect(store.getState().push.messages).toEqual(expected.map((m) => ({ ...m, messStatus: '1' })));
  });

  it('merges a history a page saved with ids and texts that have no text form, and deletes in it', async () => {
    const odd = { toString: 0 };
    // The odd message is placed before 6001 so that a merge which sorted or dropped it would show
    // in the order checked below.
    const saved = [{ insMessId: odd, messContent: odd, creationDate: odd, messStatus: '1' }, msg(6001, '1')];
    await StorageService.setItem(key(LEADER), saved);
    await store.dispatch(MessageActions.requestMessage(LEADER));
    // The answer's 6002 and 6003 are new; 6001 is known; the odd message stays as saved.
    expect(ids(store.getState().push.messages.slice(0, 2))).toEqual(['6002', '6003']);
    expect(store.getState().push.messages.slice(2)).toEqual(saved);
    const shown = store.getState().push.messages as InstationMessage[];
    // Two new messages stand in front, so index 2 is the odd one. Only that entry may come back
    // flagged, which shows that its id matches itself and no other message.
    await store.dispatch(MessageActions.deleteMessage(LEADER, shown[2]!, shown));
    expect((await stored(LEADER)).map((m) => m.isDeleted === true)).toEqual([false, false, true, false]);
  });

  it('a read under way while someone else writes the key is not kept for the next poll', async () => {
    allRead();
    await StorageService.setItem(key(LEADER), [msg(1, '1')]);
    const store_ = sim().keyValue;
    const getItem = store_.getItem.bind(store_);
    // The promise's executor runs at once, so release is the real resolver before anything can
    // call it.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Reads the text first and waits afterwards, so the held read returns the old history even
    // though the key is rewritten meanwhile. Only one call is held; later reads go straight
    // through.
    jest.spyOn(store_, 'getItem').mockImplementationOnce(async (k) => {
      const text = await getItem(k);
      await held;
      return text;
    });
    const first = store.dispatch(MessageActions.requestUnReadmessage(LEADER));
    // Without this wait the write could come before the read, and the read would then simply
    // return the new history.
    await waitUntil(() => (store_.getItem as jest.Mock).mock.calls.length === 1, 'the history read');
    await StorageService.setItem(key(LEADER), [msg(2, '1')]);
    release();
    await first;
    // If the late result had been kept, this poll would show message 1 again; it has to read
    // storage anew and show 2.
    await store.dispatch(MessageActions.requestUnReadmessage(LEADER));
    expect(ids(store.getState().push.messages)).toEqual(['2']);
  });
});
