/*
 * Walks the app through its screens in windows 360 and 390 wide and measures what the browser has
 * drawn, so that no checked screen spreads past the window and what must be read or pressed lies
 * inside it. assertFits judges the whole document, while assertInView, assertOneLineInside and
 * assertApart compare the boxes of single elements; fadedIn holds a screenshot back until its
 * subject is opaque. Each width gets two tests, one ending at the tester screen and one at the
 * shooting screen. They share one harness, so a sandbox setting changed along the way has to be
 * put back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { SEED_USERS } from '../sandbox/mainBackend';
import { OPTIONAL_UPDATE } from '../sandbox/updateServices';
import { openSignInFromTabs, signIn, startHarness, type Harness } from './harness';
import { cameraReady, openWorkOrderPage } from './shootingSteps';

const FOURTH_TESTER = 'A4:C1:38:40:00:04';
/**
 * Stored as the tester used earlier for the order card. It has to differ from FOURTH_TESTER, or
 * connecting would have no change of device to ask about.
 */
const SECOND_TESTER = 'A4:C1:38:20:00:02';
/** The order card the work-order page tests first for manager01. */
const FIRST_ORDER_CARD = 'C1001';
const PERMISSIONS_TOAST = '请前往设置，开启相册权限和定位权限';

/** The visible one of an element that stacked screens may each hold. */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

/**
 * Fails when the document is wider than the phone's window, naming the element that reaches
 * furthest to the right: a phone's browser would widen its layout to it, scroll sideways and
 * centre every alert in the widened page.
 */
