import React, { Suspense } from 'react';
import { View } from 'react-native';
import { loadSvgLibrary } from '../ui/svgLibrary';
import type { GesturePadPort, GesturePadProps } from './types';

// The pad's gesture and drawing libraries load when a pad is first shown: only the demos show one.
const PatternPad = React.lazy(async () => {
  const [view, svg] = await Promise.all([import('./PatternPadView'), loadSvgLibrary()]);
  return { default: view.createPatternPad(svg).GesturePad };
});

function LazyPatternPad(props: GesturePadProps): React.JSX.Element {
  return (
    <Suspense fallback={<View style={[{ flex: 1 }, props.style]} />}>
      <PatternPad {...props} />
    </Suspense>
  );
}

/** The pad of `PatternPadView`, loaded when first shown. */
export const lazyPatternPad: GesturePadPort = { GesturePad: LazyPatternPad };
