import { useCallback, useEffect, useRef, useState } from 'react';

export interface Countdown {
  /** Seconds left; 0 when not counting. */
  left: number;
  /**
   * Starts counting down from `from`, one second less every 1000 ms, stopping at 0; nothing
   * happens while a countdown runs. With `firstStepAtOnce` the first second is taken at once.
   */
  start(from: number, firstStepAtOnce?: boolean): void;
  /** Stops the countdown and clears the seconds left. */
  stop(): void;
}

/** The resend countdown of a code button; its timer stops when the screen goes away. */
export function useCountdown(): Countdown {
  const [left, setLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // A code answer that arrives after the screen has gone starts nothing.
  const alive = useRef(true);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
    setLeft(0);
  }, []);

  const start = useCallback(
    (from: number, firstStepAtOnce = false) => {
      if (timer.current !== undefined || !alive.current) return;
      let seconds = firstStepAtOnce ? from - 1 : from;
      if (seconds <= 0) return;
      setLeft(seconds);
      timer.current = setInterval(() => {
        seconds -= 1;
        if (seconds <= 0) stop();
        else setLeft(seconds);
      }, 1000);
    },
    [stop],
  );

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
    };
  }, []);

  return { left, start, stop };
}
