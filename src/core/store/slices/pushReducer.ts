/*
 * Keeps the push messages and the unread count, which change by separate actions: a new message
 * does not raise the count.
 */
import { ActionTypes as T, type AppAction, type OtherSliceAction } from '../actionTypes';
import type { PushAction } from '../sliceActions';
import type { PushState } from '../types';

export const initialPushState: PushState = { messages: [], unRead: 0 };

export function pushReducer(state: PushState = initialPushState, action: AppAction): PushState {
  switch (action.type) {
    case T.PUSH_MESSAGE:
      // Builds a new array with the message in front: "b" onto ["a"] gives ["b", "a"].
      return { ...state, messages: [action.data, ...state.messages] };
    case T.UPDATE_MESSAGE:
      return { ...state, messages: action.data };
    case T.UPDATE_UNREAD_NUM:
      return { ...state, unRead: action.data };
    default:
      action satisfies OtherSliceAction<PushAction>;
      return state;
  }
}
