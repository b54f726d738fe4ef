/*
 * Builds a MessageController whose dependencies reach the Redux store, the platform alerts and the
 * global timers. The store is looked up on each call, so creating the controller needs none yet.
 * Overrides are spread last and replace the defaults of the same name.
 */
import { StoreHolder } from '@/core/store/StoreHolder';
import { getPlatform } from '@/platform';
import { MessageActions } from './MessageActions';
import { MessageController, type MessageDeps } from './MessageController';

/** The message page over the app's store, the message actions and the system alerts. */
export function createMessageController(overrides: Partial<MessageDeps> = {}): MessageController {
  const state = () => StoreHolder.getStore().getState();
  return new MessageController({
    // Gives undefined when userInfo is absent, which the controller's poll and delete both treat
    // as no user.
    userId: () => state().user.userInfo?.userId,
    messages: () => state().push.messages,
    requestUnReadmessage: (userId) =>
      void StoreHolder.getStore().dispatch(MessageActions.requestUnReadmessage(userId)),
    deleteMessage: (userId, message, messages) =>
      void StoreHolder.getStore().dispatch(MessageActions.deleteMessage(userId, message, messages)),
    alerts: { alert: (...args) => getPlatform().alerts.alert(...args) },
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    ...overrides,
  });
}
