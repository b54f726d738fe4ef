/*
 * Lists the device permissions with their present state and leads from each row to its explanation
 * or to the system settings. One set of flags, filled by checkPrivacyPermissions, decides the
 * action text of the permission rows, while PERMISSION_ROWS ties a flag to its texts and to the
 * kind that handlePrivacyItem hands to the PrivacyContent page. The flags are read again on the
 * way back to the foreground, because the user changes a permission outside the app.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PanoConfig } from '@/core/config/PanoConfig';
import { NavigationService } from '@/core/navigation/NavigationService';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { getPlatform } from '@/platform';
import { AGREEMENT_PAGES } from './AgreementRow';
import {
  checkPrivacyPermissions,
  NO_PRIVACY_FLAGS,
  type PrivacyFlag,
  type PrivacyFlags,
} from './privacyPermissions';
import type { PrivacyType } from './privacyTexts';

/** The full privacy policy, a maker's page shown by the panorama web host. */
export function openPrivacyPolicyPage(): void {
  const { path, title } = AGREEMENT_PAGES.privacy;
  // The domain and the path are joined as they stand, with no slash added or removed between them.
  NavigationService.navigate('H5PanoView', { uri: PanoConfig.LOOK_DOMAIN + path, showHeader: true, title });
}

/** "policy" opens the privacy policy; any other kind its explanation. */
export function handlePrivacyItem(kind: 'policy' | PrivacyType): void {
  // Testing 'policy' first narrows kind to PrivacyType, which is what the PrivacyContent page gets
  // as its parameter.
  if (kind === 'policy') openPrivacyPolicyPage();
  else NavigationService.navigate('PrivacyContent', { privacyType: kind });
}

/**
 * The flag and the kind are separate because their names differ: the row with flag 'photos' opens
 * kind 'album', and 'bluetooth' opens 'bleOpen'. The flag is also the React key and part of the
 * testID, so it must be unique among the rows.
 */
interface PermissionRow {
  flag: PrivacyFlag;
  title: string;
  describe: string;
  link: string;
  kind: PrivacyType;
}

export const PERMISSION_ROWS: readonly PermissionRow[] = [
  {
    flag: 'location',
    title: '开启地理位置定位',
    describe: '根据您的位置更新库存、配送追踪、精准推荐、关于',
    link: '《位置信息》',
    kind: 'location',
  },
  {
    flag: 'camera',
    title: '允许Tesmoro访问相机',
    describe: '实现您扫码、拍摄、等场景、关于',
    link: '《访问相机》',
    kind: 'camera',
  },
  {
    flag: 'photos',
    title: '允许Tesmoro访问相册',
    describe: '实现您图片或者视频的取用与上传、关于',
    link: '《图片与视频》',
    kind: 'album',
  },
  {
    flag: 'bluetooth',
    title: '允许Tesmoro访问蓝牙',
    describe: '用于蓝牙连接全景设备用途、关于',
    link: '《蓝牙信息》',
    kind: 'bleOpen',
  },
];

function PrivacyRow(props: {
  testID: string;
  title: string;
  action: string;
  onAction(): void;
  describe: string;
  link?: string;
  /**
   * Left out together with link by the policy row, whose one way on is its action.
   */
  onLink?: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.row} testID={props.testID}>
      <View style={styles.rowTop}>
        <Text style={styles.rowTitle}>{props.title}</Text>
        <Pressable testID={`${props.testID}-action`} style={styles.action} onPress={props.onAction}>
          <Text style={styles.actionText}>{props.action}</Text>
          <Feather name="chevron-right" size={16} color="#999" />
        </Pressable>
      </View>
      <Text style={styles.describe}>
        {props.describe}
        {props.link ? (
          <Text style={styles.link} onPress={props.onLink}>
            {props.link}
          </Text>
        ) : null}
      </Text>
    </View>
  );
}

/**
 * Which device permissions the app holds, each with its purpose and a way to the system
 * settings; checked when the page opens and each time the app comes back to the foreground.
 */
export function PrivacyPolicy(): React.JSX.Element {
  // The rows are drawn from NO_PRIVACY_FLAGS until the first check answers.
  const [flags, setFlags] = useState<PrivacyFlags>(NO_PRIVACY_FLAGS);

  useEffect(() => {
    // A check can answer after the page has closed; this flag, cleared in the cleanup, keeps such
    // an answer from setting state.
    let open = true;
    const checkPermission = (): void => {
      void checkPrivacyPermissions().then((next) => {
        // An answer without flags leaves the ones on show unchanged.
        if (open && next) setFlags(next);
      });
    };
    checkPermission();
    // Coming back from the system settings reports 'active', which brings a row up to date without
    // reopening the page.
    const subscription = getPlatform().appState.addChangeListener((state) => {
      if (state === 'active') checkPermission();
    });
    return () => {
      open = false;
      subscription.remove();
    };
  }, []);

  const openSettings = (): void => {
    // The promise is not awaited, so a failure to open the settings is swallowed here rather than
    // left as an unhandled rejection.
    getPlatform()
      .permissions.openSettings()
      .catch(() => undefined);
  };

  return (
    <PageContainer>
      <IrsoHeader title="隐私设置" />
      <ScrollView style={styles.page} testID="PrivacyPolicy">
        {PERMISSION_ROWS.map((row) => (
          <PrivacyRow
            key={row.flag}
            testID={`PrivacyPolicy-${row.flag}`}
            title={row.title}
            action={flags[row.flag] ? '已开启' : '去设置'}
            onAction={openSettings}
            describe={row.describe}
            link={row.link}
            onLink={() => handlePrivacyItem(row.kind)}
          />
        ))}
        <PrivacyRow
          testID="PrivacyPolicy-policy"
          title="Tesmoro隐私政策"
          action="查看"
          onAction={() => handlePrivacyItem('policy')}
          describe="查看Tesmoro基本隐私政策"
        />
      </ScrollView>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: { paddingHorizontal: 15, paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: '#eee' },
  rowTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowTitle: { fontSize: 16, color: '#333' },
  action: { flexDirection: 'row', alignItems: 'center' },
  actionText: { fontSize: 14, color: '#999', marginRight: 2 },
  describe: { marginTop: 6, fontSize: 12, color: '#999' },
  link: { color: '#2440b3' },
});
