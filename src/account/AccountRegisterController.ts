import { checkRegisterForm, INVALID_PHONE_TEXT, isMobileNumber, type RegisterForm } from './accountForms';
import {
  CODE_SENT_TEXT,
  CodeFormController,
  formOutcome,
  type AccountFormDeps,
  type CodeFormState,
} from './CodeFormController';
import { passwordDigest } from './passwordDigest';

/** Seconds before another code may be asked for. */
export const REGISTER_CODE_WAIT = 60;
export const AGREE_FIRST_TEXT = '请先阅读并同意隐私政策';
export const REGISTERED_TEXT = '注册成功';
/** On iOS the form's scrolling column is this much lower than the window. */
export const IOS_COLUMN_INSET = 93;

export interface AccountRegisterState extends CodeFormState<RegisterForm> {
  /** The agreement tick. */
  agreed: boolean;
  /** A registration is under way. */
  submitting: boolean;
}

export interface AccountRegisterDeps extends AccountFormDeps {
  os: 'ios' | 'android';
  passwordSalt(): string;
  navigate(name: string, params?: Record<string, unknown>): void;
  goBack(): void;
}

const EMPTY_FORM: Readonly<RegisterForm> = Object.freeze({
  name: '',
  phone: '',
  code: '',
  password: '',
  repeatPassword: '',
});

/**
 * The registration screen `AccountRegister`: a name, a mobile number confirmed by an SMS code
 * and a password, sent as its salted digest once the agreement is ticked.
 */
export class AccountRegisterController extends CodeFormController<RegisterForm, AccountRegisterState> {
  constructor(private readonly deps: AccountRegisterDeps) {
    super({ form: EMPTY_FORM, secondsLeft: 0, agreed: false, submitting: false }, deps);
  }

  /** The height of the form's scrolling column in a window of this height. */
  columnHeight(windowHeight: number): number {
    return this.deps.os === 'ios' ? windowHeight - IOS_COLUMN_INSET : windowHeight;
  }

  toggleAgreed(): void {
    this.patch({ agreed: !this.s.agreed });
  }

  /** The header's back arrow opens the tabs instead of going back. */
  back(): void {
    this.deps.navigate('Tabs');
  }

  /** The code button: a number that breaks the rule is refused before anything is sent. */
  requestSms(): void {
    const { phone } = this.s.form;
    if (!isMobileNumber(phone)) {
      this.deps.toast.fail(INVALID_PHONE_TEXT);
      return;
    }
    void this.requestSmsCode(phone);
  }

  async requestSmsCode(phone: string): Promise<void> {
    const outcome = formOutcome(await this.deps.call('sendSmsRegister', { phoneNumber: phone }));
    if (outcome.accepted) {
      this.startTimer();
      this.deps.toast.success(CODE_SENT_TEXT);
    } else {
      this.deps.toast.fail(outcome.words);
    }
  }

  /** 60 at once, one less every second; nothing while a countdown runs. */
  startTimer(): void {
    this.countdown.start(REGISTER_CODE_WAIT);
  }

  /** The first failing rule's text, or undefined when the form passes. */
  validateForm(): string | undefined {
    return checkRegisterForm(this.s.form);
  }

  /** "注册": the checks, then the tick, then the registration; on success back one screen. */
  async handleSubmit(): Promise<void> {
    if (this.s.submitting) return;
    const problem = this.validateForm();
    if (problem) {
      this.deps.toast.fail(problem);
      return;
    }
    if (!this.s.agreed) {
      this.deps.toast.fail(AGREE_FIRST_TEXT);
      return;
    }
    const { name, password, phone, code } = this.s.form;
    this.patch({ submitting: true });
    const outcome = formOutcome(
      await this.deps.call('registerAccount', {
        userName: name,
        pwd: passwordDigest(password, this.deps.passwordSalt()),
        phoneNumber: phone,
        verificationCode: code,
        systemCode: 'APP',
      }),
    );
    this.patch({ submitting: false });
    if (outcome.accepted) {
      this.deps.toast.success(outcome.words || REGISTERED_TEXT);
      this.deps.goBack();
    } else {
      this.deps.toast.fail(outcome.words);
    }
  }
}
