/*
 * Shows the splash picture with a short countdown and dispatches UserActions.initClient, from the
 * timer or from the skip button. The mount effect owns the timer, and the count in state serves
 * the button's label alone. The logining flag from the store disables the button and brings up the
 * spinner.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch } from '@/core/store/createAppStore';
import type { RootState } from '@/core/store/types';
import { PageContainer } from '@/core/widgets/PageContainer';
import { PermissionTips } from '@/core/widgets/PermissionTips';
import { UserActions } from './UserActions';

/**
 * The timer dispatches when the count reaches 1, so a start of 3 means two ticks, about two
 * seconds after mounting.
 */
const START_COUNT = 3;

/**
 * The splash screen: counts 3, 2, 1, 0 a second apart and signs in again at 1 (or on skip).
 * It never navigates itself: the automatic sign-in resets the stack.
 */
export function AuthLoading(): React.JSX.Element {
  const dispatch = useDispatch<AppDispatch>();
  const logining = useSelector((s: RootState) => s.user.loginInfo.logining);
  const [count, setCount] = React.useState(START_COUNT);

  useEffect(() => {
    // Counted in a local variable, because the interval's closure would keep seeing the count of
    // the render that created it.
    let n = START_COUNT;
    const timer = setInterval(() => {
      n -= 1;
      // The interval runs until unmount and n drops below zero; this check leaves the label at 0.
      if (n >= 0) setCount(n);
      if (n === 1) void dispatch(UserActions.initClient());
    }, 1000);
    return () => clearInterval(timer);
  }, [dispatch]);

  // The busy layer spans the page but takes no touches, so it blocks nothing itself; the button is
  // held off by disabled.
  return (
    <PageContainer>
      <View style={styles.page} testID="AuthLoading">
        <Image source={require('@/asset/images/splash.png')} style={styles.picture} resizeMode="cover" />
        <Pressable
          testID="AuthLoading-skip"
          style={styles.skip}
          disabled={logining}
          onPress={() => void dispatch(UserActions.initClient())}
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
