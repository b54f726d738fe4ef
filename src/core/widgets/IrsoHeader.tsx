/*
 * Draws the bar at the top of a page with an optional back button, a title and free space for
 * extra views. The side areas are positioned absolutely over the bar, so the title stays centred
 * whether or not they hold anything. Pressing back runs the page's own handler if there is one,
 * and otherwise goes back through `NavigationService`.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { NavigationService } from '../navigation/NavigationService';
import { ScreenMetrics } from './ScreenMetrics';

export interface IrsoHeaderProps {
  /** A text, or a ready-made view. Only the title of the first render is shown. */
  title?: string | React.ReactElement;
  /**
   * Applied last to the bar, so it can override the height or colour there; the cell behind the
   * back button keeps the primary colour.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Replaces the default navigation entirely, so a page that passes it must leave by itself.
   */
  onBack?: () => void;
  hideBack?: boolean;
  /** The views of the right-hand slot. */
  children?: React.ReactNode;
}

/**
 * Shared by the bar, the square back button and the title's line height, which keeps them aligned
 * vertically.
 */
const BAR_HEIGHT = 45;

/** A white left arrow, 18 across. */
function BackArrow(): React.JSX.Element {
  // A square with only its left and bottom borders drawn; turned by 45 degrees, that corner points
  // left.
  return <View style={styles.arrow} />;
}

/** The page header: back button, title and a right-hand slot on a bar in the primary colour. */
export function IrsoHeader({ title, style, onBack, hideBack, children }: IrsoHeaderProps): React.JSX.Element {
  // The state takes its value from the first render only; a later title appears only when the
  // header is mounted anew.
  const [shownTitle] = useState(title);
  const back = (): void => (onBack ? onBack() : NavigationService.goBack());
  const colour = { backgroundColor: AppConfig.primaryColor };
  // The title gets the screen width less 120, that is 60 free on each side: 255 on a width of 375.
  // The back button, 45 wide, fits into that margin, and a longer text title is cut with an
  // ellipsis.
  return (
    <View style={[styles.bar, colour, style]} testID="IrsoHeader">
      {hideBack ? null : (
        <View style={[styles.left, colour]}>
          <Pressable
            style={styles.back}
            onPress={back}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="IrsoHeader.back"
          >
            <BackArrow />
          </Pressable>
        </View>
      )}
      <View style={[styles.centre, { width: ScreenMetrics.width - 120 }]}>
        {typeof shownTitle === 'string' ? (
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {shownTitle}
          </Text>
        ) : (
          (shownTitle ?? null)
        )}
      </View>
      <View style={styles.right}>{children}</View>
    </View>
  );
}

/**
 * The `zIndex` of both side areas keeps them above the title, so wide content on the right covers
 * it instead of moving it.
 */
const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  left: { position: 'absolute', left: 0, top: 0, zIndex: 2 },
  back: { width: BAR_HEIGHT, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  arrow: {
    width: 12,
    height: 12,
    marginLeft: 6,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#fff',
    transform: [{ rotate: '45deg' }],
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#fff', lineHeight: BAR_HEIGHT, textAlign: 'center' },
  right: {
    position: 'absolute',
    right: 10,
    top: 0,
    bottom: 0,
    zIndex: 2,
    flexDirection: 'row',
    alignItems: 'center',
  },
});
