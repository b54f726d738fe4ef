import { AGREE_FIRST_TEXT, REGISTER_CODE_WAIT } from './AccountRegisterController';
import {
  checkCancellationForm,
  INVALID_PHONE_TEXT,
  isMobileNumber,
  type CancellationForm,
} from './accountForms';
import { AgreementScroll } from './agreementScroll';
import {
  CODE_SENT_TEXT,
  CodeFormController,
  formOutcome,
  type AccountFormDeps,
  type CodeFormState,
} from './CodeFormController';
import { passwordDigest } from './passwordDigest';

/** How long a notice shows inside the modal. */
export const NOTICE_MS = 3000;
export const CANCELLED_TEXT = '注销成功';

export interface UnLoginAccountState extends CodeFormState<CancellationForm> {
  /** The notice inside the modal. */
  notice: { shown: boolean; text: string };
  /** The code button shows its spinner. */
  codeBusy: boolean;
  ticked: boolean;
  submitting: boolean;
  /** The agreement box rests at the end of its text. */
  atEnd: boolean;
  modalVisible: boolean;
}

export interface UnLoginAccountDeps extends AccountFormDeps {
  passwordSalt(): string;
  /** Signs the app out: the stored record goes and the stack is reset to the sign-in screen. */
  logoutApp(): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What a scroll event of the agreement box reports. */
export interface AgreementScrollEvent {
  contentOffset: { y: number };
  layoutMeasurement: { height: number };
  contentSize: { height: number };
}

const EMPTY_FORM: Readonly<CancellationForm> = Object.freeze({ phone: '', code: '', password: '' });

/**
 * Account cancellation `UnLoginAccount`: the agreement, read to its end and ticked, then the
 * identity check in the "身份确认" modal, whose messages show as a notice inside it; after the
 * backend accepts, the app signs out.
 */
export class UnLoginAccountController extends CodeFormController<CancellationForm, UnLoginAccountState> {
  private readonly scroll = new AgreementScroll();
  private readonly noticeTimers = new Set<unknown>();
  /** Each opening of the modal; a code answer meant for an earlier one starts no countdown. */
  private opening = 0;
  private mounted = false;

  constructor(private readonly deps: UnLoginAccountDeps) {
    super(
      {
        form: EMPTY_FORM,
        secondsLeft: 0,
        notice: { shown: false, text: '' },
        codeBusy: false,
        ticked: false,
        submitting: false,
        atEnd: false,
        modalVisible: false,
      },
      deps,
    );
  }

  override mount(): void {
    super.mount();
    this.mounted = true;
  }

  override unmount(): void {
    super.unmount();
    this.mounted = false;
    for (const timer of this.noticeTimers) this.deps.clearTimeout(timer);
    this.noticeTimers.clear();
  }

  // ---- the agreement box ----

  /** Reaching the end, or leaving it, clears the tick; a bounce at the end changes nothing. */
  private endChanged(changed: boolean): void {
    if (!changed) return;
    this.patch({ atEnd: this.scroll.atEnd, ticked: false });
  }

  handleScroll(event: AgreementScrollEvent): void {
    const { contentOffset, layoutMeasurement, contentSize } = event;
    this.endChanged(this.scroll.scrolled(contentOffset.y, layoutMeasurement.height, contentSize.height));
  }

  /** The box's own height. */
  laidOut(height: number): void {
    this.endChanged(this.scroll.laidOut(height));
  }

  /** The height of the agreement text. */
  contentSized(height: number): void {
    this.endChanged(this.scroll.contentSized(height));
  }

  /** The tick box takes taps only while the box rests at its end. */
  toggleTick(): void {
    if (!this.s.atEnd) return;
    this.patch({ ticked: !this.s.ticked });
  }

  // ---- the modal ----

  /** Opens or closes the modal, empty and without a countdown; only once the tick is set. */
  handleShowModal(open: boolean): void {
    if (!this.s.ticked) {
      this.deps.toast.fail(AGREE_FIRST_TEXT);
      return;
    }
    this.opening += 1;
    this.countdown.stop();
    this.patch({ modalVisible: open, form: EMPTY_FORM });
  }

  /** Shows the notice; 3000 ms later this call's own timer hides it, whichever notice shows then. */
  getNotifyShowTip(text: string): void {
    this.patch({ notice: { shown: true, text } });
    if (!this.mounted) return;
    const timer = this.deps.setTimeout(() => {
      this.noticeTimers.delete(timer);
      this.patch({ notice: { shown: false, text: '' } });
    }, NOTICE_MS);
    this.noticeTimers.add(timer);
  }

  /** The code button: busy until the number is refused or the answer is in. */
  requestSms(): void {
    this.patch({ codeBusy: true });
    const { phone } = this.s.form;
    if (!isMobileNumber(phone)) {
      this.getNotifyShowTip(INVALID_PHONE_TEXT);
      this.patch({ codeBusy: false });
      return;
    }
    void this.requestSmsCode(phone);
  }

  async requestSmsCode(phone: string): Promise<void> {
    const asked = this.opening;
    const outcome = formOutcome(await this.deps.call('getCancellationCode', { phoneNumber: phone }));
    this.patch({ codeBusy: false });
    if (outcome.accepted && asked === this.opening) this.startTimer();
    this.getNotifyShowTip(outcome.accepted ? CODE_SENT_TEXT : outcome.words);
  }

  /** As on the registration screen: 60 seconds; nothing while a countdown runs. */
  startTimer(): void {
    this.countdown.start(REGISTER_CODE_WAIT);
  }

  /** The first failing rule's text, or undefined when the form passes. */
  validateForm(): string | undefined {
    return checkCancellationForm(this.s.form);
  }

  /** "确认注销": the checks, then the cancellation; on success the app signs out. */
  async handleSubmit(): Promise<void> {
    if (this.s.submitting) return;
    const problem = this.validateForm();
    if (problem) {
      this.getNotifyShowTip(problem);
      return;
    }
    const { phone, code, password } = this.s.form;
    this.patch({ submitting: true });
    const outcome = formOutcome(
      await this.deps.call('cancellation', {
        pwd: passwordDigest(password, this.deps.passwordSalt()),
        phoneNumber: phone,
        verificationCode: code,
        systemCode: 'APP',
      }),
    );
    if (outcome.accepted) {
      this.deps.toast.success(CANCELLED_TEXT);
      this.patch({ submitting: false, modalVisible: false });
      this.deps.logoutApp();
      return;
    }
    this.getNotifyShowTip(outcome.words);
    this.patch({ submitting: false });
  }
}
