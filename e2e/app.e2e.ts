/*
 * Smoke test: opens the app without passing the agreed option, waits until AuthLoading is
 * rendered, takes a screenshot and asserts that the page collected no errors.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startHarness, type Harness } from './harness';

describe('the app in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('renders the root and its first screen without a page error', async () => {
    const { page, errors } = await h.openApp();
    await page.getByTestId('AuthLoading').waitFor({ timeout: 15000 });
    await h.screenshot(page, 'root');
    assert.deepEqual(errors.map(String), []);
  });
});
