/** Text and date helpers of the panorama screens. */

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Whether a UTF-16 code unit counts as a narrow (Latin) character: 0 to 128. */
const isNarrow = (code: number): boolean => code >= 0 && code <= 128;

/** The longest width `getChineseCharsLength` reports. */
export const MAX_CHARS_WIDTH = 12;

// `getFirstNChineseChars` weighs in tenths, so that sums of 2.2 stay exact.
const NARROW_WEIGHT = 10;
const WIDE_WEIGHT = 22;

export const panoUtils = {
  /** Local time as "YYYY.MM.DD HH:mm:ss", the form of every time kept with a draft. */
  getCurrentDateTime(now: Date = new Date()): string {
    const date = `${now.getFullYear()}.${pad2(now.getMonth() + 1)}.${pad2(now.getDate())}`;
    return `${date} ${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`;
  },

  /** "20240628" → "2024.06.28": points between year, month and day of an eight-digit date. */
  changeDateFormat(text: string): string {
    return `${text.slice(0, 4)}.${text.slice(4, 6)}.${text.slice(6, 8)}`;
  },

  /** The text from the first occurrence of `marker` (included) on; the whole text without one. */
  extractSubstring(text: string, marker: string): string {
    const at = text.indexOf(marker);
    return at < 0 ? text : text.slice(at);
  },

  /** A width: each narrow code unit counts 1, every other 3; at most 12. */
  getChineseCharsLength(text: string): number {
    let width = 0;
    for (let i = 0; i < text.length; i++) width += isNarrow(text.charCodeAt(i)) ? 1 : 3;
    return Math.min(width, MAX_CHARS_WIDTH);
  },

  /**
   * A label of about `n` wide characters. A text of at most `n` code units stays as it is, except
   * that three code units of which the first two are wide are broken after the second. A longer
   * text is cut after the last code unit at which the weighed sum (narrow 1, wide 2.2) is still at
   * most 2.2 × n, and gets "..." when something was cut; the first code unit always stays.
   */
  getFirstNChineseChars(text: string, n: number): string {
    if (text.length <= n) {
      if (text.length === 3 && !isNarrow(text.charCodeAt(0)) && !isNarrow(text.charCodeAt(1))) {
        return `${text.slice(0, 2)}\n${text.slice(2)}`;
      }
      return text;
    }
    const bound = WIDE_WEIGHT * n;
    let sum = 0;
    for (let i = 0; i < text.length; i++) {
      sum += isNarrow(text.charCodeAt(i)) ? NARROW_WEIGHT : WIDE_WEIGHT;
      if (sum > bound) return `${text.slice(0, Math.max(i, 1))}...`;
    }
    return text;
  },
};
