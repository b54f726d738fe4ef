/*
 * Drives the app in a browser to check how a page inside its iframe gets a scan result, once from
 * a typed code and once from a picture, and how it opens the gallery. The tests share one harness
 * but open the app separately, and both reach the frame through openWorkOrderPage. They press a
 * button in the frame, act on the app's own screen outside it, then read the answer from the entry
 * added to the frame's #log.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { qrPng } from '../test/barcodeImages';
import { signInFromTabs, startHarness, type Harness } from './harness';

/** Signs in and opens the work-order page from its home tile; resolves with the page's frame. */
async function openWorkOrderPage(page: Page) {
  // The work-order page lists the user's orders, so it is opened signed in, from its home tile.
  await signInFromTabs(page, 'manager01');
  await page.getByTestId('HomeV2.tile.服务工单').click({ timeout: 20000 });
  const order = page.frameLocator('iframe').first();
  // The H5Init entry shows that the page has had its first exchange with the app, so its buttons
  // are pressed only after that. 'attached' asks for the entry in the DOM, whether or not it can
  // be seen.
  await order.locator('#log [data-native-type="H5Init"]').waitFor({ state: 'attached', timeout: 20000 });
  return order;
}

describe('scanning and pictures from a maker page', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    // `h` is still undefined if startHarness failed, and the optional call keeps that first error
    // the one reported.
    await h?.close();
  });

  it('scanCode is answered by the scanner, showImg opens the gallery', async () => {
    const { page, errors } = await h.openApp({ agreed: true });
    const order = await openWorkOrderPage(page);

    // The scripted scanner stands in for the camera: type a code and let it read it.
    await order.locator('#scanCode').click();
    await page.getByTestId('scripted-scanner-input').fill('6901234567892');
    await page.getByTestId('scripted-scanner-read').click();
    const scanned = order.locator('#log [data-native-type="scanCode"]');
    await scanned.waitFor({ state: 'attached', timeout: 10000 });
    assert.match((await scanned.textContent()) ?? '', /6901234567892/);

    await order.locator('#showImg').click();
    await page.getByTestId('Gallery.indicator').waitFor({ timeout: 10000 });
    // Whitespace is stripped before comparing, so an indicator drawn as "1 / 1" also passes.
    assert.equal((await page.getByTestId('Gallery.indicator').textContent())?.replace(/\s/g, ''), '1/1');
    await h.screenshot(page, 'gallery');
    assert.deepEqual(errors.map(String), []);
  });

  it('a code in a picture from the album is read by zxing, loaded once the picture is picked', async () => {
    const { page, errors } = await h.openApp({ agreed: true });
    const zxingLoads: string[] = [];
    // Listening starts before the work-order page is opened, so a load on the way to the scanner
    // is caught too.
    page.on('request', (r) => {
      if (/\/zxingDecode-[^/]*\.js$/.test(r.url())) zxingLoads.push(r.url());
    });
    const order = await openWorkOrderPage(page);
    await order.locator('#scanCode').click();
    await page.getByTestId('IrsoBarcode.album').waitFor();
    assert.deepEqual(zxingLoads, [], 'zxing is loaded before a picture needs it');
    // The wait is created before the click and awaited after it; a chooser opening in between
    // would otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('IrsoBarcode.album').click();
    await (
      await chooser
    ).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: qrPng('ORDER-2024-0042') });
    const scanned = order.locator('#log [data-native-type="scanCode"]');
    await scanned.waitFor({ state: 'attached', timeout: 20000 });
    assert.match((await scanned.textContent()) ?? '', /ORDER-2024-0042/);
    assert.equal(zxingLoads.length, 1);
    assert.deepEqual(errors.map(String), []);
  });
});
