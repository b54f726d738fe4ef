import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { startHeaderRecorder, type HeaderRecorderServer } from '../sandbox/headerRecorder';
import { signInFromTabs, startHarness, type Harness } from './harness';

const isPoll = (r: Request): boolean =>
  r.method() === 'POST' && r.url().endsWith('/findMessageInstationByQuery');

/**
 * The next call of the unread-message poll (it carries the certificate) whose answer has the
 * given HTTP status, once that answer is in.
 */
async function nextPoll(page: Page, status: number): Promise<void> {
  for (;;) {
    const request = await page.waitForEvent('request', { predicate: isPoll, timeout: 30000 });
    if ((await request.response())?.status() === status) return;
  }
}

describe('the certificate in the preview, when the main backend redirects', () => {
  let h: Harness;
  let elsewhere: HeaderRecorderServer;
  before(async () => {
    h = await startHarness();
    elsewhere = await startHeaderRecorder();
  });
  after(async () => {
    await elsewhere?.close();
    await h?.close();
  });

  it('a signed-in call answered 307 or 302 to another origin goes no further', async () => {
    const { page, errors } = await h.openApp({ agreed: true });
    await signInFromTabs(page, 'manager01');
    const backend = h.sandbox.mainBackend;

    for (const status of [307, 302]) {
      backend.answer({ kind: 'redirect', status, location: `${elsewhere.url}/collect` });
      await nextPoll(page, status);
    }
    const polls = backend.state.requests.filter((r) => r.path.endsWith('/findMessageInstationByQuery'));
    assert.ok(polls.length >= 2 && polls.every((r) => typeof r.headers.certificate === 'string'));

    // Once the backend answers normally again, a whole poll has come and gone: a redirect that
    // was followed would have reached the other host long before.
    backend.answer(null);
    await nextPoll(page, 200);
    const arrived = elsewhere.seen.map((r) => `${r.method} ${r.path} certificate=${r.headers.certificate}`);
    assert.deepEqual(arrived, []);
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
