/*
 * Tests the pad's geometry and the stroke rules without a view. A helper builds a stroke on a
 * laid-out pad, records what it reports, and turns digits into touches at the centres of their
 * points. Timing cases use Jest's fake timers, and each stroke made is disposed after its test.
 */
import { padPoints, PatternStroke } from './patternStroke';

const strokes: PatternStroke[] = [];

/**
 * On the default 300 × 300 pad the cells are 100 wide, so point 1 lies at (50, 50) and each radius
 * is 30.
 */
function strokeOn(width = 300, height = 300) {
  const released: string[] = [];
  const onClear = jest.fn();
  const stroke = new PatternStroke({ interval: 1000, onRelease: (p) => released.push(p), onClear });
  strokes.push(stroke);
  stroke.layout(width, height);
  const at = (digit: string) => {
    const p = stroke.padPoints.find((q) => q.digit === digit);
    if (!p) throw new Error(digit);
    return p;
  };
  const drawThrough = (digits: string) => {
    // The first digit has to go to begin, since moves before a touch are ignored; the string must
    // therefore hold at least one digit.
    const [first, ...rest] = [...digits].map(at);
    stroke.begin(first!.x, first!.y);
    for (const p of rest) stroke.move(p.x, p.y);
  };
  return { stroke, released, onClear, at, drawThrough };
}

afterEach(() => {
  // A stroke left lifted holds its clear timer; ending it lets the worker exit at once.
  for (const stroke of strokes.splice(0)) stroke.dispose();
  // Restored after the disposals, so a fake timer is cleared while the fake clearTimeout is still
  // in place.
  jest.useRealTimers();
});

describe('the pad points', () => {
  it('are 3 × 3, numbered 1 to 9 by rows, centred in a square within the pad', () => {
    // The square's side is min(300, 450) = 300 and its cell 100, leaving (450 - 300) / 2 = 75
    // above it. The first row is then at y = 75 + 50 = 125 and the last at 75 + 250 = 325.
    const points = padPoints(300, 450);
    expect(points.map((p) => p.digit).join('')).toBe('123456789');
    expect(points.slice(0, 3).map((p) => [p.x, p.y])).toEqual([
      [50, 125],
      [150, 125],
      [250, 125],
    ]);
    expect(points[8]).toMatchObject({ x: 250, y: 325, radius: 30 });
  });
});

describe('a stroke', () => {
  it('joins each point it touches once, in order, and reports the digits when lifted', () => {
    const { stroke, released, at } = strokeOn();
    const p1 = at('1');
    stroke.begin(p1.x, p1.y);
    // Between points, then back over 1, then 5 and 9.
    stroke.move(100, 100);
    // The return to 1 and the second 5 add nothing, because both are already joined.
    for (const d of ['1', '5', '5', '9']) stroke.move(at(d).x, at(d).y);
    expect(stroke.current.joined.map((p) => p.digit)).toEqual(['1', '5', '9']);
    expect(stroke.current.cursor).toEqual({ x: at('9').x, y: at('9').y });
    stroke.end();
    expect(released).toEqual(['159']);
    expect(stroke.current.cursor).toBeNull();
  });

  it('that joins no point reports nothing', () => {
    const { stroke, released } = strokeOn();
    // The corner is about 70.7 from point 1, beyond its radius of 30, and so is (100, 100), so the
    // pattern stays empty.
    stroke.begin(0, 0);
    stroke.move(100, 100);
    stroke.end();
    expect(released).toEqual([]);
  });

  it('clears the interval after it is lifted, or at once when a new stroke starts', () => {
    // Installed before the stroke ends, because end is what starts the timer.
    jest.useFakeTimers();
    const { stroke, onClear, drawThrough, at } = strokeOn();
    drawThrough('123');
    stroke.end();
    // One millisecond short of the interval the stroke must still be drawn; the next one clears
    // it.
    jest.advanceTimersByTime(999);
    expect(stroke.current.joined).toHaveLength(3);
    jest.advanceTimersByTime(1);
    expect(stroke.current.joined).toEqual([]);
    expect(onClear).toHaveBeenCalledTimes(1);

    drawThrough('456');
    stroke.end();
    // The clear timer of 456 is still pending, so begin clears that stroke itself, calling onClear
    // a second time, before joining 7.
    stroke.begin(at('7').x, at('7').y);
    expect(onClear).toHaveBeenCalledTimes(2);
    expect(stroke.current.joined.map((p) => p.digit)).toEqual(['7']);
    // The earlier stroke's timer no longer clears the new one.
    jest.advanceTimersByTime(1000);
    expect(stroke.current.joined.map((p) => p.digit)).toEqual(['7']);
  });

  it('ignores moves and lifts without a touch, and a disposed pad clears nothing later', () => {
    jest.useFakeTimers();
    const { stroke, released, onClear, at, drawThrough } = strokeOn();
    stroke.move(at('1').x, at('1').y);
    stroke.end();
    expect(released).toEqual([]);
    drawThrough('12');
    stroke.end();
    // The lift has started the clear timer; disposing cancels it, so even 5000 ms later onClear
    // has not run.
    stroke.dispose();
    jest.advanceTimersByTime(5000);
    expect(onClear).not.toHaveBeenCalled();
  });
});
