import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { sim } from '../../test/simPlatform';
import { renderStack } from '../../test/stackHarness';
import { waitUntil } from '../../test/waitUntil';
import { NavigationService } from '@/core/navigation/NavigationService';
import { createAppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { buildTabRoutes, tabPages } from '@/home/tabRoutes';
import { appRoutes } from '@/routes/appRoutes';
import { DEMO_ROUTE_NAMES, DemoRouter } from '@/routes/DemoRouter';
import { MainRouter } from '@/routes/MainRouter';
import type { ImageMark, TextMark } from '@/platform/watermark/types';
import { DEMO_BUTTONS, DemoIndex } from './DemoIndex';
import { IC_BC, markPickedPictures } from './watermarks';

/**
 * The order matters: the group test compares it with the router's names and with a slice of the
 * whole route table, so a route moved or added must be changed here too.
 */
const ROUTES = [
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
];

/** Where each launcher button leads, in display order; null for the two without a screen of their own. */
const BUTTONS: [string, string | null][] = [
  ['DemoLog', 'DemoLog'],
  ['DemoBarcodeRecognition', 'DemoBarcodeRecognition'],
  ['DemeCanvas', 'DemeCanvas'],
  ['DemeCanvasV2', 'DemeCanvasV2'],
  ['蓝牙入口', 'BleConnect'],
  ['抬头', 'DemoHeader'],
  ['导航', 'DemoNavigationOne'],
  ['webview', 'DemoWebView'],
  ['DemoHttpServer', 'DemoHttpServer'],
  ['百度定位', 'DemoBaiduLocation'],
  ['DemoStorageService', 'DemoStorageService'],
  ['拍照', 'DemoCamera'],
  ['权限获取', 'DemoPermissions'],
  ['DemoToast', 'DemoToast'],
  ['手势密码', 'CheckGesturePassword'],
  ['设置手势密码', 'SetGesturePassword'],
  ['文件管理', 'DemoFs'],
  ['水印', 'DemoImageMarker'],
  ['图片选择', null],
  ['拍照', null],
  ['IrsoBarcode', 'IrsoBarcode'],
  ['RunLocalHtml', 'H5AppView'],
];

/** A stand-in for every screen the launcher opens, showing its route name and parameters. */
function target(name: string) {
  // The name and parameters are printed as one text, for example "at DemoLog {}", so a test can
  // tell from the screen alone which route was opened and with what.
  const Target = ({ route }: { route: { params?: Record<string, unknown> } }): React.JSX.Element => (
    <Text>{`at ${name} ${JSON.stringify(route.params ?? {})}`}</Text>
  );
  Target.displayName = `Target(${name})`;
  return Target;
}

function mountLauncher() {
  const store = createAppStore();
  StoreHolder.initStore(store);
  const names = [...new Set(BUTTONS.map(([, to]) => to).filter((to): to is string => to !== null))];
  return renderStack({ Launcher: DemoIndex, ...Object.fromEntries(names.map((n) => [n, target(n)])) }, store);
}

// Emptying the arrays in place keeps the simulator's own references valid. Releasing the hold
// matters after the ordering test, which leaves it on; later marks would otherwise wait for a
// finish that nobody calls.
beforeEach(() => {
  sim().watermark.records.length = 0;
  sim().watermark.pending.length = 0;
  sim().watermark.hold = false;
});

describe('the demo route group', () => {
  it('registers the twenty demo routes in order, between the main and the panorama routes', () => {
    expect(DEMO_ROUTE_NAMES).toEqual(ROUTES);
    expect(DemoRouter.getRouter().map((r) => r.name)).toEqual(ROUTES);
    // The main group's length is where the demo group must start, so the slice covers exactly as
    // many names as the list above has. A route slipped in before or between them shifts the slice
    // and fails the test.
    const names = appRoutes.map((r) => r.name);
    const main = MainRouter.getRouter().length;
    expect(names.slice(main, main + ROUTES.length)).toEqual(ROUTES);
  });

  it('loads a demo screen only when it is opened', async () => {
    const store = createAppStore();
    StoreHolder.initStore(store);
    const screens = Object.fromEntries(DemoRouter.getRouter().map((r) => [r.name, r.component]));
    const { open } = renderStack(screens, store);
    open('DemoToast');
    expect(screen.getByTestId('LazyScreen.loading')).toBeTruthy();
    expect(await screen.findByText('loading-start')).toBeTruthy();
  });
});

describe('the demo tab', () => {
  // Compares a "master" build with a "testqx" build. The demo tab is checked by content and again
  // as the last entry, and the main routes are searched for demo components so that no other path
  // leads to one.
  it('is the fourth tab outside "master"; a "master" build has three tabs and no way to a demo', () => {
    expect(buildTabRoutes('master').map((r) => r.key)).toEqual(['HomeV2', 'Message', 'Mine']);
    const test = buildTabRoutes('testqx');
    expect(test.map((r) => [r.key, r.title, r.icon])).toContainEqual(['DemoIndex', 'demo', undefined]);
    expect(test[test.length - 1]?.screen).toBe(tabPages.DemoIndex);
    // No screen of the main group is a demo screen.
    const demoScreens = new Set(DemoRouter.getRouter().map((r) => r.component));
    expect(MainRouter.getRouter().filter((r) => demoScreens.has(r.component))).toEqual([]);
  });
});

describe('the launcher', () => {
  it('shows its 22 buttons in order, each opening its screen', () => {
    expect(DEMO_BUTTONS.map((b) => b.title)).toEqual(BUTTONS.map(([title]) => title));
    const { open, stack } = mountLauncher();
    open('Launcher');
    // Buttons are found by a number that starts at 1, since the title "拍照" occurs twice and could
    // not pick out one button. Indexes 18 and 19, buttons 19 and 20, have no target and are
    // skipped here.
    BUTTONS.forEach(([title, to], i) => {
      if (to === null) return;
      fireEvent.press(screen.getByTestId(`DemoIndex.button.${i + 1}`));
      expect(stack()).toEqual(['Opener', 'Launcher', to]);
      // The space after the name is part of the match: without it, "at DemeCanvas" would also
      // accept the screen of DemeCanvasV2.
      expect(screen.getByText(new RegExp(`^at ${to} `))).toBeTruthy();
      // Going back returns to the launcher, so each round starts from the same two-entry stack.
      act(() => NavigationService.goBack());
      expect(stack()).toEqual(['Opener', 'Launcher']);
    });
  });

  it('"RunLocalHtml" opens the local page in the main page screen, not the route of that name', () => {
    const { open, ref } = mountLauncher();
    open('Launcher');
    fireEvent.press(screen.getByTestId('DemoIndex.button.22'));
    // The last route of the root state is the one on top. The button shares its title with a
    // registered route, so the name and the parameters are both checked.
    const top = ref.getRootState()?.routes.slice(-1)[0];
    expect(top?.name).toBe('H5AppView');
    expect(top?.params).toEqual({ uri: 'file:///android_asset/page/demo/index.html' });
  });

  it('the second "拍照" does nothing', () => {
    const { open, stack } = mountLauncher();
    open('Launcher');
    // Picker openings are not cleared between these tests, so the count before the press is the
    // baseline and not zero.
    const openings = sim().imagePicker.openings.length;
    fireEvent.press(screen.getByTestId('DemoIndex.button.20'));
    expect(stack()).toEqual(['Opener', 'Launcher']);
    expect(sim().imagePicker.openings).toHaveLength(openings);
    expect(sim().alerts.open).toEqual([]);
  });

  it('"图片选择" marks every picked picture and shows one result, "test" at the bottom left and ic_bc at the top left', async () => {
    const files = sim().files;
    for (const n of [1, 2, 3]) files.seed(`/sim/picked/p${n}.jpg`, `picture ${n}`);
    sim().imagePicker.willPick(...[1, 2, 3].map((n) => ({ uri: `file:///sim/picked/p${n}.jpg` })));
    const { open } = mountLauncher();
    open('Launcher');
    await act(async () => {
      fireEvent.press(screen.getByTestId('DemoIndex.button.19'));
      // Three pictures with two marks each, text and image, make six records. Waiting inside act
      // lets the state updates of the pipeline settle before the screen is read.
      await waitUntil(() => sim().watermark.records.length === 6, 'six marks');
    });
    expect(sim().imagePicker.openings.slice(-1)[0]).toMatchObject({
      maxCount: 9,
      showCameraEntry: true,
      showSelectionNumbers: true,
    });
    const results = await screen.findAllByTestId('DemoIndex.result');
    // Three pictures were marked but one result is expected, because the launcher shows a single
    // picture that later ones replace.
    expect(results).toHaveLength(1);
    const shown = results[0]?.props.source.uri as string;
    // Finds the record whose file is the one displayed by turning each path into its display
    // address. With no match the path becomes an empty string.
    const path = sim().watermark.records.find((r) => files.displayUri(r.path) === shown)?.path ?? '';
    // The marks come back in the order they were applied, text first and image second, which the
    // cast relies on.
    const [text, image] = sim().watermark.marksOf(path) as [TextMark, ImageMark];
    expect(text).toMatchObject({ text: 'test', position: 'bottomLeft', color: '#000000', fontSize: 50 });
    expect(text.fontName).toBe('Arial-BoldItalicMT');
    expect(image).toMatchObject({ kind: 'image', src: IC_BC, position: 'topLeft', scale: 1 });
    expect(sim().watermark.records.every((r) => r.request.quality === 100)).toBe(true);
    // Six different paths for six marks show that no mark wrote over the output of another, even
    // with three pictures in progress together.
    expect(new Set(sim().watermark.records.map((r) => r.path)).size).toBe(6);
  });
});

describe('the watermark pipeline', () => {
  const pickThree = () => {
    for (const n of [1, 2, 3]) sim().files.seed(`/sim/picked/q${n}.jpg`, `picture ${n}`);
    sim().imagePicker.willPick(...[1, 2, 3].map((n) => ({ uri: `file:///sim/picked/q${n}.jpg` })));
  };

  it('leaves the picture that finished last, whatever the order the pictures were picked in', async () => {
    pickThree();
    const marks = sim().watermark;
    // With the hold on, marks queue up as pending and complete only through finish, which lets the
    // test choose the order.
    marks.hold = true;
    const shown: string[] = [];
    // The promise is kept and not awaited yet: it cannot settle while marks are held, so awaiting
    // here would hang the test.
    const run = markPickedPictures((address) => shown.push(address));
    await waitUntil(() => marks.pending.length === 3, 'three text marks');
    // The third picture's text mark finishes first, then the first's, then the second's.
    for (const index of [2, 0, 0]) marks.finish(index);
    await waitUntil(() => marks.pending.length === 3, 'three image marks');
    // Taken before any image mark is finished, because each finish removes an entry and moves the
    // later ones down.
    const order = marks.pending.map((p) => p.request.background);
    // With pending a, b, c, finishing index 1 takes b, index 1 again takes c, and index 0 takes a.
    // The first entry is thus the last to finish, which is why the final record must have order[0]
    // as its background.
    marks.finish(1);
    marks.finish(1);
    marks.finish(0);
    await run;
    expect(shown).toHaveLength(3);
    const last = marks.records[marks.records.length - 1];
    expect(shown[shown.length - 1]).toBe(sim().files.displayUri(last?.path ?? ''));
    expect(last?.request.background).toBe(order[0]);
  });

  // The cancelled case queues nothing in the simulated picker, and the failing one makes it
  // reject. Both must resolve normally, since the picker helper turns either into an empty list.
  it.each([
    ['cancelled', () => undefined],
    ['failing', () => sim().imagePicker.willFail(new Error('picker broke'))],
  ])('a %s picker shows nothing and marks nothing', async (_label, arrange) => {
    arrange();
    const shown: string[] = [];
    await expect(markPickedPictures((address) => shown.push(address))).resolves.toBeUndefined();
    expect(shown).toEqual([]);
    expect(sim().watermark.records).toEqual([]);
  });

  it('a picture whose mark fails is left out; the others still finish', async () => {
    pickThree();
    // The failure hits one mark only. Two pictures shown and four records, two for each of them,
    // mean the third picture stopped before its first mark was recorded.
    sim().watermark.failure = new Error('cannot mark');
    const shown: string[] = [];
    await markPickedPictures((address) => shown.push(address));
    expect(shown).toHaveLength(2);
    expect(sim().watermark.records).toHaveLength(4);
  });
});
