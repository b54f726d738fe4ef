import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signInFromTabs, startHarness, type Harness } from './harness';

const FOURTH_TESTER = 'A4:C1:38:40:00:04';

describe('a pressure test from the work-order page', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('a signed-in user runs group 1 on the simulated fourth-generation tester and the page shows the result', async () => {
    const { page, errors } = await h.openApp({ agreed: true });
    await signInFromTabs(page, 'manager01');
    await page.getByTestId('HomeV2.tile.服务工单').click({ timeout: 20000 });

    const order = page.frameLocator('iframe').first();
    await order.locator('#Zantor').click({ timeout: 20000 });
    await page.getByTestId(`BleConnect.device.${FOURTH_TESTER}`).waitFor({ timeout: 20000 });
    // The scan finds the simulated testers of all four generations.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="BleConnect.device."]').length >= 4,
      undefined,
      { timeout: 20000 },
    );
    assert.equal(await page.getByTestId(/^BleConnect\.device\./).count(), 4);
    await h.screenshot(page, 'pressure-scan');
    await page.getByTestId(`BleConnect.device.${FOURTH_TESTER}`).click();
    await page.getByTestId('BleConnect.connect').click();
    await page.getByTestId('Tester.group.1').waitFor({ timeout: 20000 });
    await page.getByText('等待').first().waitFor();
    await page.getByTestId('Tester.group.1').click();
    await h.screenshot(page, 'pressure-testing');

    // The preview's testers run 20 times faster: the 35 minutes of group 1 take under two.
    const result = order.locator('#testResult[data-result]');
    await result.waitFor({ timeout: 180000 });
    const line = (await result.getAttribute('data-result')) ?? '';
    assert.match(line, /^C1001,[^,]*,1,8,30,[\d.]+,[\d.-]+,Y$/);
    assert.match((await result.textContent()) ?? '', /试压结果 合格 组别 8kg/);
    await h.screenshot(page, 'pressure-result');
    assert.deepEqual(errors.map(String), []);
  });
});
