import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signInFromTabs, startHarness, type Harness } from './harness';

describe('the agreement gate and signing in', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('asks for the agreement once, signs in by hand, and signs in again by itself after a restart', async () => {
    const { page, errors } = await h.openApp();

    // First start: the gate asks; the splash counts down beneath it.
    await page.getByTestId('AgreeDialog').waitFor({ timeout: 15000 });
    await page.getByText('用户协议与隐私政策提示').waitFor();
    await h.screenshot(page, 'signin-agreement');
    await page.getByText('同意并继续', { exact: true }).click();
    await page.getByTestId('AgreeDialog').waitFor({ state: 'detached' });

    // Without a stored account the splash leaves for the tabs as a visitor.
    await signInFromTabs(page, 'manager01');
    await page.getByTestId('TabBar.Message').click();
    await page.getByTestId('Login').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('Login').count(), 0);

    // A restart: the agreement is not asked again, the splash signs in from the stored account.
    await page.reload();
    await page.getByTestId('AuthLoading').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('AgreeDialog').count(), 0);
    await page.getByTestId('TabBar').waitFor({ timeout: 15000 });
    await page.getByTestId('TabBar.Message').click();
    // Signed in again: the message tab shows the manager's own messages, not the sign-in screen.
    await page.getByText('您有一条新的服务工单待处理').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('Login').count(), 0);
    await h.screenshot(page, 'signin-restarted');

    // The password never reaches storage that the maker's pages could read.
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    assert.ok(!stored.includes('Sandbox#2024'), 'no password in localStorage');
    assert.deepEqual(errors.map(String), []);
  });
});
