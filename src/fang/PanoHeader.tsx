/*
 * Draws a header bar in which the title lies on a layer over the whole bar, so it stays centred
 * whatever the side slots hold. That layer takes no touches, and the back arrow and the right-hand
 * views are rendered after it. One colour, customColor, serves both arrow and title, and a press
 * on the arrow goes straight to NavigationService.
 */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { NavigationService } from '@/core/navigation/NavigationService';

export interface PanoHeaderProps {
  title?: string;
  /** Merged over the bar's own style. */
  customStyle?: StyleProp<ViewStyle>;
  /** The colour of the back arrow and the title. */
  customColor?: string;
  /**
   * Drops the arrow only: its 80-wide slot stays, so space-between still keeps the right-hand
   * views at the right edge.
   */
  hideBack?: boolean;
  showBorder?: boolean;
  /** The views of the right-hand slot. */
  children?: React.ReactNode;
}

/**
 * The bar takes its height from here, but customStyle comes last in the style array and can
 * override it.
 */
export const PANO_HEADER_HEIGHT = 45;
const DEFAULT_COLOR = '#333333';

/** The panorama screens' light header: back arrow, title and a right-hand slot on a white bar. */
export function PanoHeader({
  title,
  customStyle,
  customColor = DEFAULT_COLOR,
  hideBack,
  showBorder,
  children,
}: PanoHeaderProps): React.JSX.Element {
  // A missing or empty title renders no Text at all.
  return (
    <View style={[styles.bar, showBorder ? styles.border : null, customStyle]} testID="PanoHeader">
      <View style={styles.centre} pointerEvents="none">
        {title ? (
          <Text style={[styles.title, { color: customColor }]} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
        ) : null}
      </View>
      <View style={styles.left}>
        {hideBack ? null : (
          <Pressable
            onPress={() => NavigationService.goBack()}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="PanoHeader.back"
            hitSlop={10}
          >
            <Feather name="arrow-left" size={18} color={customColor} />
          </Pressable>
        )}
      </View>
      <View style={styles.right}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: PANO_HEADER_HEIGHT,
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  border: { borderBottomWidth: 1, borderBottomColor: '#F7F8FA' },
  left: { width: 80, paddingLeft: 15, justifyContent: 'center' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { maxWidth: '60%', fontSize: 18, fontWeight: 'bold' },
  right: { paddingRight: 15, flexDirection: 'row', alignItems: 'center' },
});
