/*
 * Runs pressure tests from the work-order page, which sits in an iframe, against simulated
 * testers, and checks the tester screen and what the order page shows afterwards. Control goes
 * through fromOrderPage, which presses a button inside the iframe, then connect, which picks a
 * tester by its address, and, where an answer is expected, resultShown. The tests share one
 * harness, and the `errors` gathered for a page must still be empty when its test ends.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';
import { signInFromTabs, startHarness, type Harness } from './harness';

const TESTERS = {
  FOURTH: 'A4:C1:38:40:00:04',
  K900: 'A4:C1:38:90:09:00',
  QV: 'A4:C1:38:0A:00:0C',
};

/** Signs in, opens the work-order page and presses its `button`; the connect screen lists the testers. */
async function fromOrderPage(
  h: Harness,
  button: string,
): Promise<{ page: Page; order: FrameLocator; errors: Error[] }> {
  const { page, errors } = await h.openApp({ agreed: true });
  await signInFromTabs(page, 'manager01');
  await page.getByTestId('HomeV2.tile.服务工单').click({ timeout: 20000 });
  const order = page.frameLocator('iframe').first();
  await order.locator(`#${button}`).click({ timeout: 20000 });
  return { page, order, errors };
}

/** Connects the simulated tester and waits for the tester screen's group buttons to take a press. */
async function connect(page: Page, tester: string, firstGroup = 'Tester.group.1'): Promise<void> {
  await page.getByTestId(`BleConnect.device.${tester}`).click({ timeout: 20000 });
  await page.getByTestId('BleConnect.connect').click();
  await page.getByTestId(firstGroup).waitFor({ timeout: 20000 });
  // A button can be visible and still disabled. The wait above has to come first: for a missing
  // button the optional chain gives undefined, which also differs from 'true' and would end this
  // wait at once.
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-disabled') !== 'true',
    firstGroup,
    { timeout: 20000 },
  );
}

/** The result line the page shows once it is answered. */
async function resultShown(order: FrameLocator): Promise<{ line: string; text: string }> {
  // The preview's testers run 20 times faster: the 35 minutes of group 1 take under two.
  const result = order.locator('#testResult[data-result]');
  // The selector needs the attribute itself, so an unanswered page doesn't match. 35 minutes at 20
  // times the speed are 105 seconds, well inside this three-minute limit.
  await result.waitFor({ timeout: 180000 });
  return { line: (await result.getAttribute('data-result')) ?? '', text: (await result.textContent()) ?? '' };
}

describe('a pressure test from the work-order page', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    // If startHarness fails, `h` is still undefined here, and the optional call keeps a second
    // error from joining the first.
    await h?.close();
  });

  it('a signed-in user runs group 1 on the simulated fourth-generation tester and the page shows the result', async () => {
    const { page, order, errors } = await fromOrderPage(h, 'Zantor');
    await page.getByTestId(`BleConnect.device.${TESTERS.FOURTH}`).waitFor({ timeout: 20000 });
    // The scan finds the simulated testers of all four generations.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="BleConnect.device."]').length >= 4,
      undefined,
      { timeout: 20000 },
    );
    // The wait above accepts four or more, so this count is what catches a fifth entry.
    assert.equal(await page.getByTestId(/^BleConnect\.device\./).count(), 4);
    // The connect screen's callbacks stay out of the address bar.
    const connectAddress = decodeURIComponent(page.url());
    // The address is decoded first because an encoded arrow would read `%3D%3E` and slip past the
    // pattern.
    assert.ok(/BleConnect/.test(connectAddress) && !/=>|onConnected|function/.test(connectAddress), connectAddress);
    await h.screenshot(page, 'pressure-scan');
    await connect(page, TESTERS.FOURTH);
    await page.getByText('等待').first().waitFor();
    await page.getByTestId('Tester.group.1').click();
    await h.screenshot(page, 'pressure-testing');

    const { line, text } = await resultShown(order);
    // Eight fields: `C1001,,1,8,30,8.0,-0.1,Y` would match, as the second may be empty and the
    // seventh may carry a minus sign. The 1 is the group pressed, and the 8 agrees with the 8kg in
    // the text below.
    assert.match(line, /^C1001,[^,]*,1,8,30,[\d.]+,[\d.-]+,Y$/);
    assert.match(text, /试压结果 合格 组别 8kg/);
    await h.screenshot(page, 'pressure-result');
    assert.deepEqual(errors.map(String), []);
  });

  const generations = [
    {
      name: 'group 1 on the simulated QV tester: a standard test',
      tester: TESTERS.QV,
      title: '智能试压仪',
      group: 1,
      line: /^C1001,[^,]*,1,8,30,[\d.]+,[\d.-]+,Y$/,
      text: /试压结果 合格 组别 8kg/,
      async whileTesting(page: Page) {
        // The QV reports two rounds; in the second, the test matches the programme's 8 kg group.
        await page.getByTestId('Tester.round').getByText('第2次测试时间').waitFor({ timeout: 60000 });
        // count() doesn't wait, so it means something only once the second round's text has
        // appeared.
        assert.equal(await page.getByTestId('Tester.notStandard').count(), 0);
        await h.screenshot(page, 'pressure-qv-testing');
      },
    },
    {
      name: 'group 2 on the simulated K900 tester',
      tester: TESTERS.K900,
      title: 'K900',
      group: 2,
      line: /^C1001,[^,]*,2,10,30,[\d.]+,\d+,Y$/,
      text: /试压结果 合格 组别 10kg/,
      async whileTesting(page: Page) {
        assert.equal(await page.getByTestId('Tester.battery4').count(), 1);
      },
    },
  ];
  for (const g of generations) {
    it(`${g.name}, and the page shows the result`, async () => {
      const { page, order, errors } = await fromOrderPage(h, 'Zantor');
      await connect(page, g.tester);
      await page.getByTestId('IrsoHeader').getByText(g.title).waitFor();
      await page.getByTestId(`Tester.group.${g.group}`).click();
      await page.getByTestId('Tester.status').getByText('测试').waitFor({ timeout: 20000 });
      // Runs between the status showing 测试 and the result, so its checks see a test in progress.
      await g.whileTesting(page);

      const { line, text } = await resultShown(order);
      // The K900 entry takes digits only in the seventh field: `0` passes, `0.1` fails. The QV
      // entry accepts both.
      assert.match(line, g.line);
      assert.match(text, g.text);
      assert.deepEqual(errors.map(String), []);
    });
  }

  it('the pressurising mode: the fourth-generation tester pressurises the group picked, and the page is not answered', async () => {
    const { page, order, errors } = await fromOrderPage(h, 'startPlusMode');
    await connect(page, TESTERS.FOURTH, 'Tester.group.3');
    await page.getByTestId('Tester.header').getByText('压力测试(加压)').waitFor();
    assert.equal(await page.getByTestId('IrsoHeader.back').count(), 0);
    await page.getByTestId('Tester.group.3').click();
    await page.getByTestId('Tester.status').getByText('测试').waitFor({ timeout: 20000 });
    await page.getByTestId('Tester.start').getByText('起始 12.00kg').waitFor({ timeout: 20000 });
    await h.screenshot(page, 'pressure-plus');
    // Read only after the tester has shown its starting pressure, so the log is checked with the
    // pressurising under way.
    assert.equal(await order.locator('#log [data-native-type="startPlusMode"]').count(), 0);
    assert.deepEqual(errors.map(String), []);
  });
});
