/*
 * Builds a ring-shaped progress component around a drawing library that is handed in as an
 * argument; the import here is of its type alone. The returned component draws two circles on one
 * centre, a full track and above it an arc for the done share, and lays its children over both.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { SvgLibrary } from '@/platform/ui/svgLibrary';

export interface ProgressRingProps {
  /** Percent, 0 to 100. */
  progress: number;
  size: number;
  stroke?: number;
  color?: string;
  track?: string;
  children?: React.ReactNode;
  testID?: string;
}

/**
 * A circular progress with its content in the middle, drawn with the given drawing library (see
 * `loadProgressRing`, which loads both).
 */
export function createProgressRing({
  default: Svg,
  Circle,
}: SvgLibrary): React.ComponentType<ProgressRingProps> {
  return function ProgressRing({
    progress,
    size,
    stroke = 6,
    color = '#FF3030',
    track = '#EEEEEE',
    children,
    testID,
  }: ProgressRingProps): React.JSX.Element {
    // A stroke spreads half its width to either side of the radius, so one full stroke comes off
    // the size: 120 with stroke 6 gives r = 57, and the outer edge lands at 60, just inside the
    // box.
    const r = (size - stroke) / 2;
    // Dash and gap both have this length, so shifting the dash by length × (1 − share) leaves the
    // done part visible: 25 percent shifts three quarters away. The rotation by -90 degrees moves
    // the start from three o'clock to the top.
    const length = 2 * Math.PI * r;
    const share = Math.min(100, Math.max(0, progress)) / 100;
    return (
      <View style={{ width: size, height: size }} testID={testID}>
        <Svg width={size} height={size}>
          <Circle cx={size / 2} cy={size / 2} r={r} stroke={track} strokeWidth={stroke} fill="none" />
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            stroke={color}
            strokeWidth={stroke}
            fill="none"
            strokeDasharray={`${length} ${length}`}
            strokeDashoffset={length * (1 - share)}
            strokeLinecap="round"
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        </Svg>
        <View style={styles.centre}>{children}</View>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
