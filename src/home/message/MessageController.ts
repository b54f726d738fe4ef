import type { AlertPort } from '@/platform/alerts/types';
import type { InstationMessage } from '@/core/messages/InstationMessage';

export const UNREAD_POLL_MS = 10000;
export const DELETE_QUESTION = '是否确认删除消息？';

const presentId = (id: unknown): id is number | string => id !== undefined && id !== null && id !== '';

export interface MessageDeps {
  /** The signed-in user's id; absent for a visitor. */
  userId(): unknown;
  /** The messages the page shows now. */
  messages(): readonly unknown[];
  requestUnReadmessage(userId: number): void;
  deleteMessage(userId: number | string, message: InstationMessage, messages: readonly unknown[]): void;
  alerts: Pick<AlertPort, 'alert'>;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * The message page `Message`: the unread poll that runs while the page exists (also behind
 * another tab, and only with a signed-in user), and the question before a message is deleted.
 * The messages themselves are the store's.
 */
export class MessageController {
  private poll: unknown;

  constructor(private readonly deps: MessageDeps) {}

  mount(): void {
    if (this.poll !== undefined) return;
    this.poll = this.deps.setInterval(() => {
      const userId = this.deps.userId();
      if (presentId(userId)) this.deps.requestUnReadmessage(Number(userId));
    }, UNREAD_POLL_MS);
  }

  unmount(): void {
    if (this.poll !== undefined) this.deps.clearInterval(this.poll);
    this.poll = undefined;
  }

  /** Asks first; "确定" hides the message for the user signed in at that moment. */
  askDelete(message: InstationMessage): void {
    this.deps.alerts.alert(
      DELETE_QUESTION,
      '',
      [
        { text: '取消', style: 'cancel' },
        {
          text: '确定',
          onPress: () => {
            const userId = this.deps.userId();
            if (!presentId(userId)) return;
            this.deps.deleteMessage(userId, message, this.deps.messages());
          },
        },
      ],
      { cancelable: true },
    );
  }
}
