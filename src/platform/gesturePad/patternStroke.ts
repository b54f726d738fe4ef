/** One point of the pad, in the pad's own coordinates. */
export interface PadPoint {
  digit: string;
  x: number;
  y: number;
  /** The radius of the drawn circle; a touch that near joins the point. */
  radius: number;
}

export const PAD_ROWS = 3;

/** The 3 × 3 points of a pad of that size: centred in equal cells, numbered 1 to 9 by rows. */
export function padPoints(width: number, height: number): PadPoint[] {
  const side = Math.max(0, Math.min(width, height));
  const cell = side / PAD_ROWS;
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  const radius = cell * 0.3;
  const points: PadPoint[] = [];
  for (let row = 0; row < PAD_ROWS; row++) {
    for (let col = 0; col < PAD_ROWS; col++) {
      points.push({
        digit: String(row * PAD_ROWS + col + 1),
        x: left + cell * (col + 0.5),
        y: top + cell * (row + 0.5),
        radius,
      });
    }
  }
  return points;
}

export interface StrokeState {
  /** The joined points, in drawing order. */
  joined: readonly PadPoint[];
  /** Where the finger is while it draws; null once it is lifted. */
  cursor: { x: number; y: number } | null;
}

export interface StrokeOptions {
  interval: number;
  onRelease(pattern: string): void;
  onClear?(): void;
  /** Called whenever what is drawn changes. */
  onChange?(state: StrokeState): void;
}

const EMPTY: StrokeState = Object.freeze({ joined: [], cursor: null });

/**
 * The rules of one pad, apart from its view: a stroke joins each point it touches once, in
 * order; lifting the finger reports the joined digits and clears the stroke `interval` ms later.
 * A new stroke may start at once; it clears what the last one left first.
 */
export class PatternStroke {
  private points: PadPoint[] = [];
  private state: StrokeState = EMPTY;
  private drawing = false;
  private clearTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private options: StrokeOptions) {}

  /** Takes the latest handlers (a view's props change between drawings). */
  setOptions(options: StrokeOptions): void {
    this.options = options;
  }

  /** The pad's size, in its own coordinates. */
  layout(width: number, height: number): void {
    this.points = padPoints(width, height);
  }

  get current(): StrokeState {
    return this.state;
  }

  get padPoints(): readonly PadPoint[] {
    return this.points;
  }

  begin(x: number, y: number): void {
    if (this.clearTimer !== undefined) this.clear();
    this.drawing = true;
    this.update({ joined: [], cursor: { x, y } }, x, y);
  }

  move(x: number, y: number): void {
    if (!this.drawing) return;
    this.update({ joined: this.state.joined, cursor: { x, y } }, x, y);
  }

  end(): void {
    if (!this.drawing) return;
    this.drawing = false;
    const pattern = this.state.joined.map((p) => p.digit).join('');
    this.set({ joined: this.state.joined, cursor: null });
    if (pattern === '') return;
    this.clearTimer = setTimeout(() => this.clear(), this.options.interval);
    this.options.onRelease(pattern);
  }

  /** Stops the clear timer (the view is going away). */
  dispose(): void {
    if (this.clearTimer !== undefined) clearTimeout(this.clearTimer);
    this.clearTimer = undefined;
  }

  private clear(): void {
    this.dispose();
    this.set(EMPTY);
    this.options.onClear?.();
  }

  private update(next: StrokeState, x: number, y: number): void {
    const hit = this.points.find((p) => Math.hypot(p.x - x, p.y - y) <= p.radius);
    const joined = hit && !next.joined.includes(hit) ? [...next.joined, hit] : next.joined;
    this.set({ joined, cursor: next.cursor });
  }

  private set(state: StrokeState): void {
    this.state = state;
    this.options.onChange?.(state);
  }
}
