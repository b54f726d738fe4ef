import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signInFromTabs, startHarness, type Harness } from './harness';

describe('scanning and pictures from a maker page', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('scanCode is answered by the scanner, showImg opens the gallery', async () => {
    const { page, errors } = await h.openApp({ agreed: true });
    // The work-order page lists the user's orders, so it is opened signed in, from its home tile.
    await signInFromTabs(page, 'manager01');
    await page.getByTestId('HomeV2.tile.服务工单').click({ timeout: 20000 });
    const order = page.frameLocator('iframe').first();
    await order.locator('#log [data-native-type="H5Init"]').waitFor({ state: 'attached', timeout: 20000 });

    // The scripted scanner stands in for the camera: type a code and let it read it.
    await order.locator('#scanCode').click();
    await page.getByTestId('scripted-scanner-input').fill('6901234567892');
    await page.getByTestId('scripted-scanner-read').click();
    const scanned = order.locator('#log [data-native-type="scanCode"]');
    await scanned.waitFor({ state: 'attached', timeout: 10000 });
    assert.match((await scanned.textContent()) ?? '', /6901234567892/);

    await order.locator('#showImg').click();
    await page.getByTestId('Gallery.indicator').waitFor({ timeout: 10000 });
    assert.equal((await page.getByTestId('Gallery.indicator').textContent())?.replace(/\s/g, ''), '1/1');
    await h.screenshot(page, 'gallery');
    assert.deepEqual(errors.map(String), []);
  });
});
