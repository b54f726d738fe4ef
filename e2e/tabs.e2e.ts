import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signInFromTabs, startHarness, type Harness } from './harness';

describe('tabs, home tiles and messages in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('a visitor lands on the tabs; a group leader signs in, sees six tiles, reads messages and opens 服务工单', async () => {
    const { page, errors } = await h.openApp();
    await page.getByTestId('AgreeDialog').waitFor({ timeout: 15000 });
    await page.getByText('同意并继续', { exact: true }).click();

    // After the splash, a visitor is on the tabs with the visitor's five tiles.
    await page.getByTestId('TabBar').waitFor({ timeout: 15000 });
    await page.getByTestId('HomeV2.tile.服务工单').waitFor();
    assert.equal(await page.getByTestId(/^HomeV2\.tile\./).count(), 5);

    // The message tab is behind sign-in.
    await signInFromTabs(page, 'leader01');

    await page.getByTestId('HomeV2.tile.派工').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId(/^HomeV2\.tile\./).count(), 6);
    await page.getByTestId('TabBar.badge').waitFor();
    assert.equal((await page.getByTestId('TabBar.badge').textContent())?.trim(), '2');
    await h.screenshot(page, 'tabs-home');

    await page.getByTestId('TabBar.Message').click();
    await page.getByText('工单 SO20240520001 已派发').waitFor();
    await page.getByText('工单 SO20240519007 已完成回访').waitFor();
    // Selecting the message tab reports them read: the badge goes.
    await page.getByTestId('TabBar.badge').waitFor({ state: 'detached' });
    await h.screenshot(page, 'tabs-messages');

    await page.getByTestId('TabBar.HomeV2').click();
    await page.getByTestId('HomeV2.tile.服务工单').click();
    const frame = page.frameLocator('iframe');
    // The sandbox's work-order page, greeting the signed-in user from the init data.
    await frame.getByText('服务工单').first().waitFor({ timeout: 15000 });
    await frame.getByText('李组长').first().waitFor();
    await h.screenshot(page, 'tabs-work-order');

    assert.deepEqual(errors.map(String), []);
  });
});
