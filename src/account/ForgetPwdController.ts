import { checkResetForm, type ResetForm } from './accountForms';
import {
  CODE_SENT_TEXT,
  CodeFormController,
  formOutcome,
  type AccountFormDeps,
  type CodeFormState,
} from './CodeFormController';
import type { ComfirmPwdInput } from './UserActions';

/** Seconds before another code may be asked for. */
export const RESET_CODE_WAIT = 120;
export const ACCOUNT_MISSING_TEXT = '请输入账号';

export type ForgetPwdState = CodeFormState<ResetForm>;

export interface ForgetPwdParams {
  account?: string;
}

export interface ForgetPwdDeps extends AccountFormDeps {
  /** A system alert with this title. */
  alert(title: string): void;
  passwordSalt(): string;
  /** Sets the new password; it shows the answer's words and goes back on success. */
  comfirmPwd(input: ComfirmPwdInput): void;
}

/**
 * The password reset `ForgetPwd`: a new password for the account, confirmed with an SMS code
 * sent to the account's phone.
 */
export class ForgetPwdController extends CodeFormController<ResetForm, ForgetPwdState> {
  constructor(
    params: ForgetPwdParams | undefined,
    private readonly deps: ForgetPwdDeps,
  ) {
    const given = params?.account;
    super(
      {
        form: { account: typeof given === 'string' ? given : '', newPwd: '', repeatPwd: '', code: '' },
        secondsLeft: 0,
      },
      deps,
    );
  }

  /** The code button: the account must be there. */
  requestSms(): void {
    const { account } = this.s.form;
    if (account === '') {
      this.deps.alert(ACCOUNT_MISSING_TEXT);
      return;
    }
    void this.requestSmsCode(account);
  }

  async requestSmsCode(phone: string): Promise<void> {
    const outcome = formOutcome(await this.deps.call('sendSms', { phoneNumber: phone }));
    if (outcome.accepted) {
      this.deps.toast.info(CODE_SENT_TEXT);
      this.startTimer();
    } else {
      this.deps.toast.info(outcome.words);
    }
  }

  /** 120 seconds with the first one taken at once, so the button reads 119 at once. */
  startTimer(): void {
    this.countdown.start(RESET_CODE_WAIT, true);
  }

  /** "确认": the checks in order, each failure as an alert; then the password change. */
  submit(): void {
    const { account, newPwd, repeatPwd, code } = this.s.form;
    const problem = checkResetForm({ account, newPwd, repeatPwd, code });
    if (problem) {
      this.deps.alert(problem);
      return;
    }
    this.deps.comfirmPwd({ account, newPwd, smsCode: code, token: this.deps.passwordSalt() });
  }
}
