import type { ComponentType } from 'react';
import { AuthLoading } from '@/account/AuthLoading';
import { Login } from '@/account/Login';
import { Gallery } from '@/bridge/Gallery';
import { H5AppView } from '@/bridge/H5AppView';
import { IrsoBarcode } from '@/bridge/IrsoBarcode';
import { QrCamera } from '@/bridge/QrCamera';
import { PushMsg } from '@/home/message/PushMsg';
import { Tabs } from '@/home/Tabs';
import { BleConnect } from '@/pressure/connect/BleConnect';
import { Ble4Zt } from '@/pressure/tester/Ble4Zt';
import type { RouteEntry, RouteGroup } from '@/core/navigation/routeTypes';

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

/** The screens built so far; a route is registered once its screen exists. */
const screens: Partial<Record<MainRouteName, ComponentType<any>>> = {
  AuthLoading,
  Login,
  H5AppView,
  QrCamera,
  IrsoBarcode,
  Gallery,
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
