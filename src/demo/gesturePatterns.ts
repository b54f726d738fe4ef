export const CHECK_PROMPT = '请输入手势密码';
export const CHECK_WRONG = '密码错误,请重新输入';
export const SET_PROMPT = '请绘制解锁图案';
export const SET_AGAIN = '请再次绘制解锁图案.';
export const SET_DONE = '成功设置.';
export const SET_MISMATCH = '与首次绘制不一致，请重新绘制.';

/** The pad clears this long after each release. */
export const PAD_CLEAR_MS = 1000;

/** What a screen does with one drawn pattern: show a prompt, leave, or both. */
export interface PatternOutcome {
  prompt?: string;
  leave: boolean;
}

/** The check: the expected pattern leaves the screen; anything else asks again. */
export function checkPattern(pattern: string, expected: string): PatternOutcome {
  if (expected !== '' && pattern === expected) return { leave: true };
  return { prompt: CHECK_WRONG, leave: false };
}

/**
 * Setting a pattern: the first stroke is remembered, a second equal one confirms it; a
 * different one is refused and the first stays remembered. Nothing is kept anywhere else.
 */
export class PatternSetting {
  private first = '';

  release(pattern: string): PatternOutcome {
    if (this.first === '') {
      this.first = pattern;
      return { prompt: SET_AGAIN, leave: false };
    }
    if (pattern === this.first) {
      this.first = '';
      return { prompt: SET_DONE, leave: true };
    }
    return { prompt: SET_MISMATCH, leave: false };
  }
}
