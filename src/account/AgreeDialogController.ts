import { StateBox } from '@/core/state/StateBox';

/** Page shown: the first question, the question after a refusal, a policy page. */
export type AgreePage = 0 | 1 | 2;

/** The two policy pages: the terms and the privacy policy. */
export type PolicyName = 'yhxy' | 'yszc';

export interface AgreeDialogState {
  /** The layer shows; true when the dialog is created. */
  isShow: boolean;
  /** The question box shows, once the stored flag has been read as not accepted. */
  isShowDialog: boolean;
  isNotAgree: AgreePage;
  /** The address of the policy page shown. */
  uri: string;
}

export interface AgreeDialogDeps {
  /** The root's start of the services; run once per run, when the agreement holds. */
  agreeStatus(): void;
  /** Whether the agreement was accepted before; never fails. */
  isAgree(): Promise<boolean>;
  /** Stores the acceptance. */
  setAgree(): Promise<unknown>;
  exitApp(): void;
  backKey: { addListener(handler: () => boolean): { remove(): void } };
  policyUrl(name: PolicyName): string;
}

/** Any stored value other than an empty or false one counts as accepted. */
export function isAcceptedValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '' && value !== false;
}

let instance: AgreeDialogController | undefined;

/** Show or hide the layer of the one agreement dialog; nothing happens before it exists. */
export const AgreeDialog = {
  show: (): void => instance?.show(),
  dismiss: (): void => instance?.dismiss(),
};

/**
 * The user-agreement gate `AgreeDialogView`: a full-screen layer over the whole stack. It asks
 * once; accepting starts the app's services, refusing twice leaves the app. The back key does
 * nothing while the layer shows.
 */
export class AgreeDialogController {
  private readonly box = new StateBox<AgreeDialogState>({
    isShow: true,
    isShowDialog: false,
    isNotAgree: 0,
    uri: '',
  });
  /** The page a policy page returns to. */
  private lastNumber: 0 | 1 = 0;
  private agreed = false;
  private mounted = false;
  private backKey: { remove(): void } | undefined;

  readonly getState = this.box.get;
  readonly subscribe = this.box.subscribe;

  constructor(private readonly deps: AgreeDialogDeps) {}

  /** The dialog is created: it stands behind `AgreeDialog` and looks up the stored flag. */
  mount(): void {
    this.mounted = true;
    instance = this;
    this.followBackKey();
    void this.deps.isAgree().then((accepted) => {
      if (!this.mounted) return;
      if (accepted) {
        this.agree();
        this.setShown(false);
      } else {
        this.box.set({ isShowDialog: true });
      }
    });
  }

  unmount(): void {
    this.mounted = false;
    if (instance === this) instance = undefined;
    this.backKey?.remove();
    this.backKey = undefined;
  }

  show(): void {
    this.setShown(true);
  }

  dismiss(): void {
    this.setShown(false);
  }

  /** "不同意" on the first question: the explanation, which policy pages return to. */
  firstNotAgree(): void {
    this.lastNumber = 1;
    this.box.set({ isNotAgree: 1 });
  }

  /** "不同意并退出": leaves the app; nothing is stored. */
  refuse(): void {
    this.deps.exitApp();
  }

  /** "同意并继续" / "同意并使用": the services start, the acceptance is stored, the layer goes. */
  accept(): void {
    this.agree();
    this.deps.setAgree().catch(() => undefined);
    this.setShown(false);
  }

  seePrivacy(name: PolicyName): void {
    this.box.set({ uri: this.deps.policyUrl(name), isNotAgree: 2 });
  }

  /** "关闭": back to the question the policy page was opened from. */
  closeWeb(): void {
    this.box.set({ isNotAgree: this.lastNumber });
  }

  /** `agreeStatus` runs once per run, however the agreement came about. */
  private agree(): void {
    if (this.agreed) return;
    this.agreed = true;
    this.deps.agreeStatus();
  }

  private setShown(isShow: boolean): void {
    this.box.set({ isShow });
    this.followBackKey();
  }

  /** The back key is taken while the layer shows and the dialog is mounted. */
  private followBackKey(): void {
    const take = this.mounted && this.box.get().isShow;
    if (take && !this.backKey) {
      this.backKey = this.deps.backKey.addListener(() => true);
    } else if (!take && this.backKey) {
      this.backKey.remove();
      this.backKey = undefined;
    }
  }
}
