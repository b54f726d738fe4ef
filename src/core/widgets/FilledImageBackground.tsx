import React from 'react';
// The one place that may use react-native's ImageBackground; screens use this one.
// eslint-disable-next-line no-restricted-imports
import { ImageBackground, StyleSheet, type ImageBackgroundProps } from 'react-native';

/**
 * A box with a picture behind its content, the picture always exactly the box's size.
 *
 * react-native's ImageBackground sizes its picture from the box's own width and height styles;
 * where the box takes its width from the layout instead (stretched, flex, margins), the browser
 * build falls back to the picture file's own size, so a 750-pixel banner draws 750 wide and
 * widens the whole page. Here the picture fills the box in every case.
 */
export function FilledImageBackground({ imageStyle, ...props }: ImageBackgroundProps): React.JSX.Element {
  return <ImageBackground {...props} imageStyle={[styles.fill, imageStyle]} />;
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
