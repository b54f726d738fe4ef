import { ActionTypes, type AppAction } from '@/core/store/actionTypes';
import type { DeferredAction } from '@/core/store/createAppStore';

/**
 * The message actions that sign-in and sign-out dispatch. The message centre installs its own;
 * until then these keep the store's message list and unread count and load no history.
 */
export interface MessageHooks {
  initMsgHis(userId: number | string): DeferredAction | AppAction;
  updateMessage(messages: unknown[], userId: number | string): DeferredAction | AppAction;
  updateUnReadNum(count: number, userId: number | string): DeferredAction | AppAction;
}

const defaults: MessageHooks = {
  initMsgHis: () => () => undefined,
  updateMessage: (messages) => ({ type: ActionTypes.UPDATE_MESSAGE, data: messages }),
  updateUnReadNum: (count) => ({ type: ActionTypes.UPDATE_UNREAD_NUM, data: count }),
};

let hooks: MessageHooks = defaults;

export const MessageActionsHook = {
  get: (): MessageHooks => hooks,
  install(next: MessageHooks): void {
    hooks = next;
  },
};
