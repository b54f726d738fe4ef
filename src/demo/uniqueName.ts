let lastTime = -1;
let sameTime = 0;

/**
 * A file name from the current time in milliseconds; a second name in the same millisecond gets
 * a counter beside the time ("1700000000000_1"), so that no two files of one run share a name.
 */
export function timeFileName(now: number = Date.now()): string {
  if (now === lastTime) return `${now}_${++sameTime}`;
  lastTime = now;
  sameTime = 0;
  return String(now);
}
