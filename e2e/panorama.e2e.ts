/*
 * One test plays both ends of a guided-viewing call. The sandbox's control path raises a call for
 * the signed-in user, the app shows its dialog, and answering it opens the viewer in an iframe.
 * The numbers posted at the start are then looked for in the viewer's address.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAME_SCREEN_CONTROL_PATH } from '../sandbox/panoBackend';
import { signInFromTabs, startHarness, type Harness } from './harness';

/** The sandbox's control of guided-viewing calls, as a test outside the app drives it. */
async function control(h: Harness, path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${h.sandbox.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
  // The response text is the assertion's message, so a refused control call shows the sandbox's
  // own explanation.
  assert.equal(res.status, 200, await res.text());
}

describe('a guided-viewing call in the preview', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('a signed-in user is called: the dialog shows, 接听 opens the viewer page of the work for that caller', async () => {
    const { page, errors } = await h.openApp({ agreed: true });
    await signInFromTabs(page, 'manager01');

    // The user name has to be the account signed in above. Work 7 returns in the viewer's address
    // as `pkid`, and caller 10002 as `call_user_id`.
    await control(h, SAME_SCREEN_CONTROL_PATH, {
      userName: 'manager01',
      pk_works_main: 7,
      call_user_id: 10002,
    });
    const dialog = page.getByTestId('SameScreenDialog');
    await dialog.waitFor({ timeout: 15000 });
    await page.getByText('请求带看讲解...').waitFor();
    await h.screenshot(page, 'panorama-same-screen-call');

    await page.getByText('接听', { exact: true }).click();
    // The dialog must close because of the answer itself: the sandbox is told to end the call only
    // after this.
    await dialog.waitFor({ state: 'detached' });
    // The caller stops calling once answered; the backend stops reporting the call.
    await control(h, `${SAME_SCREEN_CONTROL_PATH}/end`, { userName: 'manager01' });

    const iframe = page.locator('iframe');
    await iframe.waitFor({ timeout: 15000 });
    const address = new URL((await iframe.getAttribute('src')) ?? '');
    assert.equal(address.pathname, '/web/');
    // A hash like #/vr?pkid=7 gives the route vr and the query pkid=7. The empty defaults turn a
    // missing part into a failed comparison instead of an exception.
    const [route = '', query = ''] = address.hash.replace(/^#\//, '').split('?');
    assert.equal(route, 'vr');
    const fields = new URLSearchParams(query);
    assert.equal(fields.get('pkid'), '7');
    assert.equal(fields.get('member_id'), '10001');
    assert.equal(fields.get('call_user_id'), '10002');
    assert.equal(fields.get('source'), 'mobile');

    // The viewer page shows the query it was opened with.
    const frame = page.frameLocator('iframe');
    await frame.locator('#title').filter({ hasText: '全景浏览' }).waitFor({ timeout: 15000 });
    await frame
      .locator('#query li[data-field="call_user_id"]')
      .filter({ hasText: 'call_user_id = 10002' })
      .waitFor();
    await h.screenshot(page, 'panorama-viewer');

    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
