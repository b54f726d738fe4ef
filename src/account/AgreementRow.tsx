/*
 * Draws a consent line: a round tick, then a sentence whose two coloured parts open the agreement
 * pages. The row keeps no state of its own: the caller passes `agreed` in and hears presses
 * through `onToggle`. A press on a link goes to `openAgreementPage`, which looks the page up in
 * `AGREEMENT_PAGES` and navigates to the `H5AppView` route.
 */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { PanoConfig } from '@/core/config/PanoConfig';
import { NavigationService } from '@/core/navigation/NavigationService';

/**
 * The keys are the parameter type of `openAgreementPage`, so an entry added here can be opened
 * without further changes. Each path starts with a slash because it is joined to the domain by
 * plain concatenation.
 */
export const AGREEMENT_PAGES = {
  terms: { path: '/service_order/static/yhxy.html', title: 'Tesmoro用户许可协议' },
  privacy: { path: '/service_order/static/yszc.html', title: 'Tesmoro用户隐私政策' },
} as const;

export function openAgreementPage(page: keyof typeof AGREEMENT_PAGES): void {
  const { path, title } = AGREEMENT_PAGES[page];
  // The domain is read at each press, not when the module loads.
  NavigationService.navigate('H5AppView', { uri: PanoConfig.LOOK_DOMAIN + path, showHeader: true, title });
}

/** The tick of the user agreement and privacy policy, with links to both pages. */
export function AgreementRow({
  agreed,
  onToggle,
  testID,
  style,
}: {
  agreed: boolean;
  /**
   * The tick changes only once the caller passes a new `agreed`.
   */
  onToggle(): void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <View style={[styles.agreeRow, style]}>
      <Pressable
        testID={testID}
        role="checkbox"
        aria-checked={agreed}
        style={[styles.tick, agreed && styles.ticked]}
        onPress={onToggle}
      >
        <Feather name="check" size={11} color="#fff" />
      </Pressable>
      <Text style={styles.agreeText}>
        {'同意 '}
        <Text style={styles.link} onPress={() => openAgreementPage('terms')}>
          Tesmoro用户许可协议
        </Text>
        {' 及 '}
        <Text style={styles.link} onPress={() => openAgreementPage('privacy')}>
          隐私政策
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  agreeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 15 },
  tick: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: '#d6000f',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  ticked: { backgroundColor: '#d6000f' },
  agreeText: { fontSize: 13, color: '#666' },
  link: { color: '#2440b3' },
});
