import { FetchApi } from '@/core/http/FetchApi';
import type { DeferredAction } from '@/core/store/createAppStore';
import { outsideText } from '@/core/text/outsideText';
import { idOf, isUnread, messageList, type InstationMessage } from '@/core/messages/InstationMessage';
import { MessageHistory, type UserId } from '@/core/messages/MessageHistory';
import { initMsgHis, loadMessages, stillSignedIn } from '@/core/messages/messageLoad';
import { PushActions, PushActionTypes } from '@/core/messages/PushActions';

export type { UserId };

export const MessageActions = {
  updateMessage: PushActions.updateMessage,
  updateUnReadNum: PushActions.updateUnReadNum,
  pushMessage: PushActions.pushMessage,

  /** After a sign-in: the stored history merged with the newest page. */
  initMsgHis,

  requestMessage(userId: UserId): DeferredAction<Promise<void>> {
    return loadMessages(userId, 'newest');
  },

  /** The unread poll: an empty answer means everything stored has been read. */
  requestUnReadmessage(userId: UserId): DeferredAction<Promise<void>> {
    return loadMessages(userId, 'unread');
  },

  /** Reports the unread messages of the list read; the badge clears when the backend agrees. */
  readMessages(userId: UserId, messages: readonly unknown[]): DeferredAction<Promise<void>> {
    return (dispatch, getState) => {
      const ids = messageList(messages)
        .filter(isUnread)
        // An id without a text form names no message the backend could mark.
        .flatMap((m) => outsideText(m.insMessId) ?? [])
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

  /**
   * Hides one message: it stays in the list and in storage with `isDeleted` set. When the stored
   * history cannot be read, the message is hidden from the list shown only.
   */
  deleteMessage(
    userId: UserId,
    message: InstationMessage,
    messages: readonly unknown[],
  ): DeferredAction<Promise<void>> {
    return (dispatch, getState) =>
      MessageHistory.step(userId, async () => {
        const id = idOf(message);
        const read = await MessageHistory.read(userId);
        // The stored history is the newer one whenever it holds the message (a fetch may have
        // stored more since the page drew its list).
        const stored = read.ok && read.history.ids.has(id) ? read.history : null;
        const base = stored ? stored.list : messageList(messages);
        const list = base.map((m) => (idOf(m) === id ? { ...m, isDeleted: true } : m));
        if (!stillSignedIn(getState, userId)) return;
        if (read.ok) await MessageHistory.write(userId, list, stored?.ids);
        dispatch({ type: PushActionTypes.UPDATE_MESSAGE, data: [...list] });
      });
  },
};
