/*
 * Checks how WpgReassembler turns notifications of arbitrary size into whole frames. Fixed frames
 * are pushed split, joined, padded or damaged, and each test compares the frames returned with the
 * bytes still waiting in snapshot. Every test builds its own reassembler, because the waiting
 * bytes carry over from one push to the next. The last table checks the prefix test on which the
 * reassembler's decisions rest.
 */
import { WpgReassembler, startsLikeFrame } from './WpgFrame';

/**
 * Byte 4 counts the bytes after the first five, so 14 makes this frame 19 bytes long.
 */
const live = [87, 80, 71, 1, 14, 1, 4, 3, 3, 42, 3, 30, 3, 31, 30, 0, 29, 0, 1];
const event = [87, 80, 71, 2, 1, 5];
const history = [87, 80, 71, 5, 6, 0, 0, 200, 1, 3, 32];

describe('WpgReassembler', () => {
  it.each([
    ['a live frame', live],
    ['an event frame', event],
    ['a history frame', history],
  ])('joins %s split at every offset into one frame', (_name, frame) => {
    // Offsets 1 and 2 cut inside the header, and 3 and 4 cut before the length byte, so the
    // frame's size is still unknown after the first push.
    for (let at = 1; at < frame.length; at++) {
      const r = new WpgReassembler();
      expect(r.push(frame.slice(0, at))).toEqual([]);
      expect(r.push(frame.slice(at))).toEqual([frame]);
      expect(r.snapshot()).toEqual([]);
    }
  });

  it('handles a frame split over three notifications once, when the last part arrives', () => {
    const r = new WpgReassembler();
    expect(r.push(live.slice(0, 4))).toEqual([]);
    expect(r.push(live.slice(4, 12))).toEqual([]);
    expect(r.push(live.slice(12))).toEqual([live]);
  });

  it('cuts several frames joined in one notification, in order', () => {
    const r = new WpgReassembler();
    expect(r.push([...live, ...event, ...history])).toEqual([live, event, history]);
  });

  it('keeps the start of the next frame after a cut and completes it later', () => {
    const r = new WpgReassembler();
    expect(r.push([...event, ...live.slice(0, 7)])).toEqual([event]);
    // The seven bytes include the length, yet 7 is below the 19 needed, so they stay in the cache.
    expect(r.snapshot()).toEqual(live.slice(0, 7));
    expect(r.push(live.slice(7))).toEqual([live]);
  });

  it('drops a notification that does not begin with the header while nothing waits', () => {
    const r = new WpgReassembler();
    // The complete event further back is lost too: the header is looked for only at the start,
    // never searched for inside a notification.
    expect(r.push([1, 2, 3, ...event])).toEqual([]);
    expect(r.snapshot()).toEqual([]);
    expect(r.push(event)).toEqual([event]);
  });

  it.each([
    ['zero padding', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['trailing bytes', [13, 10]],
    ['junk that almost looks like a header', [87, 80, 72, 9, 0]],
    ['a header prefix the same notification contradicts', [87, 99]],
  ])('drops %s after a frame at the cut, so the next notification is read whole', (_name, rest) => {
    const r = new WpgReassembler();
    expect(r.push([...event, ...rest])).toEqual([event]);
    expect(r.snapshot()).toEqual([]);
    expect(r.push(history)).toEqual([history]);
  });

  it.each([[[87]], [[87, 80]], [[87, 80, 71]]])(
    'keeps %j after a frame as the start of the next one',
    (start) => {
      const r = new WpgReassembler();
      expect(r.push([...event, ...start])).toEqual([event]);
      expect(r.snapshot()).toEqual(start);
      expect(r.push(live.slice(start.length))).toEqual([live]);
    },
  );

  it('drops a header prefix that the next bytes contradict', () => {
    const r = new WpgReassembler();
    expect(r.push([87, 80])).toEqual([]);
    // Joined to the waiting bytes this gives 87, 80, 99, which fails at the third header byte, so
    // the whole cache goes.
    expect(r.push([99, 1, 0])).toEqual([]);
    expect(r.snapshot()).toEqual([]);
    expect(r.push(event)).toEqual([event]);
  });

  it('waits for the rest of a frame for as long as it takes, and clear forgets it', () => {
    const r = new WpgReassembler();
    r.push(live.slice(0, 10));
    // An empty notification is accepted while bytes wait and leaves them unchanged.
    expect(r.push([])).toEqual([]);
    r.clear();
    // With the cache cleared, the tail begins with 3 rather than 87 and is dropped.
    expect(r.push(live.slice(10))).toEqual([]);
    expect(r.push(event)).toEqual([event]);
  });

  it.each([
    [[87], true],
    [[87, 80], true],
    [[87, 80, 71, 9], true],
    [[87, 81], false],
    [[], false],
    [[0, 87, 80, 71], false],
  ])('startsLikeFrame(%j) is %s', (bytes, expected) => {
    expect(startsLikeFrame(bytes)).toBe(expected);
  });
});
