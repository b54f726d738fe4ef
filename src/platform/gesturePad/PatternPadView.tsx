/*
 * Shows the pad and passes the finger's movements to a `PatternStroke`, which decides which points
 * are joined. Layout gives the stroke its size and yields the circles to draw; gesture callbacks
 * then feed it coordinates, and it answers through `onChange`, whose state redraws lines and
 * circles. The view holds no stroke rules of its own. Layout must come first, since a stroke
 * without points joins nothing.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import type { SvgLibrary } from '../ui/svgLibrary';
import { PatternStroke, type PadPoint, type StrokeState } from './patternStroke';
import { DEFAULT_PAD_LOOK, type GesturePadPort, type GesturePadProps } from './types';

/**
 * The pad on a phone and in the browser: react-native-gesture-handler follows the finger (or the
 * mouse), react-native-svg draws the lines; the points are views, so that each can be found.
 */
function PatternPad({ svg, ...props }: GesturePadProps & { svg: SvgLibrary }): React.JSX.Element {
  const { default: Svg, Line } = svg;
  const look = { ...DEFAULT_PAD_LOOK, ...props.look };
  const [drawn, setDrawn] = useState<StrokeState>({ joined: [], cursor: null });
  const [points, setPoints] = useState<readonly PadPoint[]>([]);
  // The initializer runs once per mounted pad, so the stroke and its clear timer outlive redraws.
  const [stroke] = useState(() => new PatternStroke({ ...props, onChange: setDrawn }));
  // Repeated on every render so that a release calls the newest handlers. `onChange` stands after
  // the spread, so no prop can replace it.
  stroke.setOptions({ ...props, onChange: setDrawn });
  // On unmount this stops a pending clear, which would otherwise set state and call `onClear` for
  // a pad that is gone.
  useEffect(() => () => stroke.dispose(), [stroke]);

  const onLayout = (e: LayoutChangeEvent): void => {
    // The stroke computes its points here, so they are read only afterwards. A 300 × 300 pad has
    // cells of 100: point 5 lies at (150, 150) with a radius of 30.
    stroke.layout(e.nativeEvent.layout.width, e.nativeEvent.layout.height);
    setPoints(stroke.padPoints);
  };

  // The callbacks run on the JS thread because the stroke is a plain JS object. With no minimum
  // distance, small movements count as well. `onFinalize` also runs for a cancelled gesture, so a
  // begun stroke is still ended.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(0)
    .maxPointers(1)
    .onBegin((e) => stroke.begin(e.x, e.y))
    .onUpdate((e) => stroke.move(e.x, e.y))
    .onFinalize(() => stroke.end());

  const path = drawn.joined;
  // Undefined until a point is joined; no line to the finger is drawn then.
  const last = path[path.length - 1];
  return (
    <GestureHandlerRootView style={[styles.fill, props.style]}>
      <GestureDetector gesture={pan}>
        <View
          style={styles.fill}
          onLayout={onLayout}
          testID={props.testID ?? 'GesturePad'}
          collapsable={false}
        >
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <Svg width="100%" height="100%">
              {path.slice(1).map((p, i) => {
                // `slice(1)` shifts the indexes by one, so `path[i]` is the point before `p`. For
                // 1, 2, 5 the lines are 1-2 and 2-5. A point joins only once, which keeps the keys
                // unique.
                const from = path[i] as PadPoint;
                return (
                  <Line
                    key={`${from.digit}-${p.digit}`}
                    x1={from.x}
                    y1={from.y}
                    x2={p.x}
                    y2={p.y}
                    stroke={look.lineColor}
                    strokeWidth={3}
                  />
                );
              })}
              {last && drawn.cursor ? (
                <Line
                  x1={last.x}
                  y1={last.y}
                  x2={drawn.cursor.x}
                  y2={drawn.cursor.y}
                  stroke={look.lineColor}
                  strokeWidth={3}
                />
              ) : null}
            </Svg>
          </View>
          {points.map((p) => {
            // Compares objects, not digits: `points` must hold the very objects the stroke joins,
            // as copies would never show as joined.
            const joined = path.includes(p);
            // Placed by its corner: a centre of (50, 50) with radius 30 gives left and top 20 and
            // a width of 60.
            return (
              <View
                key={p.digit}
                pointerEvents="none"
                testID={`GesturePad.point.${p.digit}`}
                style={[
                  styles.point,
                  {
                    left: p.x - p.radius,
                    top: p.y - p.radius,
                    width: p.radius * 2,
                    height: p.radius * 2,
                    borderRadius: p.radius,
                    borderColor: joined ? look.joinedBorderColor : look.idleBorderColor,
                    backgroundColor: joined ? look.joinedColor : 'transparent',
                  },
                ]}
              >
                {joined ? (
                  <View
                    style={{
                      width: p.radius * 0.6,
                      height: p.radius * 0.6,
                      borderRadius: p.radius * 0.3,
                      backgroundColor: look.centerColor,
                    }}
                  />
                ) : null}
              </View>
            );
          })}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  point: { position: 'absolute', borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});

/** The pad, drawing with the given library (see `lazyPatternPad`, which loads both). */
export function createPatternPad(svg: SvgLibrary): GesturePadPort {
  // Each call makes a new component type. Calling this during a render would make React remount
  // the pad and lose its stroke.
  return { GesturePad: (props: GesturePadProps) => <PatternPad {...props} svg={svg} /> };
}
