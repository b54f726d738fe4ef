import { FetchApi } from '@/core/http/FetchApi';
import { ActionTypes, type AppAction } from '@/core/store/actionTypes';
import type { AppDispatch, DeferredAction } from '@/core/store/createAppStore';
import type { RootState } from '@/core/store/types';
import { StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { countUnread, isUnread, mergeMessages, messageList, type InstationMessage } from './InstationMessage';

export type UserId = number | string;

/** The action types of the `push` slice. */
export const MessageActionTypes = {
  PUSH_MESSAGE: ActionTypes.PUSH_MESSAGE,
  UPDATE_MESSAGE: ActionTypes.UPDATE_MESSAGE,
  UPDATE_UNREAD_NUM: ActionTypes.UPDATE_UNREAD_NUM,
} as const;

export const NEWEST_PAGE = { pageIndex: 1, pageRows: 50 } as const;
export const UNREAD_PAGE = { messStatus: '0', pageIndex: 1, pageRows: 500 } as const;

const historyKey = (userId: UserId): string => StorageKeys.historyMessage(userId);

/**
 * One user's history is changed one step at a time: each step reads the stored history when it
 * runs (not when its request started) and has written it back before the next step runs, so a
 * deletion made while a fetch is under way survives that fetch's merge.
 */
const queues = new Map<string, Promise<void>>();

function inOrder(userId: UserId, step: () => Promise<void>): Promise<void> {
  const key = String(userId);
  const next = (queues.get(key) ?? Promise.resolve()).then(step).catch(() => undefined);
  queues.set(key, next);
  void next.then(() => {
    if (queues.get(key) === next) queues.delete(key);
  });
  return next;
}

async function readHistory(userId: UserId): Promise<InstationMessage[]> {
  try {
    return messageList(await StorageService.getItem(historyKey(userId)));
  } catch {
    return [];
  }
}

function writeHistory(userId: UserId, list: InstationMessage[]): Promise<void> {
  return StorageService.setItem(historyKey(userId), list).catch(() => undefined);
}

/** Whether `userId` is still the signed-in user: answers for anyone else are dropped. */
function stillSignedIn(getState: () => RootState, userId: UserId): boolean {
  const current = getState().user.userInfo?.userId;
  return current !== undefined && current !== null && current !== '' && String(current) === String(userId);
}

type Outcome = { ok: true; list: InstationMessage[] } | { ok: false };

/** One call of the message query; an answer without a `data` list is a failure. */
function queryMessages(data: Record<string, unknown>): Promise<Outcome> {
  return new Promise((resolve) => {
    FetchApi.queryMobileUnReadMessage({
      data,
      success: (reply: { data?: unknown }) =>
        resolve(Array.isArray(reply?.data) ? { ok: true, list: messageList(reply.data) } : { ok: false }),
      fail: () => resolve({ ok: false }),
    });
  });
}

/** Stores the list, then shows it and the count, unless the user has changed meanwhile. */
async function apply(
  dispatch: AppDispatch,
  getState: () => RootState,
  userId: UserId,
  list: InstationMessage[],
  unRead: number,
): Promise<void> {
  if (!stillSignedIn(getState, userId)) return;
  await writeHistory(userId, list);
  if (!stillSignedIn(getState, userId)) return;
  dispatch({ type: MessageActionTypes.UPDATE_MESSAGE, data: [...list] });
  dispatch(MessageActions.updateUnReadNum(unRead, userId));
}

/** A fetch: its answer is merged into the history as it stands when the answer arrives. */
function fetchAndMerge(
  userId: UserId,
  query: Record<string, unknown>,
  onSuccess: (
    history: InstationMessage[],
    answer: InstationMessage[],
  ) => { list: InstationMessage[]; unRead: number },
): DeferredAction<Promise<void>> {
  return async (dispatch, getState) => {
    const outcome = await queryMessages({ ...query, messReceiverId: userId });
    await inOrder(userId, async () => {
      const history = await readHistory(userId);
      if (!outcome.ok) {
        await apply(dispatch, getState, userId, history, countUnread(history));
        return;
      }
      const { list, unRead } = onSuccess(history, outcome.list);
      await apply(dispatch, getState, userId, list, unRead);
    });
  };
}

export const MessageActions = {
  /** Shows the list; with a user id of 0 or more it is also stored as that user's history. */
  updateMessage(list: InstationMessage[], userId: UserId): AppAction {
    if (Number(userId) >= 0) void inOrder(userId, () => writeHistory(userId, list));
    return { type: MessageActionTypes.UPDATE_MESSAGE, data: list };
  },

  updateUnReadNum(count: number, _userId?: UserId): AppAction {
    return { type: MessageActionTypes.UPDATE_UNREAD_NUM, data: count };
  },

  pushMessage(message: InstationMessage): AppAction {
    return { type: MessageActionTypes.PUSH_MESSAGE, data: message };
  },

  /** After a sign-in: the stored history merged with the newest page. */
  initMsgHis(userId: UserId): DeferredAction<Promise<void>> {
    return (dispatch) => dispatch(MessageActions.requestMessage(userId));
  },

  requestMessage(userId: UserId): DeferredAction<Promise<void>> {
    return fetchAndMerge(userId, NEWEST_PAGE, (history, answer) => ({
      list: mergeMessages(history, answer),
      unRead: countUnread(answer),
    }));
  },

  /** The unread poll: an empty answer means everything stored has been read. */
  requestUnReadmessage(userId: UserId): DeferredAction<Promise<void>> {
    return fetchAndMerge(userId, UNREAD_PAGE, (history, answer) => {
      const base = answer.length === 0 ? history.map((m) => ({ ...m, messStatus: '1' })) : history;
      return { list: mergeMessages(base, answer), unRead: answer.length };
    });
  },

  /** Reports the unread messages of the list read; the badge clears when the backend agrees. */
  readMessages(userId: UserId, messages: readonly unknown[]): DeferredAction<Promise<void>> {
    return (dispatch, getState) => {
      const ids = messageList(messages)
        .filter(isUnread)
        .map((m) => String(m.insMessId))
        .join(',');
      if (ids === '') return Promise.resolve();
      return new Promise<void>((resolve) => {
        FetchApi.updateMessageStatus({
          data: { insMessIdStr: ids },
          success: () => {
            if (stillSignedIn(getState, userId)) dispatch(MessageActions.updateUnReadNum(0, userId));
          },
          complete: () => resolve(),
        });
      });
    };
  },

  /** Hides one message: it stays in the list and in storage with `isDeleted` set. */
  deleteMessage(
    userId: UserId,
    message: InstationMessage,
    messages: readonly unknown[],
  ): DeferredAction<Promise<void>> {
    return (dispatch, getState) =>
      inOrder(userId, async () => {
        const id = String(message?.insMessId);
        const stored = await readHistory(userId);
        // The stored history is the newer one whenever it holds the message (a fetch may have
        // stored more since the page drew its list).
        const base = stored.some((m) => String(m.insMessId) === id) ? stored : messageList(messages);
        const list = base.map((m) => (String(m.insMessId) === id ? { ...m, isDeleted: true } : m));
        if (!stillSignedIn(getState, userId)) return;
        await writeHistory(userId, list);
        dispatch({ type: MessageActionTypes.UPDATE_MESSAGE, data: [...list] });
      });
  },
};
