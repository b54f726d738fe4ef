import { ActionTypes, type ActionOf } from '@/core/store/actionTypes';
import { messageList, type InstationMessage } from './InstationMessage';
import { MessageHistory, type UserId } from './MessageHistory';

/** The action types of the `push` slice. */
export const PushActionTypes = {
  PUSH_MESSAGE: ActionTypes.PUSH_MESSAGE,
  UPDATE_MESSAGE: ActionTypes.UPDATE_MESSAGE,
  UPDATE_UNREAD_NUM: ActionTypes.UPDATE_UNREAD_NUM,
} as const;

/** The `push` slice's action creators: the message list shown and the unread badge. */
export const PushActions = {
  /** Shows the list; with a user id of 0 or more it is also stored as that user's history. */
  updateMessage(list: InstationMessage[], userId: UserId): ActionOf<'UPDATE_MESSAGE'> {
    if (Number(userId) >= 0) {
      const stored = messageList(list);
      void MessageHistory.step(userId, async () => {
        await MessageHistory.write(userId, stored);
      });
    }
    return { type: PushActionTypes.UPDATE_MESSAGE, data: list };
  },

  updateUnReadNum(count: number, _userId?: UserId): ActionOf<'UPDATE_UNREAD_NUM'> {
    return { type: PushActionTypes.UPDATE_UNREAD_NUM, data: count };
  },

  pushMessage(message: InstationMessage): ActionOf<'PUSH_MESSAGE'> {
    return { type: PushActionTypes.PUSH_MESSAGE, data: message };
  },
};
