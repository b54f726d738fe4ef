import { StateBox } from '@/core/state/StateBox';
import { createForegroundHandler, FOREGROUND_DEBOUNCE_MS } from './startupPermissions';
import type { TabKey, TabRoute } from './tabRoutes';

export interface TabsState {
  /** The selected page; home when the screen is created. */
  index: number;
}

/** The store values the screen follows. */
export interface TabsStoreView {
  messages: readonly unknown[];
  /** The user agreement has been accepted in this run. */
  isAgreement: boolean;
  userId: unknown;
}

export interface TabsDeps {
  /** The running system ("ios", "android", …). */
  os(): string;
  /** One whole start-up permission request. */
  requestPermissions(): void;
  /** The app's foreground changes. */
  onAppStateChange(listener: (state: string) => void): { remove(): void };
  /** The store values the screen follows, and their changes. */
  read(): TabsStoreView;
  watch(listener: () => void): () => void;
  /** Reports the messages read for the user. */
  readMessages(userId: unknown, messages: readonly unknown[]): void;
  foregroundDelayMs?: number;
}

/**
 * The main screen `Tabs`: the selected page, the start-up permission requests (on iOS at once,
 * on Android once the agreement is accepted, on both whenever the app comes back to the
 * foreground) and the messages reported read while the message page is selected.
 */
export class TabsController {
  private readonly box = new StateBox<TabsState>({ index: 0 });
  private mountedWith: (() => void) | undefined;
  private lastMessages: readonly unknown[] | undefined;
  private lastAgreement = false;

  readonly getState = this.box.get;
  readonly subscribe = this.box.subscribe;

  constructor(
    readonly routes: readonly TabRoute[],
    private readonly deps: TabsDeps,
  ) {}

  mount(): void {
    if (this.mountedWith) return;
    const start = this.deps.read();
    this.lastMessages = start.messages;
    this.reportRead();

    if (this.deps.os() === 'ios') this.deps.requestPermissions();
    const handler = createForegroundHandler(
      () => this.deps.requestPermissions(),
      this.deps.foregroundDelayMs ?? FOREGROUND_DEBOUNCE_MS,
    );
    const subscription = this.deps.onAppStateChange((state) => handler.onChange(state));

    this.lastAgreement = start.isAgreement;
    if (start.isAgreement && this.deps.os() === 'android') this.deps.requestPermissions();

    const unwatch = this.deps.watch(() => this.storeChanged());
    this.mountedWith = () => {
      unwatch();
      subscription.remove();
      handler.cancel();
    };
  }

  unmount(): void {
    this.mountedWith?.();
    this.mountedWith = undefined;
  }

  /** The tab bar's jump to a page by its key; an unknown key changes nothing. */
  jumpTo(key: TabKey): void {
    const next = this.routes.findIndex((r) => r.key === key);
    if (next < 0 || next === this.box.get().index) return;
    this.box.set({ index: next });
    this.reportRead();
  }

  private storeChanged(): void {
    const { messages, isAgreement } = this.deps.read();
    if (messages !== this.lastMessages) {
      this.lastMessages = messages;
      this.reportRead();
    }
    if (isAgreement !== this.lastAgreement) {
      this.lastAgreement = isAgreement;
      if (isAgreement && this.deps.os() === 'android') this.deps.requestPermissions();
    }
  }

  /** While the selected page is the message page, its messages are reported read. */
  private reportRead(): void {
    if (!this.routes[this.box.get().index]?.showUnRead) return;
    const { userId, messages } = this.deps.read();
    this.deps.readMessages(userId, messages);
  }
}
