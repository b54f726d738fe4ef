/*
 * Pins the exact texts and the order of the account form checks. The form tables each start from a
 * valid form, override a few fields and compare the single text returned, where undefined means
 * that every rule passed. Rows that break several rules at once show which rule is tested first,
 * so reordering the checks changes their result. Two texts are also compared by code point,
 * because their unusual characters look like ordinary ones.
 */
import {
  checkCancellationForm,
  checkRegisterForm,
  checkResetForm,
  codeButtonTitle,
  INVALID_PHONE_TEXT,
  isMobileNumber,
  PASSWORD_RULE_TEXT,
  type RegisterForm,
} from './accountForms';

/**
 * Splits by code point, not UTF-16 unit, and pads to four hex digits: '8' becomes 'U+0038'.
 */
const codePoints = (text: string): string[] =>
  Array.from(text).map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`);

describe('the two texts written with Kangxi radicals', () => {
  it('use ⼊ U+2F0A and ⼿ U+2F3F in place of 入 and 手', () => {
    expect(codePoints(INVALID_PHONE_TEXT)).toEqual(codePoints('请输⼊有效⼿机号'));
    // Spelled out as numbers, so the test still fails if an editor or a normalisation step
    // replaces the radicals in both the source and the literal above.
    expect(codePoints(INVALID_PHONE_TEXT)).toEqual([
      'U+8BF7',
      'U+8F93',
      'U+2F0A',
      'U+6709',
      'U+6548',
      'U+2F3F',
      'U+673A',
      'U+53F7',
    ]);
    expect(codePoints(PASSWORD_RULE_TEXT).slice(0, 3)).toEqual(['U+8BF7', 'U+8F93', 'U+2F0A']);
    // The first three characters take one UTF-16 unit each, so `slice(3)` cuts right after the
    // radical.
    expect(PASSWORD_RULE_TEXT.slice(3)).toBe('8-20位不含空格密码');
    expect(INVALID_PHONE_TEXT).not.toContain('入');
    expect(INVALID_PHONE_TEXT).not.toContain('手');
  });
});

describe('the mobile-number rule', () => {
  // The second digit is tried at 9, the top of its range, and at 2 and 0 below it. '1380000000１'
  // has 11 characters but ends in a full-width digit, which `[0-9]` refuses. The leading space
  // fails because the pattern is anchored and nothing is trimmed.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['10800000001', false],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000１', false],
    ['1380000 0001', false],
    [' 13800000001', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isMobileNumber(text)).toBe(valid);
  });
});

describe('the code button', () => {
  // Only 0 gives the idle title; 1 is the last value that still counts down.
  it.each([
    [0, '获取验证码'],
    [119, '119秒后可重试'],
    [1, '1秒后可重试'],
  ])('with %d seconds left reads %s', (left, title) => {
    expect(codeButtonTitle(left)).toBe(title);
  });
});

describe('the reset form', () => {
  // Passes every rule, so a row's result comes from its own override alone.
  const ok = { account: 'zhang', newPwd: 'abc', repeatPwd: 'abc', code: '123456' };
  // Emptiness is tested with `=== ''`, so a single space counts as filled in. An empty repetition
  // gets its own text, since that test runs before the comparison of the two passwords.
  it.each([
    ['account empty', { account: '' }, '请输入账号'],
    ['all empty: the account first', { account: '', newPwd: '', repeatPwd: '', code: '' }, '请输入账号'],
    ['new password empty', { newPwd: '' }, '请输入新的密码'],
    ['repetition empty', { repeatPwd: '' }, '请再次输入密码'],
    ['passwords differ in one character', { repeatPwd: 'abd' }, '两次密码输入不一样'],
    ['code empty', { code: '' }, '请输入验证码'],
    ['an account that is no mobile number', { account: 'tourist01' }, undefined],
    [
      'a one-character password with a space (no password rules here)',
      { newPwd: ' ', repeatPwd: ' ' },
      undefined,
    ],
    ['fields of spaces are not empty', { account: ' ', code: ' ' }, undefined],
  ])('%s', (_label, change, problem) => {
    // `change` is spread last so that its fields replace those of `ok`.
    expect(checkResetForm({ ...ok, ...change })).toBe(problem);
  });
});

describe('the registration form', () => {
  // The password has exactly 8 characters, the shortest length accepted.
  const ok: RegisterForm = {
    name: '张三',
    phone: '13912345678',
    code: '123456',
    password: 'abcd1234',
    repeatPassword: 'abcd1234',
  };
  // Lengths count characters: '𠀀' repeated 20 times is 40 UTF-16 units but 20 characters, so it
  // passes the limit of 20. 'abc 123' has 7 characters and also a space and a differing
  // repetition; the length rule comes first and decides the text. An empty password gets the
  // general rule text, not the "too short" one.
  it.each<[string, Partial<RegisterForm>, string | undefined]>([
    ['a name with a space between two characters', { name: '张 三' }, '姓名存在空格'],
    ['a name with an ideographic space', { name: '张\u3000三' }, '姓名存在空格'],
    ['a name with a tab at its end', { name: '张三\t' }, '姓名存在空格'],
    ['an empty name', { name: '' }, '请输入姓名'],
    ['everything empty: the name first', { name: '', phone: '', code: '', password: '' }, '请输入姓名'],
    ['a name of 21 characters', { name: '一'.repeat(21) }, '姓名不能超出20位字符'],
    ['a name of 20 characters', { name: '一'.repeat(20) }, undefined],
    ['a name of 20 characters outside the basic plane', { name: '𠀀'.repeat(20) }, undefined],
    ['a number whose second digit is 2', { phone: '12912345678' }, '请输入正确的手机号'],
    ['a number of 12 digits', { phone: '139123456789' }, '请输入正确的手机号'],
    ['a number starting 1, 3', { phone: '13000000000' }, undefined],
    ['an empty code', { code: '' }, '请输入验证码'],
    ['an empty password', { password: '', repeatPassword: '' }, PASSWORD_RULE_TEXT],
    ['a password of 7 characters', { password: 'abc1234', repeatPassword: 'abc1234' }, '密码长度不能小于8位'],
    [
      'a password of 21 characters',
      { password: 'a'.repeat(21), repeatPassword: 'a'.repeat(21) },
      '密码长度不能大于20位',
    ],
    ['a password of 8 characters', { password: 'a'.repeat(8), repeatPassword: 'a'.repeat(8) }, undefined],
    ['a password of 20 characters', { password: 'a'.repeat(20), repeatPassword: 'a'.repeat(20) }, undefined],
    [
      'a password of 9 characters with a space',
      { password: 'abcd 1234', repeatPassword: 'abcd 1234' },
      '密码不能存在空格',
    ],
    ['a repetition that differs', { repeatPassword: 'abcd1235' }, '两次密码输入不一样'],
    ['a 7-character password with a space: the length first', { password: 'abc 123' }, '密码长度不能小于8位'],
  ])('%s', (_label, change, problem) => {
    expect(checkRegisterForm({ ...ok, ...change })).toBe(problem);
  });
});

describe('the cancellation form', () => {
  // The one-character password is valid here, though registration would refuse it as shorter than
  // 8.
  const ok = { phone: '13800000003', code: '123456', password: 'x' };
  // The number is checked by pattern alone, so an empty one gets the same text as one of 10
  // digits. Passwords of 1 and 30 characters both pass, which fixes the absence of a length rule
  // at either end.
  it.each([
    ['a number of 10 digits', { phone: '1380000000' }, '请输入正确的手机号'],
    ['everything empty: the number first', { phone: '', code: '', password: '' }, '请输入正确的手机号'],
    ['an empty code', { code: '' }, '请输入验证码'],
    ['an empty password', { password: '' }, PASSWORD_RULE_TEXT],
    ['a password with a space', { password: 'ab cd' }, '密码不能存在空格'],
    ['a password of one character (no length rule)', { password: 'x' }, undefined],
    ['a password of 30 characters', { password: 'p'.repeat(30) }, undefined],
  ])('%s', (_label, change, problem) => {
    expect(checkCancellationForm({ ...ok, ...change })).toBe(problem);
  });
});
