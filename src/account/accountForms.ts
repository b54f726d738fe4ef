/**
 * The checks of the registration, password-reset and cancellation forms. Each check stops at
 * the first failing rule and gives only its text; fields are taken as typed (never trimmed).
 */

/** "请输入有效手机号", written with the Kangxi radicals ⼊ (U+2F0A) and ⼿ (U+2F3F). */
export const INVALID_PHONE_TEXT = '请输\u2F0A有效\u2F3F机号';
/** "请输入8-20位不含空格密码", written with the Kangxi radical ⼊ (U+2F0A). */
export const PASSWORD_RULE_TEXT = '请输\u2F0A8-20位不含空格密码';

/** The code button's title while it may be pressed. */
export const GET_CODE_TEXT = '获取验证码';
/** The code button's title while the countdown runs. */
export const codeButtonTitle = (secondsLeft: number): string =>
  secondsLeft > 0 ? `${secondsLeft}秒后可重试` : GET_CODE_TEXT;

/** 11 ASCII digits: "1", then one of 3 to 9, then nine more. */
export function isMobileNumber(text: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(text);
}

/** Any space, tab, line break or other Unicode space character anywhere in the text. */
export function hasWhitespace(text: string): boolean {
  return /\s/u.test(text);
}

/** Length in characters (a character outside the basic plane counts once). */
export const charLength = (text: string): number => Array.from(text).length;

export interface ResetForm {
  account: string;
  newPwd: string;
  repeatPwd: string;
  code: string;
}

/** The reset screen's checks, in order; undefined when all pass. */
export function checkResetForm(f: ResetForm): string | undefined {
  if (f.account === '') return '请输入账号';
  if (f.newPwd === '') return '请输入新的密码';
  if (f.repeatPwd === '') return '请再次输入密码';
  if (f.newPwd !== f.repeatPwd) return '两次密码输入不一样';
  if (f.code === '') return '请输入验证码';
  return undefined;
}

export interface RegisterForm {
  name: string;
  phone: string;
  code: string;
  password: string;
  repeatPassword: string;
}

/** The registration screen's checks, in order; undefined when all pass. */
export function checkRegisterForm(f: RegisterForm): string | undefined {
  if (f.name === '' || hasWhitespace(f.name)) return hasWhitespace(f.name) ? '姓名存在空格' : '请输入姓名';
  if (charLength(f.name) > 20) return '姓名不能超出20位字符';
  if (!isMobileNumber(f.phone)) return '请输入正确的手机号';
  if (f.code === '') return '请输入验证码';
  if (f.password === '') return PASSWORD_RULE_TEXT;
  if (charLength(f.password) < 8) return '密码长度不能小于8位';
  if (charLength(f.password) > 20) return '密码长度不能大于20位';
  if (hasWhitespace(f.password)) return '密码不能存在空格';
  if (f.repeatPassword !== f.password) return '两次密码输入不一样';
  return undefined;
}

export interface CancellationForm {
  phone: string;
  code: string;
  password: string;
}

/** The cancellation modal's checks, in order (no length rule: the backend decides). */
export function checkCancellationForm(f: CancellationForm): string | undefined {
  if (!isMobileNumber(f.phone)) return '请输入正确的手机号';
  if (f.code === '') return '请输入验证码';
  if (f.password === '') return PASSWORD_RULE_TEXT;
  if (hasWhitespace(f.password)) return '密码不能存在空格';
  return undefined;
}
