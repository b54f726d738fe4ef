import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { signInFromTabs, startHarness, type Harness } from './harness';

/** The visible element of that test id (the stack keeps the screens below the top one). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const button = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).filter({ visible: true });

/** Draws one stroke through the pad's points, with the mouse, and lifts it. */
async function drawPattern(page: Page, pattern: string): Promise<void> {
  const centres = [];
  for (const digit of pattern) {
    const box = await shown(page, `GesturePad.point.${digit}`).boundingBox();
    assert.ok(box, `point ${digit} is shown`);
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  const [first, ...rest] = centres;
  assert.ok(first);
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const c of rest) await page.mouse.move(c.x, c.y, { steps: 8 });
  await page.mouse.up();
}

const prompt = (page: Page) => shown(page, 'GesturePassword.prompt');

describe('the developer demos in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('the demo tab runs the navigation, storage, bridge-page, gesture and watermark demos', async () => {
    const { page, errors } = await h.openApp({ agreed: true });
    await signInFromTabs(page, 'leader01');
    // The sandbox build is of the type "testqx": a fourth tab, "demo".
    await page.getByTestId('TabBar.DemoIndex').click();
    await shown(page, 'DemoIndex').waitFor({ timeout: 15000 });
    await h.screenshot(page, 'demo-launcher');

    // Navigation: three pushes of the details page, then "Go to Home" closes all four.
    await button(page, '导航').click();
    await page.getByText('Home Screen').filter({ visible: true }).waitFor({ timeout: 15000 });
    await button(page, 'Go to Details').click();
    for (let i = 0; i < 3; i++) {
      await page.getByText('Details Screen').filter({ visible: true }).waitFor();
      await button(page, 'Go to Details... again').click();
    }
    await button(page, 'Go to Home').click();
    await page.getByText('Home Screen').filter({ visible: true }).waitFor();
    // One step back is the launcher again: no details page was left under the first page.
    await shown(page, 'IrsoHeader.back').click();
    await shown(page, 'DemoIndex').waitFor();

    // Storage: {a: 1} goes under "dataKey" in its envelope and comes back in an alert.
    await button(page, 'DemoStorageService').click();
    await button(page, 'setItem').click();
    await page.waitForFunction(() => window.localStorage.getItem('dataKey') === '{"data":{"a":1}}');
    await button(page, 'getItem').click();
    await page.getByRole('alert').getByText('{"a":1}').waitFor();
    await page.getByRole('alert').getByText('确定', { exact: true }).click();
    await shown(page, 'IrsoHeader.back').click();
    await shown(page, 'DemoIndex').waitFor();

    // The bridge test page: the app's own page, with the screen's API and init data.
    await button(page, 'webview').click();
    const frame = page.frameLocator('iframe');
    await frame.locator('#status').filter({ hasText: '已连接' }).waitFor({ timeout: 20000 });
    await frame.locator('#testCustomApi').click();
    const custom = frame.locator('#log .in[data-native-type="testCustomApi"]');
    await custom.waitFor({ timeout: 10000 });
    assert.match(
      (await custom.textContent()) ?? '',
      /"params":\{"a":1,"b":2\},"data":\{"status":"S","data":\{"c":3,"d":4\}\}/,
    );
    await frame.locator('#GetUserInfo').click();
    const user = frame.locator('#log .in[data-native-type="GetUserInfo"]');
    await user.waitFor({ timeout: 10000 });
    assert.match((await user.textContent()) ?? '', /"data":\{"userInfo":\{"a":1,"b":2\}\}/);
    await h.screenshot(page, 'demo-bridge-page');
    await shown(page, 'IrsoHeader.back').click();
    await shown(page, 'DemoIndex').waitFor();

    // The gesture check: a wrong pattern asks again, the demo's pattern leaves.
    await button(page, '手势密码').click();
    await prompt(page).filter({ hasText: '请输入手势密码' }).waitFor({ timeout: 15000 });
    await drawPattern(page, '147');
    await prompt(page).filter({ hasText: '密码错误,请重新输入' }).waitFor();
    await h.screenshot(page, 'demo-gesture-wrong');
    await drawPattern(page, '12369');
    await shown(page, 'DemoIndex').waitFor();

    // Setting a pattern: A, B shows the mismatch, A again confirms and leaves.
    await button(page, '设置手势密码').click();
    await prompt(page).filter({ hasText: '请绘制解锁图案' }).waitFor({ timeout: 15000 });
    await drawPattern(page, '7415');
    await prompt(page).filter({ hasText: '请再次绘制解锁图案.' }).waitFor();
    await drawPattern(page, '258');
    await prompt(page).filter({ hasText: '与首次绘制不一致，请重新绘制.' }).waitFor();
    await drawPattern(page, '7415');
    await shown(page, 'DemoIndex').waitFor();

    // The watermark demo, through the browser build of the watermark library.
    await button(page, '水印').click();
    await button(page, 'marker').click();
    await shown(page, 'DemoImageMarker.result').waitFor({ timeout: 15000 });
    await h.screenshot(page, 'demo-watermark');

    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
