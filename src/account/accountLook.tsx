import React from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The looks the account screens share with the sign-in screen. */
export const accountStyles = StyleSheet.create({
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  logoBox: { paddingHorizontal: 100 },
  logo: { width: '100%', aspectRatio: 4.52 },
  line: { height: 1, backgroundColor: '#C4C4C7' },
  button: {
    height: 50,
    borderRadius: 6,
    backgroundColor: '#D7000F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 18 },
  off: { opacity: 0.5 },
});

/** The sign-in background picture behind the whole page. */
export function LoginBackground(): React.JSX.Element {
  return (
    <Image
      source={require('@/asset/images/login_bg.png')}
      style={accountStyles.background}
      resizeMode="cover"
    />
  );
}

/** The maker's logo, 100 in from each side. */
export function MakerLogo({ style }: { style?: StyleProp<ViewStyle> }): React.JSX.Element {
  return (
    <View style={[accountStyles.logoBox, style]}>
      <Image source={require('@/asset/images/logo.png')} style={accountStyles.logo} resizeMode="contain" />
    </View>
  );
}
