import type { ComponentType } from 'react';
import { AuthLoading } from '@/account/AuthLoading';
import { Login } from '@/account/Login';
import { H5AppView } from '@/bridge/H5AppView';
import { PushMsg } from '@/home/message/PushMsg';
import { Tabs } from '@/home/Tabs';
import type { RouteEntry, RouteGroup } from '@/core/navigation/routeTypes';
import { lazyScreen } from '@/core/navigation/lazyScreen';

/** The main routes, in stack order. `AuthLoading` is the first screen of the stack. */
export const MAIN_ROUTE_NAMES = [
  'AuthLoading',
  'Login',
  'ForgetPwd',
  'AccountRegister',
  'UnLoginAccount',
  'PrivacyContent',
  'PrivacyPolicy',
  'Tabs',
  'H5AppView',
  'BleConnect',
  'BleZt',
  'Ble4Zt',
  'BleQVZt',
  'BleK900Zt',
  'BlePlus',
  'BleSettingZt',
  'BleSetting4Zt',
  'QrCamera',
  'LinkPage',
  'IrsoBarcode',
  'Gallery',
  'UploadPage',
  'Zhishiku',
  'PushMsg',
] as const;

export type MainRouteName = (typeof MAIN_ROUTE_NAMES)[number];

/** The Bluetooth screens and their engine, loaded together (see pressureFeature). */
const pressure = () => import('@/pressure/pressureFeature');
/** The account and privacy screens, loaded together (see accountScreens). */
const accountScreens = () => import('@/account/accountScreens');
/** The scan screens, loaded together (see scanScreens). */
const scanScreens = () => import('@/bridge/scanScreens');

/**
 * The screens built so far; a route is registered once its screen exists. The scan and gallery
 * screens, the account, privacy, knowledge-base and forced-update screens, seldom opened, and the
 * Bluetooth screens load when they are first opened.
 */
const screens: Partial<Record<MainRouteName, ComponentType<any>>> = {
  AuthLoading,
  Login,
  H5AppView,
  QrCamera: lazyScreen(async () => (await scanScreens()).QrCamera),
  IrsoBarcode: lazyScreen(async () => (await scanScreens()).IrsoBarcode),
  Gallery: lazyScreen(async () => (await import('@/bridge/Gallery')).Gallery),
  ForgetPwd: lazyScreen(async () => (await accountScreens()).ForgetPwd),
  AccountRegister: lazyScreen(async () => (await accountScreens()).AccountRegister),
  UnLoginAccount: lazyScreen(async () => (await accountScreens()).UnLoginAccount),
  PrivacyPolicy: lazyScreen(async () => (await accountScreens()).PrivacyPolicy),
  PrivacyContent: lazyScreen(async () => (await accountScreens()).PrivacyContent),
  LinkPage: lazyScreen(async () => (await import('@/home/knowledge/LinkPage')).LinkPage),
  Zhishiku: lazyScreen(async () => (await import('@/home/knowledge/Zhishiku')).Zhishiku),
  UploadPage: lazyScreen(async () => (await import('@/home/update/UploadPage')).UploadPage),
  Tabs,
  PushMsg,
  BleConnect: lazyScreen(async () => (await pressure()).BleConnect),
  BleZt: lazyScreen(async () => (await pressure()).BleZt),
  Ble4Zt: lazyScreen(async () => (await pressure()).Ble4Zt),
  BleQVZt: lazyScreen(async () => (await pressure()).BleQVZt),
  BleK900Zt: lazyScreen(async () => (await pressure()).BleK900Zt),
  BlePlus: lazyScreen(async () => (await pressure()).BlePlus),
  BleSettingZt: lazyScreen(async () => (await pressure()).BleSettingZt),
  BleSetting4Zt: lazyScreen(async () => (await pressure()).BleSetting4Zt),
};

export const MainRouter: RouteGroup = {
  getRouter(): RouteEntry[] {
    const entries: RouteEntry[] = [];
    for (const name of MAIN_ROUTE_NAMES) {
      const component = screens[name];
      if (component) entries.push({ name, component });
    }
    return entries;
  },
};
