import { FetchApi } from '@/core/http/FetchApi';
import type { AppDispatch, DeferredAction } from '@/core/store/createAppStore';
import type { RootState } from '@/core/store/types';
import { countUnread, idOf, messageList, newMessages, type InstationMessage } from './InstationMessage';
import { MessageHistory, type History, type UserId } from './MessageHistory';
import { PushActions, PushActionTypes } from './PushActions';

/*
 * The signed-in user's in-app messages as the app loads them: the newest page after a sign-in,
 * the unread poll of the message page. Each answer is merged into the history stored for the
 * user and shown in the `push` slice.
 */

export const NEWEST_PAGE = { pageIndex: 1, pageRows: 50 } as const;
export const UNREAD_PAGE = { messStatus: '0', pageIndex: 1, pageRows: 500 } as const;

/** Whether `userId` is still the signed-in user: answers for anyone else are dropped. */
export function stillSignedIn(getState: () => RootState, userId: UserId): boolean {
  const current = getState().user.userInfo?.userId;
  return current !== undefined && current !== null && current !== '' && String(current) === String(userId);
}

/** The answer's list, or null for a failed fetch or an answer without a `data` list. */
export type FetchAnswer = InstationMessage[] | null;

/** One call of the message query. */
function queryMessages(data: Record<string, unknown>): Promise<FetchAnswer> {
  return new Promise((resolve) => {
    FetchApi.queryMobileUnReadMessage({
      data,
      success: (reply: { data?: unknown }) =>
        resolve(Array.isArray(reply?.data) ? messageList(reply.data) : null),
      fail: () => resolve(null),
    });
  });
}

interface Merged {
  list: readonly InstationMessage[];
  ids: ReadonlySet<string>;
  /** Whether `list` differs from the stored history: only then is it stored. */
  changed: boolean;
}

/** The answer's new messages in front of `base`, a list of the history's messages. */
function withNew(history: History, base: readonly InstationMessage[], answer: InstationMessage[]): Merged {
  const fresh = newMessages(history.ids, answer);
  if (fresh.length === 0) return { list: base, ids: history.ids, changed: base !== history.list };
  const ids = new Set(history.ids);
  for (const m of fresh) ids.add(idOf(m));
  return { list: fresh.concat(base), ids, changed: true };
}

/** Every message read; the same list when they all are already. */
function allRead(list: readonly InstationMessage[]): readonly InstationMessage[] {
  if (list.every((m) => m.messStatus === '1')) return list;
  return list.map((m) => (m.messStatus === '1' ? m : { ...m, messStatus: '1' }));
}

/** What each fetch does with its answer: the merged history and the badge count. */
const FETCHES = {
  newest: {
    query: NEWEST_PAGE,
    unRead: (answer: InstationMessage[]) => countUnread(answer),
    merge: (history: History, answer: InstationMessage[]) => withNew(history, history.list, answer),
  },
  /** The unread poll: an empty answer means everything stored has been read. */
  unread: {
    query: UNREAD_PAGE,
    unRead: (answer: InstationMessage[]) => answer.length,
    merge: (history: History, answer: InstationMessage[]) =>
      withNew(history, answer.length === 0 ? allRead(history.list) : history.list, answer),
  },
} as const;

export type FetchKind = keyof typeof FETCHES;

const sameList = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((m, i) => m === b[i]);

/** Shows the list and the count, dispatching only what differs from what the slice holds. */
function show(
  dispatch: AppDispatch,
  getState: () => RootState,
  userId: UserId,
  list: readonly InstationMessage[] | null,
  unRead: number,
): void {
  const shown = getState().push;
  if (list && !sameList(shown.messages, list)) {
    dispatch({ type: PushActionTypes.UPDATE_MESSAGE, data: [...list] });
  }
  if (shown.unRead !== unRead) dispatch(PushActions.updateUnReadNum(unRead, userId));
}

/**
 * A fetch's answer merged into the history as it is stored when the answer arrives; the history
 * is stored again only when the merge changed it. A failed fetch shows the stored history. When
 * the stored history cannot be read, it is left as it is, and so is the list shown (a next fetch
 * reads it again); only the badge follows the answer.
 */
export function mergeAnswer(
  userId: UserId,
  kind: FetchKind,
  answer: FetchAnswer,
): DeferredAction<Promise<void>> {
  const fetch = FETCHES[kind];
  return (dispatch, getState) =>
    MessageHistory.step(userId, async () => {
      const read = await MessageHistory.read(userId);
      if (!stillSignedIn(getState, userId)) return;
      if (!read.ok) {
        if (answer) show(dispatch, getState, userId, null, fetch.unRead(answer));
        return;
      }
      const { history } = read;
      if (!answer) {
        show(dispatch, getState, userId, history.list, countUnread(history.list));
        return;
      }
      const merged = fetch.merge(history, answer);
      if (merged.changed) {
        await MessageHistory.write(userId, merged.list, merged.ids);
        if (!stillSignedIn(getState, userId)) return;
      }
      show(dispatch, getState, userId, merged.list, fetch.unRead(answer));
    });
}

/** One fetch of the user's messages, merged into the stored history and shown. */
export function loadMessages(userId: UserId, kind: FetchKind): DeferredAction<Promise<void>> {
  return async (dispatch) => {
    const answer = await queryMessages({ ...FETCHES[kind].query, messReceiverId: userId });
    await dispatch(mergeAnswer(userId, kind, answer));
  };
}

/** After a sign-in: the stored history merged with the newest page. */
export function initMsgHis(userId: UserId): DeferredAction<Promise<void>> {
  return loadMessages(userId, 'newest');
}
