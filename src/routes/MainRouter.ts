import type { ComponentType } from 'react';
import { AuthLoading } from '@/account/AuthLoading';
import { Login } from '@/account/Login';
import { H5AppView } from '@/bridge/H5AppView';
import { PushMsg } from '@/home/message/PushMsg';
import { Tabs } from '@/home/Tabs';
import { BleConnect } from '@/pressure/connect/BleConnect';
import { Ble4Zt } from '@/pressure/tester/Ble4Zt';
import type { RouteEntry, RouteGroup } from '@/core/navigation/routeTypes';
import { lazyScreen } from './lazyScreen';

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

/**
 * The screens built so far; a route is registered once its screen exists. The scan and gallery
 * screens, seldom opened, load when they are first opened.
 */
const screens: Partial<Record<MainRouteName, ComponentType<any>>> = {
  AuthLoading,
  Login,
  H5AppView,
  QrCamera: lazyScreen(async () => (await import('@/bridge/QrCamera')).QrCamera),
  IrsoBarcode: lazyScreen(async () => (await import('@/bridge/IrsoBarcode')).IrsoBarcode),
  Gallery: lazyScreen(async () => (await import('@/bridge/Gallery')).Gallery),
  Tabs,
  PushMsg,
  BleConnect,
  Ble4Zt,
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
