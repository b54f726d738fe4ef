/** Header of a second- and fourth-generation frame: the letters W, P, G. */
export const WPG_HEADER = [87, 80, 71] as const;

/** The announcement of a fourth-generation tester: type 4, one payload byte 1. */
export const FOURTH_ANNOUNCEMENT = [87, 80, 71, 4, 1, 1] as const;

export const WpgFrameType = {
  LIVE: 1,
  EVENT_OR_SYNC: 2,
  EVENT_OR_PARAMS: 3,
  ANNOUNCE: 4,
  HISTORY: 5,
  BATTERY: 7,
} as const;

/** Whether the bytes begin like a frame: as far as they go, they match the header. */
export function startsLikeFrame(bytes: readonly number[]): boolean {
  if (bytes.length === 0) return false;
  const n = Math.min(bytes.length, WPG_HEADER.length);
  for (let i = 0; i < n; i++) if (bytes[i] !== WPG_HEADER[i]) return false;
  return true;
}

export function isAnnouncement(frame: readonly number[]): boolean {
  return frame.length === FOURTH_ANNOUNCEMENT.length && FOURTH_ANNOUNCEMENT.every((b, i) => frame[i] === b);
}

/**
 * Reassembles frames from notifications. A notification is taken when it begins with the
 * header, or when the cache already holds the beginning of a frame; otherwise it is dropped.
 * Bytes left after a cut that cannot begin a frame (padding or trailing bytes after a frame, a
 * header prefix that the next bytes contradict) are dropped at once: kept, they would swallow
 * the next notification. A notification holding only the first one or two header bytes stays
 * as the beginning of a frame.
 */
export class WpgReassembler {
  private cache: number[] = [];

  /** A copy of the bytes waiting for the rest of their frame. */
  snapshot(): number[] {
    return [...this.cache];
  }

  clear(): void {
    this.cache = [];
  }

  /** The complete frames the notification finishes, in order. */
  push(bytes: readonly number[]): number[][] {
    if (this.cache.length === 0 && !startsLikeFrame(bytes)) return [];
    this.cache.push(...bytes);
    const frames: number[][] = [];
    while (this.cache.length >= 5 && startsLikeFrame(this.cache)) {
      const size = (this.cache[4] ?? 0) + 5;
      if (this.cache.length < size) break;
      frames.push(this.cache.splice(0, size));
    }
    if (!startsLikeFrame(this.cache)) this.cache = [];
    return frames;
  }
}
