import type { ComponentType } from 'react';
import type { RouteEntry, RouteGroup } from '@/core/navigation/routeTypes';
import { lazyScreen } from '@/core/navigation/lazyScreen';

/** The developer demo routes, in stack order. */
export const DEMO_ROUTE_NAMES = [
  'DemoBarcodeRecognition',
  'DemoBaiduLocation',
  'DemoHttpServer',
  'DemoIndex',
  'DemoHeader',
  'DemoNavigationOne',
  'DemoNavigationTwo',
  'DemoWebView',
  'DemoStorageService',
  'DemoPermissions',
  'DemoCamera',
  'DemoToast',
  'DemoFs',
  'DemoImageMarker',
  'RunLocalHtml',
  'DemeCanvas',
  'DemeCanvasV2',
  'CheckGesturePassword',
  'SetGesturePassword',
  'DemoLog',
] as const;

export type DemoRouteName = (typeof DEMO_ROUTE_NAMES)[number];

/** The demos are seldom opened: each screen's code loads when the screen is first opened. */
const screens: Record<DemoRouteName, ComponentType<any>> = {
  DemoBarcodeRecognition: lazyScreen(
    async () => (await import('@/demo/DemoBarcodeRecognition')).DemoBarcodeRecognition,
  ),
  DemoBaiduLocation: lazyScreen(async () => (await import('@/demo/DemoBaiduLocation')).DemoBaiduLocation),
  DemoHttpServer: lazyScreen(async () => (await import('@/demo/DemoHttpServer')).DemoHttpServer),
  DemoIndex: lazyScreen(async () => (await import('@/demo/DemoIndex')).DemoIndex),
  DemoHeader: lazyScreen(async () => (await import('@/demo/DemoHeader')).DemoHeader),
  DemoNavigationOne: lazyScreen(async () => (await import('@/demo/DemoNavigation')).DemoNavigationOne),
  DemoNavigationTwo: lazyScreen(async () => (await import('@/demo/DemoNavigation')).DemoNavigationTwo),
  DemoWebView: lazyScreen(async () => (await import('@/demo/DemoWebView')).DemoWebView),
  DemoStorageService: lazyScreen(async () => (await import('@/demo/DemoStorageService')).DemoStorageService),
  DemoPermissions: lazyScreen(async () => (await import('@/demo/DemoPermissions')).DemoPermissions),
  DemoCamera: lazyScreen(async () => (await import('@/demo/DemoCamera')).DemoCamera),
  DemoToast: lazyScreen(async () => (await import('@/demo/DemoToast')).DemoToast),
  DemoFs: lazyScreen(async () => (await import('@/demo/DemoFs')).DemoFs),
  DemoImageMarker: lazyScreen(async () => (await import('@/demo/DemoImageMarker')).DemoImageMarker),
  RunLocalHtml: lazyScreen(async () => (await import('@/demo/RunLocalHtml')).RunLocalHtml),
  DemeCanvas: lazyScreen(async () => (await import('@/demo/DemeCanvas')).DemeCanvas),
  DemeCanvasV2: lazyScreen(async () => (await import('@/demo/DemeCanvasV2')).DemeCanvasV2),
  CheckGesturePassword: lazyScreen(
    async () => (await import('@/demo/GesturePasswords')).CheckGesturePassword,
  ),
  SetGesturePassword: lazyScreen(async () => (await import('@/demo/GesturePasswords')).SetGesturePassword),
  DemoLog: lazyScreen(async () => (await import('@/demo/DemoLog')).DemoLog),
};

export const DemoRouter: RouteGroup = {
  getRouter: (): RouteEntry[] => DEMO_ROUTE_NAMES.map((name) => ({ name, component: screens[name] })),
};