async function assertFits(page: Page, width: number, screen: string): Promise<void> {
  const found = await page.evaluate(() => {
    // Overflow may be reported on the root element or on the body, so the larger of the two
    // counts.
    const scrollWidth = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth);
    let widest = '';
    let right = 0;
    // This search only feeds the failure message; the verdict rests on scrollWidth alone. The
    // strict comparison keeps the first element in document order, so a parent is named rather
    // than a child that ends at the same right edge.
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const r = el.getBoundingClientRect();
      if (r.right > right) {
        right = r.right;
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
  // boundingBox is null for an element that isn't drawn, and it doesn't scroll, so something
  // pushed off the window is reported where it really lies.
  const box = await target.boundingBox();
  assert.ok(box, `${what} is drawn`);
  const height = page.viewportSize()?.height ?? 0;
  // Touching the edge is allowed. In a window 360 wide, a box at x 280 that is 80 wide ends at 360
  // and passes; at x 281 it fails.
  const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;
  assert.ok(inside, `${what} lies at ${JSON.stringify(box)}, outside the ${width}×${height} window`);
}

/** Fails unless `text` is drawn on one line, wholly inside `container`. */
async function assertOneLineInside(text: Locator, container: Locator, what: string): Promise<void> {
  const lines = await text.evaluate((el) => {
    // A range over the contents yields rectangles for the separate lines of text, where the
    // element's own box would be a single one. Counting distinct rounded tops gives the lines:
    // tops of 100.2 and 100.4 are one line, 100 and 118 are two. Rectangles without width draw
    // nothing and are skipped.
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set<number>();
    for (const r of Array.from(range.getClientRects())) if (r.width > 0) tops.add(Math.round(r.top));
    return tops.size;
  });
  assert.equal(lines, 1, `${what} is drawn on ${lines} lines`);
  const inner = (await text.boundingBox())!;
  const outer = (await container.boundingBox())!;
  // Half a pixel of slack absorbs fractional layout: text ending at 200.4 in a button that ends at
  // 200 passes, text ending at 200.6 doesn't.
  const inside =
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5;
  assert.ok(inside, `${what} lies at ${JSON.stringify(inner)}, outside ${JSON.stringify(outer)}`);
}

/** Fails when `a` and `b` overlap. */
async function assertApart(a: Locator, b: Locator, what: string): Promise<void> {
  const p = (await a.boundingBox())!;
  const q = (await b.boundingBox())!;
  // The boxes overlap only if they do so both across and down. The comparisons are strict, so a
  // box ending at y 100 and another starting there count as apart.
  const overlap = p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
  assert.ok(!overlap, `${what}: ${JSON.stringify(p)} overlaps ${JSON.stringify(q)}`);
}

/** Waits until `target` has faded in: neither it nor anything around it is see-through. */
async function fadedIn(target: Locator): Promise<void> {
  const handle = await target.elementHandle();
  await target.page().waitForFunction((el) => {
    // An ancestor's opacity fades its children while their own computed opacity stays 1, so the
    // walk has to go all the way up to the root.
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (Number(getComputedStyle(e).opacity) < 1) return false;
    }
    return true;
  }, handle);
}

/** From now on, the texts of every toast the page shows, however briefly, are kept for `seenToasts`. */
async function recordToasts(page: Page): Promise<void> {
  // No named functions in here: the test runner's transform would wrap them in a helper the page lacks.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenToasts: string[] }).seenToasts = seen;
    // The observer reacts to changes from here on, so it must be installed before the action being
    // watched. The list lives on `window` and is lost if the page loads a new document.
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('[data-testid^="Toast."]'))) {
        const text = el.textContent ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const seenToasts = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);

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
      // Opened without `agreed`, so the agreement dialog comes up first and the home tab is
      // measured for a visitor before signing in.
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
      // The page inside the iframe has to log its H5Init before its buttons are used. A log entry
      // needs only to exist, not to be visible, hence `attached`.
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
      await page.locator('[data-testid="IrsoHeader.back"]:visible').click();
      // The gallery must be gone before the next button of the order page is pressed.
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
      // The earlier tester is stored under `TestMacC1001` before this press. Connecting
      // FOURTH_TESTER while that entry names SECOND_TESTER is what brings up the question.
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
      // A raw mouse press goes to whatever is on top at that point: for a box at x 200 that is 80
      // wide, x 240. If the button were covered or off the window, the tester screen awaited next
      // would not open.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.getByTestId('Tester.group.1').waitFor({ timeout: 20000 });
      await assertFits(page, width, 'fourth-generation tester screen');

      assert.deepEqual(errors.map(String), []);
      await page.context().close();
    });

    it(`at ${width} wide, a plain alert, the update prompt, the permissions, the cancellation notice and the shooting screen's rooms`, async () => {
      const { page, errors } = await h.openApp({ agreed: true, width });

      // An alert given no buttons has the one a phone set to Chinese shows.
      await openSignInFromTabs(page);
      await page.getByText('忘记密码').click();
      await page.getByTestId('ForgetPwd').waitFor();
      // The code is requested with the account left empty, which brings up the alert 请输入账号.
      await page.getByTestId('ForgetPwd-getCode').click();
      const plain = page.getByRole('alert').filter({ hasText: '请输入账号' });
      await plain.waitFor({ timeout: 15000 });
      // Comparing the whole list proves that there is one button and no other. Its label is 确定,
      // unlike the 确认 of the connect screen's alert.
      assert.deepEqual(
        (await plain.getByTestId('ModalAlerts.buttons').locator('[dir="auto"]').allTextContents()).map((t) =>
          t.trim(),
        ),
        ['确定'],
      );
      await assertInView(page, plain, width, 'the plain alert');
      // A box can be measured while the alert is still see-through, so only the screenshot has to
      // wait for the fade.
      await fadedIn(plain);
      await h.screenshot(page, `width-${width}-plain-alert`);
      await plain.getByText('确定', { exact: true }).click();
      await plain.waitFor({ state: 'detached' });
      await visible(page, 'IrsoHeader.back').click();
      // signIn needs the sign-in screen, which is uncovered once ForgetPwd has gone.
      await page.getByTestId('ForgetPwd').waitFor({ state: 'detached' });
      await signIn(page, 'tourist01');

      // The optional update: each button's text on one line inside its button.
      h.sandbox.updates.mode = 'optional';
      // The mode belongs to the shared sandbox. The finally block resets it even when a check
      // fails, so that the tests at the next width don't start with an update on offer.
      try {
        await page.getByTestId('TabBar.Mine').click();
        await visible(page, 'Mine').waitFor();
        await page.getByTestId('Mine-update').click();
        const prompt = page.getByRole('alert').filter({ hasText: OPTIONAL_UPDATE.buildUpdateDescription });
        await prompt.waitFor({ timeout: 15000 });
        await assertFits(page, width, 'optional update prompt');
        await assertInView(page, prompt, width, 'the optional update prompt');
        for (const label of ['该版本不再提示', '取消', '前往更新']) {
          const text = prompt.getByText(label, { exact: true });
          // `..` is the text's parent element, which serves as the button's box.
          await assertOneLineInside(text, text.locator('..'), `the prompt's "${label}"`);
        }
        await fadedIn(prompt);
        await h.screenshot(page, `width-${width}-optional-update`);
        await prompt.getByText('取消', { exact: true }).click();
        await prompt.waitFor({ state: 'detached' });
      } finally {
        h.sandbox.updates.mode = 'none';
      }

      // The start-up request has been granted: the privacy settings show every permission on.
      await page.getByTestId('Mine-privacy').click();
      await page.getByTestId('PrivacyPolicy').waitFor();
      for (const flag of ['location', 'camera', 'photos', 'bluetooth']) {
        await page
          .getByTestId(`PrivacyPolicy-${flag}-action`)
          .filter({ hasText: '已开启' })
          .waitFor({ timeout: 10000 });
      }
      await assertFits(page, width, 'privacy settings');
      await visible(page, 'IrsoHeader.back').click();
      await page.getByTestId('PrivacyPolicy').waitFor({ state: 'detached' });

      // The cancellation modal of a tourist: the notice leaves the title in sight.
      await page.getByTestId('Mine-cancel').click();
      await page.getByTestId('UnLoginAccount-agreement').waitFor();
      // Wheel events go to the element under the pointer, so hovering aims the scroll at the
      // agreement. The distance is generous because scrolling stops at the end of the text, and
      // the tick is pressed only after that.
      await page.getByTestId('UnLoginAccount-agreement').hover();
      await page.mouse.wheel(0, 5000);
      await page.getByTestId('UnLoginAccount-tick').click();
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="UnLoginAccount-confirm"]')?.getAttribute('aria-disabled') !==
          'true',
      );
      await page.getByTestId('UnLoginAccount-confirm').click();
      const title = page.getByText('身份确认', { exact: true });
      await title.waitFor();
      // The phone number comes from the seed data of the account signed in above, so the two can't
      // drift apart.
      const tourist = SEED_USERS.find((u) => u.userName === 'tourist01')!;
      await page.getByTestId('UnLoginAccount-phone').fill(tourist.phoneNumber);
      await page.getByTestId('UnLoginAccount-getCode').click();
      const notice = page.getByTestId('UnLoginAccount-notice').filter({ hasText: '发送成功' });
      await notice.waitFor();
      // Both boxes are read while the notice is up; were either not drawn, its box would be null
      // and the check would throw.
      await assertApart(notice, title, 'the notice 发送成功 and the title 身份确认');
      await assertInView(page, notice, width, 'the notice');
      await assertFits(page, width, 'cancellation modal with its notice');
      await fadedIn(notice);
      await h.screenshot(page, `width-${width}-cancel-notice`);
      // The modal is closed without finishing the cancellation, and signing out then makes way for
      // manager01.
      await page.getByTestId('UnLoginAccount-close').click();
      await page.getByTestId('UnLoginAccount-modal').waitFor({ state: 'detached' });
      await visible(page, 'IrsoHeader.back').click();
      await visible(page, 'Mine').waitFor();
      await page.getByTestId('Mine-logout').click();
      await page.getByTestId('Login').waitFor();
      await signIn(page, 'manager01');
      await page.getByTestId('HomeV2.tile.服务工单').waitFor({ timeout: 15000 });

      // The shooting screen: no call to open the permissions in the settings, each room name on one line.
      const order = await openWorkOrderPage(page);
      // Recording starts before the camera is opened, so a toast that comes and goes while the
      // camera gets ready is still kept.
      await recordToasts(page);
      await order.locator('#openVrCamera').click();
      await cameraReady(page);
      // The filter uses only the first two characters, so the room is found even if its name is
      // shortened, and the exact comparison below then shows what it reads. It must match a single
      // room, as measuring a locator with several matches throws.
      const room = page
        .locator('[data-testid^="pvoTaking.room."][data-testid$=".name"]')
        .filter({ hasText: '卫生' });
      const roomName = room.locator('[dir="auto"]').first();
      assert.equal(await roomName.textContent(), '卫生间');
      await assertOneLineInside(roomName, room, 'the room name 卫生间');
      await assertFits(page, width, 'shooting screen');
      await h.screenshot(page, `width-${width}-shooting-rooms`);
      // Searching with includes also finds the request when a toast carries more text around it.
      assert.deepEqual(
        (await seenToasts(page)).filter((t) => t.includes(PERMISSIONS_TOAST)),
        [],
        'the shooting screen asks for no permission in the settings',
      );

      assert.deepEqual(errors.map(String), []);
      await page.context().close();
    });
  }
});
