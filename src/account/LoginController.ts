import { StateBox } from '@/core/state/StateBox';
import type { UserLoginInput } from './UserActions';

/** The first failing check of the sign-in form, or undefined when all pass. */
export function checkLoginForm(agreed: boolean, account: string, password: string): string | undefined {
  if (!agreed) return '请勾选用户协议和隐私政策';
  if (account.trim() === '') return '请输入账号';
  if (password.trim() === '') return '请输入密码';
  return undefined;
}

export interface LoginState {
  account: string;
  password: string;
  /** The agreement tick. */
  agreed: boolean;
}

export interface LoginDeps {
  /** The account name kept from the last sign-in. */
  storedAccount(): Promise<unknown>;
  /** Signs in; the password leaves the app only as its salted digest. */
  userLogin(input: UserLoginInput): void;
  toast: { fail(text: string): unknown };
  navigate(name: string, params?: Record<string, unknown>): void;
}

/** The sign-in screen `Login`: the account, filled from storage, the password and the tick. */
export class LoginController {
  private readonly box = new StateBox<LoginState>({ account: '', password: '', agreed: false });
  private mounted = false;

  readonly getState = this.box.get;
  readonly subscribe = this.box.subscribe;

  constructor(private readonly deps: LoginDeps) {}

  /** The screen shows: the stored account fills the account field when it comes. */
  mount(): void {
    this.mounted = true;
    this.deps.storedAccount().then(
      (stored) => {
        if (this.mounted && typeof stored === 'string') this.box.set({ account: stored });
      },
      () => undefined,
    );
  }

  unmount(): void {
    this.mounted = false;
  }

  setAccount(account: string): void {
    this.box.set({ account });
  }

  setPassword(password: string): void {
    this.box.set({ password });
  }

  toggleAgreed(): void {
    this.box.set({ agreed: !this.box.get().agreed });
  }

  /** "登录": the first failing check as a toast, else the sign-in with the texts as typed. */
  login(): void {
    const { agreed, account, password } = this.box.get();
    const problem = checkLoginForm(agreed, account, password);
    if (problem) {
      this.deps.toast.fail(problem);
      return;
    }
    this.deps.userLogin({ userName: account, pwd: password });
  }

  openRegister(): void {
    this.deps.navigate('AccountRegister', { account: this.box.get().account });
  }

  openForgetPwd(): void {
    this.deps.navigate('ForgetPwd', { account: this.box.get().account });
  }
}
