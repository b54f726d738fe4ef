import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { PatternStroke, type StrokeState } from '../patternStroke';
import type { GesturePadPort, GesturePadProps } from '../types';

/** The pad's size in Node: points sit where a 300 × 300 pad puts them. */
const SIDE = 300;

/**
 * One pad shown in a test. `draw` is the user's finger: it touches the points of the pattern in
 * order and lifts, through the same stroke rules as the phone's pad.
 */
export class SimPad {
  readonly stroke: PatternStroke;
  mounted = true;

  constructor(
    public props: GesturePadProps,
    onChange: (state: StrokeState) => void,
  ) {
    this.stroke = new PatternStroke({ ...props, onChange });
    this.stroke.layout(SIDE, SIDE);
  }

  /** Draws one stroke through the points of `pattern` (digits 1 to 9) and lifts the finger. */
  draw(pattern: string): void {
    const points = [...pattern].map((digit) => {
      const point = this.stroke.padPoints.find((p) => p.digit === digit);
      if (!point) throw new Error(`The pad has no point ${digit}`);
      return point;
    });
    const [first, ...rest] = points;
    if (first) this.stroke.begin(first.x, first.y);
    else this.stroke.begin(-1, -1);
    for (const p of rest) this.stroke.move(p.x, p.y);
    this.stroke.end();
  }

  /** The digits drawn now (until the pad clears). */
  shown(): string {
    return this.stroke.current.joined.map((p) => p.digit).join('');
  }
}

/** The pads shown in a test. */
export class SimGesturePadPort implements GesturePadPort {
  readonly pads: SimPad[] = [];

  latest(): SimPad {
    const pad = this.pads[this.pads.length - 1];
    if (!pad) throw new Error('No gesture pad has been shown');
    return pad;
  }

  reset(): void {
    this.pads.length = 0;
  }

  readonly GesturePad = createSimGesturePad(this.pads);
}

function createSimGesturePad(pads: SimPad[]) {
  return function SimGesturePad(props: GesturePadProps): React.JSX.Element {
    const [, setDrawn] = useState<StrokeState>({ joined: [], cursor: null });
    const [pad] = useState(() => {
      const made = new SimPad(props, setDrawn);
      pads.push(made);
      return made;
    });
    pad.props = props;
    pad.stroke.setOptions({ ...props, onChange: setDrawn });
    useEffect(() => {
      pad.mounted = true;
      return () => {
        pad.mounted = false;
        pad.stroke.dispose();
      };
    }, [pad]);
    return (
      <View testID={props.testID ?? 'GesturePad'} style={props.style}>
        <Text testID="GesturePad.drawn">{pad.shown()}</Text>
      </View>
    );
  };
}
