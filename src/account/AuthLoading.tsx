/*
 * Shows the splash from two sources: the controller supplies the count, and the store supplies the
 * flag that a sign-in is running. A press on skip goes to the controller, and its effect comes
 * back through the store flag, which disables the button and adds the busy layer.
 */
import React from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useScreenController } from '@/core/state/useScreenController';
import type { RootState } from '@/core/store/types';
import { PageContainer } from '@/core/widgets/PageContainer';
import { PermissionTips } from '@/core/widgets/PermissionTips';
import { createAuthLoading } from './authLoadingScreen';

/**
 * The splash screen: the start picture, the skip button with the count, and the busy text
 * while signing in.
 */
export function AuthLoading(): React.JSX.Element {
  const logining = useSelector((s: RootState) => s.user.loginInfo.logining);
  const [controller, { count }] = useScreenController(() => createAuthLoading());

  // The busy layer covers the page but lets touches through (`pointerEvents="none"`), so it is
  // `disabled` that blocks skip during a sign-in, not the layer.
  return (
    <PageContainer>
      <View style={styles.page} testID="AuthLoading">
        <Image source={require('@/asset/images/splash.png')} style={styles.picture} resizeMode="cover" />
        <Pressable
          testID="AuthLoading-skip"
          style={styles.skip}
          disabled={logining}
          onPress={() => controller.skip()}
        >
          <Text style={styles.skipText}>{`跳过${count}`}</Text>
        </Pressable>
        {logining ? (
          <View style={styles.busy} pointerEvents="none">
            <ActivityIndicator color="#fff" />
            <Text style={styles.busyText}>登录中...</Text>
          </View>
        ) : null}
        <PermissionTips />
      </View>
    </PageContainer>
  );
}

/**
 * The picture is filled absolutely, which takes it out of the layout and lets the skip button lie
 * over it. The fourth digit of `#aaa6` is the opacity: 0x66 of 0xff, or 40%.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  skip: {
    position: 'absolute',
    top: 20,
    right: 20,
    backgroundColor: '#aaa6',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  skipText: { color: '#fff' },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  busyText: { color: '#fff', marginTop: 10 },
});
