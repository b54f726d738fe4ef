/*
 * Loads a sample page in the app's frame and presses its buttons, so that messages cross the
 * bridge both ways. Answers are read from the page's own log, where entries are selected by native
 * type. The steps build on each other: the value saved first is the one read back and finally
 * found in the app's storage.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startHarness, type Harness } from './harness';

/** The page's host: the maker's host of the sandbox settings (the sandbox itself). */
const pageHost = () => `http://127.0.0.1:${process.env.SANDBOX_PORT ?? 8790}`;

describe('a maker page in the preview talks to the app over the bridge', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('saves and reads a value, relays a post to the sandbox, and shows the answers', async () => {
    const uri = `${pageHost()}/h5/sample.html`;
    // The address travels inside a query value, so it is encoded to keep its own separators out of
    // the route.
    const { page, errors } = await h.openApp({
      agreed: true,
      path: `/h5?uri=${encodeURIComponent(uri)}&title=${encodeURIComponent('工单示例')}&showHeader=true`,
    });

    const frame = page.frameLocator('iframe');
    // The page says H5Ready when it loads; the app's H5Init answer marks it connected.
    await frame.locator('#status').filter({ hasText: '已连接' }).waitFor({ timeout: 20000 });

    await frame.locator('#value').fill('e2e-值');
    await frame.locator('#saveData').click();
    const saved = frame.locator('#log .in[data-native-type="saveData"]');
    await saved.waitFor({ timeout: 10000 });
    assert.match((await saved.textContent()) ?? '', /"data":\{"success":true\}/);

    await frame.locator('#getData').click();
    const read = frame.locator('#log .in[data-native-type="getData"]');
    await read.waitFor({ timeout: 10000 });
    assert.match((await read.textContent()) ?? '', /"data":\{"success":true,"data":"e2e-值"\}/);

    await frame.locator('#RNPost').click();
    const relayed = frame.locator('#log .in[data-native-type="RNPost"]');
    await relayed.waitFor({ timeout: 10000 });
    // A log entry starts with an arrow and a space, which must go before the rest parses as JSON.
    // The answer is nested: the outer data is the bridge's, and the data inside it holds the
    // backend's reply.
    const reply = JSON.parse(((await relayed.textContent()) ?? '').replace(/^← /, '')) as {
      data: { status: string; data: { status: string; data: { from: string; value: string } } };
    };
    assert.equal(reply.data.status, 'S');
    assert.deepEqual(reply.data.data.data, { from: 'sample', value: 'e2e-值' });

    // The value went through the app's storage, in its envelope.
    const stored = await page.evaluate(() => window.localStorage.getItem('sample-key'));
    assert.equal(stored, JSON.stringify({ data: 'e2e-值' }));

    await h.screenshot(page, 'bridge-sample-page');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
