/*
 * Turns a fixed list of route names into route entries whose screens load on demand. The name list
 * drives both the type that keys the screen table and the order of the entries handed to the
 * navigator. Every loader goes through the same dynamic import, which the module system evaluates
 * once, so later screens reuse the module the first one brought in.
 */
import type { ComponentType } from 'react';
import type { RouteEntry, RouteGroup } from '@/core/navigation/routeTypes';
import { lazyScreen } from '@/core/navigation/lazyScreen';

/** The demo screens, loaded together (see demoScreens). */
const demoScreens = () => import('@/demo/demoScreens');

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

/**
 * The union of the literal names above, which `as const` keeps from widening to `string`. Because
 * `screens` is a `Record` over it, a name added without a screen, or a screen without a name,
 * fails to compile.
 */
export type DemoRouteName = (typeof DEMO_ROUTE_NAMES)[number];

/** The demos are seldom opened: their code loads when the first of them is opened. */
const screens: Record<DemoRouteName, ComponentType<any>> = {
  DemoBarcodeRecognition: lazyScreen(async () => (await demoScreens()).DemoBarcodeRecognition),
  DemoBaiduLocation: lazyScreen(async () => (await demoScreens()).DemoBaiduLocation),
  DemoHttpServer: lazyScreen(async () => (await demoScreens()).DemoHttpServer),
  DemoIndex: lazyScreen(async () => (await demoScreens()).DemoIndex),
  DemoHeader: lazyScreen(async () => (await demoScreens()).DemoHeader),
  DemoNavigationOne: lazyScreen(async () => (await demoScreens()).DemoNavigationOne),
  DemoNavigationTwo: lazyScreen(async () => (await demoScreens()).DemoNavigationTwo),
  DemoWebView: lazyScreen(async () => (await demoScreens()).DemoWebView),
  DemoStorageService: lazyScreen(async () => (await demoScreens()).DemoStorageService),
  DemoPermissions: lazyScreen(async () => (await demoScreens()).DemoPermissions),
  DemoCamera: lazyScreen(async () => (await demoScreens()).DemoCamera),
  DemoToast: lazyScreen(async () => (await demoScreens()).DemoToast),
  DemoFs: lazyScreen(async () => (await demoScreens()).DemoFs),
  DemoImageMarker: lazyScreen(async () => (await demoScreens()).DemoImageMarker),
  RunLocalHtml: lazyScreen(async () => (await demoScreens()).RunLocalHtml),
  DemeCanvas: lazyScreen(async () => (await demoScreens()).DemeCanvas),
  DemeCanvasV2: lazyScreen(async () => (await demoScreens()).DemeCanvasV2),
  CheckGesturePassword: lazyScreen(async () => (await demoScreens()).CheckGesturePassword),
  SetGesturePassword: lazyScreen(async () => (await demoScreens()).SetGesturePassword),
  DemoLog: lazyScreen(async () => (await demoScreens()).DemoLog),
};

export const DemoRouter: RouteGroup = {
  // Order comes from the name array, not from the key order of `screens`. Each call builds a new
  // array, but the components are the ones created at module load, so their identity stays the
  // same between calls.
  getRouter: (): RouteEntry[] => DEMO_ROUTE_NAMES.map((name) => ({ name, component: screens[name] })),
};
