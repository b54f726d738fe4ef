/*
 * Walks the app through its screens at two phone widths and fails as soon as a page grows wider
 * than its window. assertFits runs after each screen has shown an element of its own, so the
 * layout measured is that screen's. The walk is one chain: signing in, the scan, the gallery and
 * the choice of tester each leave the app where the next step starts. It ends at the connect
 * screen's alert, whose place in the window is checked by assertInView before its button is
 * pressed by coordinates.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openSignInFromTabs, signIn, startHarness, type Harness } from './harness';

/**
 * The tester picked in the device list; SECOND_TESTER is stored as the one used before. The two
 * must differ for the app to ask about a changed tester.
 */
const FOURTH_TESTER = 'A4:C1:38:40:00:04';
const SECOND_TESTER = 'A4:C1:38:20:00:02';
/** The order card the work-order page tests first for manager01. */
const FIRST_ORDER_CARD = 'C1001';

/**
 * Fails when the document is wider than the phone's window, naming the element that reaches
 * furthest to the right: a phone's browser would widen its layout to it, scroll sideways and
 * centre every alert in the widened page.
 */
async function assertFits(page: Page, width: number, screen: string): Promise<void> {
  // The callback runs inside the browser, so it can use nothing from this file and hands back
  // plain data. The verdict rests on scrollWidth alone; `widest` only serves the failure message.
  const found = await page.evaluate(() => {
    const scrollWidth = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth);
    let widest = '';
    let right = 0;
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const r = el.getBoundingClientRect();
      // The strict comparison keeps the first element in document order on a tie. With right edges
      // 360, 412 and 412 the second element is named, which is the outer one when they are nested.
      if (r.right > right) {
        right = r.right;
        // closest() starts at the element itself, so its own test id wins over that of an
        // ancestor.
        const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        widest = `${el.tagName.toLowerCase()} in ${id || 'the page'}, ${Math.round(r.width)} wide`;
      }
    }
    return { scrollWidth, widest };
  });
  assert.ok(
    found.scrollWidth <= width,
    `${screen}: the page is ${found.scrollWidth} wide in a window ${width} wide (${found.widest})`,
  );
}

/** Fails unless the whole of `target` lies in the visible window. */
async function assertInView(page: Page, target: Locator, width: number, what: string): Promise<void> {
  // boundingBox gives null for an element that isn't visible, which the next assertion reports as
  // not drawn.
  const box = await target.boundingBox();
  assert.ok(box, `${what} is drawn`);
  const height = page.viewportSize()?.height ?? 0;
  // All four edges must be inside. In a window 360 wide, a box at x 300 that is 80 wide ends at
  // 380 and fails, though its left part can be seen.
  const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;
  assert.ok(inside, `${what} lies at ${JSON.stringify(box)}, outside the ${width}×${height} window`);
}

describe('every screen fits a phone-sized window', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  for (const width of [360, 390]) {
    it(`at ${width} wide, from the agreement to the tester screen, and the connect screen's alert can be pressed`, async () => {
      // Opened without `agreed`, unlike in the scan tests, because the agreement dialog is the
      // first screen to measure.
      const { page, errors } = await h.openApp({ width });

      await page.getByTestId('AgreeDialog').waitFor({ timeout: 15000 });
      await assertFits(page, width, 'agreement dialog over the splash');
      await page.getByText('同意并继续', { exact: true }).click();

      await page.getByTestId('HomeV2.tile.服务工单').waitFor({ timeout: 15000 });
      await assertFits(page, width, "visitor's home tab");

      await openSignInFromTabs(page);
      await assertFits(page, width, 'sign-in');
      await signIn(page, 'manager01');

      await page.getByTestId('HomeV2.tile.服务工单').waitFor();
      await assertFits(page, width, 'home tab');

      await page.getByTestId('TabBar.Message').click();
      await page.getByText('您有一条新的服务工单待处理').waitFor({ timeout: 15000 });
      await assertFits(page, width, 'messages tab');

      await page.getByTestId('TabBar.HomeV2').click();
      await page.getByTestId('HomeV2.tile.服务工单').click();
      const order = page.frameLocator('iframe').first();
      await order.locator('#log [data-native-type="H5Init"]').waitFor({ state: 'attached', timeout: 20000 });
      await assertFits(page, width, 'work-order page host');

      await order.locator('#scanCode').click();
      await page.getByTestId('scripted-scanner-input').waitFor({ timeout: 10000 });
      await assertFits(page, width, 'scanner');
      await page.getByTestId('scripted-scanner-input').fill('6901234567892');
      await page.getByTestId('scripted-scanner-read').click();
      await order
        .locator('#log [data-native-type="scanCode"]')
        .waitFor({ state: 'attached', timeout: 10000 });

      await order.locator('#showImg').click();
      await page.getByTestId('Gallery.indicator').waitFor({ timeout: 10000 });
      await assertFits(page, width, 'gallery');
      // ':visible' narrows the match to a back button that is showing, since a locator that
      // matches several elements makes click fail.
      await page.locator('[data-testid="IrsoHeader.back"]:visible').click();
      // The gallery has to be gone before the next button in the frame is pressed, as it could
      // still cover the page.
      await page.getByTestId('Gallery.indicator').waitFor({ state: 'detached' });

      await order.locator('#Zantor').click();
      const device = page.getByTestId(`BleConnect.device.${FOURTH_TESTER}`);
      await device.waitFor({ timeout: 20000 });
      await assertFits(page, width, 'connect screen');

      // The order card was tested with another tester before: connecting asks whether to go on.
      await page.evaluate(
        ([key, mac]) => window.localStorage.setItem(key as string, JSON.stringify({ data: mac })),
        [`TestMac${FIRST_ORDER_CARD}`, SECOND_TESTER],
      );
      // By now localStorage holds {"data":"A4:C1:38:20:00:02"} under TestMacC1001, while the
      // device pressed here ends in 40:00:04. That mismatch brings up the alert awaited below.
      await device.click();
      await page.getByTestId('BleConnect.connect').click();
      const alert = page.getByRole('alert');
      await alert.getByText('检测到您更换设备试压，是否继续?').waitFor({ timeout: 20000 });
      await assertFits(page, width, 'connect screen with its alert');
      await assertInView(page, alert, width, 'the alert');
      const goOn = alert.getByText('确认', { exact: true });
      await assertInView(page, goOn, width, 'its button 确认');
      await h.screenshot(page, `width-${width}-connect-alert`);

      // Pressed where it is drawn, without scrolling to it.
      const box = (await goOn.boundingBox())!;
      // A locator's click would first scroll the button into view and could hide a misplaced
      // alert. The mouse presses the middle of the box as drawn: x 200 and width 80 give 240.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.getByTestId('Tester.group.1').waitFor({ timeout: 20000 });
      await assertFits(page, width, 'fourth-generation tester screen');

      assert.deepEqual(errors.map(String), []);
      // Closing the context also drops its localStorage, including the tester entry written above.
      await page.context().close();
    });
  }
});
