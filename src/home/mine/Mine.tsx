/*
 * Draws the personal tab from a MineController's state and hands the presses back to that
 * controller. The state starts with an empty record and is replaced once the stored one has been
 * read, which redraws the name, the role and the cancellation row. The update row starts a check
 * in the controller, whose overlay appears through the Loading element at the end of the page. The
 * version is read from the platform on each render and is not part of the state.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useScreenController } from '@/core/state/useScreenController';
import { outsideTextOr } from '@/core/text/outsideText';
import { FilledImageBackground } from '@/core/widgets/FilledImageBackground';
import { Loading } from '@/core/widgets/Loading';
import { ScreenMetrics } from '@/core/widgets/ScreenMetrics';
import { getPlatform } from '@/platform';
import { createMine } from './mineScreen';
import { SettingRow } from './SettingRow';

export { FAILED_CHECK_HOLD_MS } from './MineController';

/**
 * Shown when the tourist flag is true. The same flag brings in the "注销账户" row, so the label and
 * the row change together.
 */
export const TOURIST_ROLE = '游客';
/**
 * Also the text before the stored record arrives and when there is none, because the flag starts
 * as false.
 */
export const MANAGER_ROLE = '服务经理';

/** The personal tab: the user's name and role, the settings rows and the sign-out button. */
export function Mine(): React.JSX.Element {
  // Read once, when the page is created with the tab container.
  const [controller, { user, tourist }] = useScreenController(() => createMine());

  // Taken off ScreenMetrics as a plain function, so getRealDP must work without its receiver.
  // Sizes passed through it are worked out on each render; those in the StyleSheet below are
  // fixed.
  const dp = ScreenMetrics.getRealDP;
  // The stored name is unchecked, so outsideTextOr has to make it drawable: 12 becomes "12", and a
  // list becomes empty text. The version row has no onClick, so pressing it does nothing. Loading
  // stands last because React Native draws later siblings over earlier ones.
  return (
    <View style={styles.page} testID="Mine">
      <FilledImageBackground
        source={require('@/asset/images/bg_wode.png')}
        style={[styles.header, { height: dp(180), paddingHorizontal: dp(20) }]}
      >
        <Text style={styles.title}>我的</Text>
        <View style={styles.userRow}>
          <Image
            source={require('@/asset/images/touxiang_b.png')}
            style={{ width: dp(64), height: dp(64), borderRadius: dp(32) }}
          />
          <View style={styles.userText}>
            <Text style={styles.name} testID="Mine-name">
              {outsideTextOr(user.userFullName, '')}
            </Text>
            <Text style={styles.role} testID="Mine-role">
              {tourist ? TOURIST_ROLE : MANAGER_ROLE}
            </Text>
          </View>
        </View>
      </FilledImageBackground>
      <ScrollView style={styles.rows}>
        <SettingRow
          testID="Mine-update"
          keyText="版本更新"
          onClick={() => controller.checkUpdate()}
          showArrawIcon
          showSplitLine
        />
        <SettingRow
          testID="Mine-version"
          keyText="版本号"
          valueText={getPlatform().appInfo.versionName()}
          showArrawIcon
          showSplitLine
        />
        <SettingRow
          testID="Mine-wechat"
          keyText="绑定微信"
          onClick={() => controller.openBindWeChat()}
          showArrawIcon
          showSplitLine
        />
        <SettingRow
          testID="Mine-privacy"
          keyText="隐私设置"
          onClick={() => controller.openPrivacy()}
          showArrawIcon
          showSplitLine
        />
        {tourist ? (
          <SettingRow
            testID="Mine-cancel"
            keyText="注销账户"
            onClick={() => controller.openCancellation()}
            showArrawIcon
            showSplitLine
          />
        ) : null}
        <Pressable
          testID="Mine-logout"
          style={[styles.logout, { marginHorizontal: dp(15), marginTop: dp(40) }]}
          onPress={() => controller.logout()}
        >
          <Text style={styles.logoutText}>退出</Text>
        </Pressable>
      </ScrollView>
      <Loading color="#333" loadingStyle={styles.loadingBox} textStyle={styles.loadingText} />
    </View>
  );
}

/**
 * The rows take flex 1 and so get the height that the header leaves. The title is positioned
 * absolutely and takes no space in the header, which leaves the user row as the only child to be
 * centred there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  header: { justifyContent: 'center' },
  title: {
    position: 'absolute',
    top: 12,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#fff',
    fontSize: 18,
  },
  userRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  userText: { marginLeft: 14 },
  name: { color: '#fff', fontSize: 18, fontWeight: 'bold' },
  role: { color: '#fff', fontSize: 14, marginTop: 6 },
  rows: { flex: 1 },
  logout: {
    height: 48,
    borderRadius: 6,
    backgroundColor: '#D7000F',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 30,
  },
  logoutText: { color: '#fff', fontSize: 18 },
  loadingBox: { backgroundColor: '#fff' },
  loadingText: { color: '#333', fontSize: 18 },
});
