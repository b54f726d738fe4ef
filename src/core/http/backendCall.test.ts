/** @jest-environment node */
import { failureMessage, replyMessage } from './backendCall';

describe('the words of an answer or a failure', () => {
  it.each<[string, unknown, string]>([
    ['a text', '验证码错误', '验证码错误'],
    ['a number', 404, '404'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a record without a text form', { toString: 0 }, ''],
    ['a list', ['验证码错误'], ''],
    ['true', true, ''],
  ])('a msg that is %s reads %j', (_label, msg, words) => {
    expect(failureMessage({ msg, status: 'E' })).toBe(words);
    expect(replyMessage({ code: 'E', msg } as never)).toBe(words);
  });

  it('takes an error by its message and a text as it is', () => {
    expect(failureMessage(new Error('down'))).toBe('down');
    expect(failureMessage('服务器没响应')).toBe('服务器没响应');
    expect(failureMessage(7)).toBe('');
  });
});
