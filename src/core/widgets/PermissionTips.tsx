/*
 * Draws a card explaining why a permission is needed while the app asks for it. The store's
 * `requestPermissionValue` is the key into a fixed table of texts, so setting it shows a card and
 * clearing it removes the card. The component keeps no state of its own.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { getPlatform } from '@/platform';
import type { RootState } from '../store/types';

export interface PermissionTip {
  title: string;
  body: string;
}

/** The purpose of each Android permission, shown while the app asks for it. */
export const PERMISSION_TIPS: Readonly<Record<string, PermissionTip>> = Object.freeze({
  'bluetooth-inprogress': {
    title: '请允许Tesmoro使用“蓝牙”权限',
    body: '我们访问您的蓝牙能力，用来链接全景设备（我们仅调用蓝牙功能，但不会将您设备信息泄露）是为了判断您与全景相机硬件设备处于链接状态，来确保我们的服务工单正常收集全景影像并回传到系统中、向您展示服务工单数据，施工进度，施工图等信息。',
  },
  'phone-inprogress': {
    title: '请允许Tesmoro使用“设备”权限',
    body: '我们访问您的设备信息是为了方便您在工单录入及工单流转时记录日志当前填写设备信息。',
  },
  'location-inprogress': {
    title: '请允许Tesmoro使用“位置”权限',
    body: '我们访问您的位置信息（我们仅收集您当时所处的地理位置，但不会将您各时段的位置信息进行结合以判断您的行踪轨迹）是为了判断您所在的地区来更新我们的服务工单、向您展示该地区可服务工单数据，施工进度等，可精准描述施工位置。',
  },
  'camera-inprogress': {
    title: '请允许Tesmoro使用“相机”权限',
    body: '我们访问您的相机是为了使您可以使用摄像头进行扫码用于施工材料真伪核验，或直接拍摄并上传施工图片以进行施工服务工单施工场景记录，并流转。未来我们可能会将人脸识别技术应用于更多场景，但那时我们会再次与您确认您是否愿意我们使用您的面部信息来实现这些附加功能。',
  },
  'audio-inprogress': {
    title: '请允许Tesmoro使用“录音”权限',
    body: '我们访问您的麦克风是为了使您可以实现语音全景播报，或帮助您与我们的客服或客服机器人实现语音交互。在这些功能中我们会收集您的录音内容以识别您购物需求和售后需求。',
  },
  'storage-inprogress': {
    title: '请允许Tesmoro使用“照片、视频、音频”权限',
    body: '我们访问您的相册可以使您直接调取您手机中的照片或图片以进行施工图上传、分享或与客服沟通时证明您所遇到的问题。我们会使用您所上传的照片来识别您施工内容。',
  },
});

/** The card of the permission being asked for; nothing on iOS or while none is asked for. */
export function PermissionTips(): React.JSX.Element | null {
  // Runs before the early returns, since hooks must be called in the same order on each render.
  // The `?.` gives undefined, and so no card, if the slice is absent.
  const value = useSelector((state: RootState) => state.notifyAndroidPermissions?.requestPermissionValue);
  if (getPlatform().system.os === 'ios' || !value) return null;
  const tip = PERMISSION_TIPS[value];
  // A value without an entry in the table draws nothing, so a new permission needs its key added
  // there.
  if (!tip) return null;
  return (
    <View style={styles.card} testID="PermissionTips">
      <Text style={styles.title}>{tip.title}</Text>
      <Text>{tip.body}</Text>
    </View>
  );
}

/**
 * Absolute placement floats the card over its parent without moving the content; `zIndex` and
 * `elevation` raise it above its siblings.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 10,
    left: 20,
    right: 20,
    backgroundColor: '#fff',
    borderRadius: 5,
    padding: 10,
    elevation: 5,
    zIndex: 9999,
  },
  title: { fontWeight: 'bold', color: '#000', fontSize: 16 },
});
