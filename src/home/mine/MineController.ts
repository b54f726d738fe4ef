import { failureMessage } from '@/core/http/backendCall';
import { isTourist, type UserInfo } from '@/core/user/UserInfo';
import { StateBox } from '@/core/state/StateBox';

/** How long the overlay stays after a failed Pgyer check before its message shows. */
export const FAILED_CHECK_HOLD_MS = 2000;

export interface MineState {
  /** The stored user record, read once when the page is created; empty until then. */
  user: UserInfo;
  tourist: boolean;
}

export interface MineDeps {
  /** The stored user record. */
  cachedUser(): Promise<unknown>;
  /** Whether the update check is the App Store's rather than Pgyer's. */
  usesAppStore(): boolean;
  /** The update checks the user asked for. */
  appStoreCheck(): Promise<unknown>;
  pgyerCheck(): Promise<unknown>;
  loading: { show(): void; dismiss(): void };
  toast: { info(text: string): unknown };
  navigate(name: string, params?: Record<string, unknown>): void;
  logoutApp(): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The personal tab `Mine`: the user's name and role, the settings rows and the sign-out. */
export class MineController {
  private readonly box = new StateBox<MineState>({ user: {}, tourist: false });
  private mounted = false;
  private failTimer: unknown;

  readonly getState = this.box.get;
  readonly subscribe = this.box.subscribe;

  constructor(private readonly deps: MineDeps) {}

  mount(): void {
    this.mounted = true;
    this.deps.cachedUser().then(
      (record) => {
        if (this.mounted && record && typeof record === 'object') {
          const user = record as UserInfo;
          this.box.set({ user, tourist: isTourist(user) });
        }
      },
      () => undefined,
    );
  }

  unmount(): void {
    this.mounted = false;
    if (this.failTimer !== undefined) this.deps.clearTimeout(this.failTimer);
    this.failTimer = undefined;
  }

  /**
   * "版本更新": the overlay shows while the check runs. A failed App Store check only hides it;
   * after a failed Pgyer check it stays two seconds more, then its message shows.
   */
  checkUpdate(): void {
    this.deps.loading.show();
    if (this.deps.usesAppStore()) {
      this.deps
        .appStoreCheck()
        .catch(() => undefined)
        .finally(() => this.deps.loading.dismiss());
      return;
    }
    this.deps.pgyerCheck().then(
      () => this.deps.loading.dismiss(),
      (failure: unknown) => {
        if (this.failTimer !== undefined) this.deps.clearTimeout(this.failTimer);
        this.failTimer = this.deps.setTimeout(() => {
          this.failTimer = undefined;
          this.deps.loading.dismiss();
          this.deps.toast.info(failureMessage(failure));
        }, FAILED_CHECK_HOLD_MS);
      },
    );
  }

  openBindWeChat(): void {
    this.deps.navigate('H5PanoView', { path: 'v_bind' });
  }

  openPrivacy(): void {
    this.deps.navigate('PrivacyPolicy');
  }

  openCancellation(): void {
    this.deps.navigate('UnLoginAccount');
  }

  logout(): void {
    this.deps.logoutApp();
  }
}
