/*
 * Two tests drive the exported app through one shared harness, and each opens and closes a browser
 * context of its own. The first signs in, then loads an address of the app directly and again by
 * reload, reading the sandbox's request log to see that the sign-in call came before the embedded
 * page's list call. The second starts without an accepted agreement and reads the legal pages,
 * first from the gate and then from the sign-in screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openSignInFromTabs, signInFromTabs, startHarness, type Harness } from './harness';

/**
 * Uses the same variable and default port as startHarness, so the address built here reaches the
 * sandbox that the harness started.
 */
const sandboxHost = () => `http://127.0.0.1:${process.env.SANDBOX_PORT ?? 8790}`;

/**
 * Marks, in every document of the tab, whether the sign-in screen or the expiry notice ever
 * showed. (A plain script: the test runner's compiled functions do not run in the page.)
 */
const WATCH_FOR_SIGN_IN = `
  new MutationObserver(function () {
    if (document.querySelector('[data-testid="Login"]') || (document.body && document.body.innerText.indexOf('登录已失效') >= 0)) {
      window.sawSignIn = true;
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/**
 * Call this after the manual sign-in, which shows the very screen being watched for. An init
 * script runs only in documents loaded later, and every load starts with a new window, so the
 * returned reader tells about the latest load alone.
 */
async function watchForSignIn(page: Page): Promise<() => Promise<boolean>> {
  await page.context().addInitScript({ content: WATCH_FOR_SIGN_IN });
  return () => page.evaluate(() => (window as unknown as { sawSignIn?: boolean }).sawSignIn === true);
}

describe('a page address opened directly in the preview', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    // When startHarness throws, `h` is still unset; the optional call keeps the teardown from
    // adding a second error to the first.
    await h?.close();
  });

  it('waits for the automatic sign-in, then shows the work-order page to the signed-in user, also after a reload', async () => {
    const { page, errors } = await h.openApp({ agreed: true });
    await signInFromTabs(page, 'manager01');
    const sawSignIn = await watchForSignIn(page);

    const uri = `${sandboxHost()}/service_order/`;
    const requests = h.sandbox.mainBackend.state.requests;
    const paths = () => requests.map((r) => r.path);
    for (const open of [
      () =>
        page.goto(`${h.appUrl}/h5?uri=${encodeURIComponent(uri)}&title=${encodeURIComponent('服务工单')}`),
      () => page.reload(),
    ]) {
      // Emptied in place because `requests` is the backend's own array. Without this, the sign-in
      // call of the first opening would still be found when the reload is checked.
      requests.splice(0);
      await open();
      const order = page.frameLocator('iframe');
      // The page greets the user of the init data and lists the user's orders through the app.
      await order.locator('#user').filter({ hasText: '王经理' }).waitFor({ timeout: 20000 });
      await order.locator('#orders .order').first().waitFor({ timeout: 10000 });
      assert.equal(await order.locator('#orders .order').count(), 2);
      // The page's first call came after the automatic sign-in.
      const signedIn = paths().findIndex((p) => p.endsWith('/login'));
      const listed = paths().findIndex((p) => p.endsWith('/serviceOrderList'));
      // findIndex gives -1 for a call that was not made, and either one missing fails here: a
      // sign-in at 0 with no list call compares 0 < -1.
      assert.ok(signedIn >= 0 && signedIn < listed, `sign-in before the page's call: ${paths().join(' ')}`);
      // Read inside the loop, since the next opening replaces the window that holds the mark.
      assert.equal(await sawSignIn(), false, 'the sign-in screen never showed');
    }
    // The certificate is kept out of the storage that pages can read.
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    // Finding the user's name first shows that sign-in data was stored, so the missing certificate
    // below is not merely the result of an empty storage.
    assert.match(stored, /王经理/);
    assert.doesNotMatch(stored, /cert-/);
    await h.screenshot(page, 'page-link-signed-in');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('shows the terms and the privacy policy from the agreement gate and the sign-in screen', async () => {
    // With `agreed` left out nothing is stored beforehand, which is what brings up the gate.
    const { page, errors } = await h.openApp();
    await page.getByTestId('AgreeDialog').waitFor({ timeout: 15000 });
    await page.getByText('《Tesmoro隐私政策》').first().click();
    await page
      .frameLocator('iframe')
      .locator('h1')
      .filter({ hasText: 'Tesmoro隐私政策' })
      .waitFor({ timeout: 15000 });
    await h.screenshot(page, 'page-link-gate-privacy');
    await page.getByText('关闭', { exact: true }).click();
    await page.getByText('同意并继续', { exact: true }).click();
    await page.getByTestId('AgreeDialog').waitFor({ state: 'detached' });

    await openSignInFromTabs(page);
    await page.getByText('Tesmoro用户许可协议', { exact: true }).click();
    await page
      .frameLocator('iframe')
      .locator('h1')
      .filter({ hasText: 'Tesmoro用户许可协议' })
      .waitFor({ timeout: 15000 });
    await h.screenshot(page, 'page-link-login-terms');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
