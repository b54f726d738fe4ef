import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { SANDBOX_KEY_PREFIX } from '../sandbox/objectStore';
import { SAMPLE_SERVICE_ORDERS } from '../sandbox/pages/samplePages';
import { signInFromTabs, startHarness, type Harness } from './harness';
import { allStitched, openWorkOrderPage, shoot, shootFromOrder, storedDrafts, until } from './shootingSteps';

const ORDER = SAMPLE_SERVICE_ORDERS[0]!;
const TITLE = '春风小区样板间';

/**
 * Records every text the upload dialog's progress and remaining time show, from now on, in
 * `window.uploadSeen` (the dialog comes and goes in a portal, so the whole document is watched).
 */
async function recordUploadDialog(page: Page): Promise<void> {
  // Given as text: the test's compiler would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const seen = { progress: [], time: [] };
    window.uploadSeen = seen;
    const note = (list, testID) => {
      const text = document.querySelector('[data-testid="' + testID + '"]')?.textContent;
      if (text && list[list.length - 1] !== text) list.push(text);
    };
    new MutationObserver(() => {
      note(seen.progress, 'UploadVrDialog.progress');
      note(seen.time, 'UploadVrDialog.time');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}

const uploadSeen = (page: Page): Promise<{ progress: string[]; time: string[] }> =>
  page.evaluate(
    () => (window as unknown as { uploadSeen: { progress: string[]; time: string[] } }).uploadSeen,
  );

describe('publishing a shot panorama from the work-order page in the preview', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('uploads the draft with progress, registers the work, opens its information page, deletes the draft and answers the page', async () => {
    const { page, errors } = await h.openApp({ agreed: true });
    await signInFromTabs(page, 'manager01');
    const order = await openWorkOrderPage(page);
    await shootFromOrder(page, order);

    // Two pictures of the living room and one of the main bedroom, on the one floor.
    await page.getByTestId('pvoTaking.room.0.name').getByText('客厅').waitFor();
    await shoot(page, 0, 0);
    await shoot(page, 0, 1);
    await page.getByTestId('pvoTaking.room.1.name').getByText('主卧').waitFor();
    await shoot(page, 1, 0);
    const [draft] = await until(page, 'the shot draft to be saved', async () => {
      const drafts = await storedDrafts(page);
      return drafts.length === 1 && allStitched(drafts[0]!.plan) ? drafts : undefined;
    });

    await recordUploadDialog(page);
    await page.getByTestId('pvoTaking.publish').click();
    await page.getByTestId('ConfirmDialog.input').fill(TITLE);
    await page.getByTestId('ConfirmDialog.sure').click();
    const dialog = page.getByTestId('UploadVrDialog');
    await dialog.waitFor({ timeout: 20000 });
    await dialog.getByText('正在上传全景图...').waitFor();
    await dialog.getByText('可离开页面转后台继续上传').waitFor();
    await page.getByTestId('ConfirmDialog.input').waitFor({ state: 'detached' });
    await h.screenshot(page, 'publish-uploading');
    // The shooting screen stays open under the dialog.
    assert.equal(await page.getByTestId('pvoTaking').count(), 1);

    // Done: the work's information page opens in place of the dialog.
    await dialog.waitFor({ state: 'detached', timeout: 60000 });
    const info = page.locator('iframe[src*="/web/"]');
    await info.waitFor({ timeout: 20000 });
    const seen = await uploadSeen(page);
    const percents = seen.progress.map((t) => Number(t.replace(/%$/, '')));
    assert.equal(percents[0], 0, `progress seen: ${seen.progress.join(' ')}`);
    assert.ok(
      percents.some((p) => p > 0 && p < 100),
      `a share between 0 and 100 shows: ${seen.progress.join(' ')}`,
    );
    assert.equal(percents[percents.length - 1], 100, `progress seen: ${seen.progress.join(' ')}`);
    assert.deepEqual(
      percents,
      [...percents].sort((a, b) => a - b),
      `the progress never goes back: ${seen.progress.join(' ')}`,
    );
    assert.ok(
      seen.time.some((t) => /^大约剩余(\d+时)?(\d+分)?\d+秒$/.test(t)),
      `a remaining time shows: ${seen.time.join(' ')}`,
    );

    // The three pictures are in the object store, under the signed-in user's key prefix.
    const objects = [...h.sandbox.objectStore.objects.values()];
    assert.deepEqual(objects.map((o) => o.fileName).sort(), ['主卧.jpg', '客厅1.jpg', '客厅2.jpg']);
    for (const object of objects) {
      assert.match(object.key, new RegExp(`^${SANDBOX_KEY_PREFIX}/10001/\\d+/${object.fileName}$`));
      assert.deepEqual([...object.bytes.subarray(0, 2)], [0xff, 0xd8], `${object.fileName} is a JPEG`);
    }

    // The work is registered with the draft's title, the order, one unnamed group of the three
    // stored pictures in plan order, and the order's data.
    const works = [...h.sandbox.panoBackend.state.works.values()];
    assert.equal(works.length, 1);
    const work = works[0]!;
    assert.equal(work.userId, 10001);
    assert.equal(work.name, TITLE);
    assert.equal(work.orderCode, ORDER.orderCode);
    // An object's address is the endpoint and its key, each segment percent-encoded.
    const addressOf = (key: string) =>
      `${h.sandbox.objectStore.url()}/${key.split('/').map(encodeURIComponent).join('/')}`;
    const byName = new Map(objects.map((o) => [o.fileName, addressOf(o.key)]));
    assert.deepEqual(work.groupLists, [
      [
        {
          groupId: '0',
          groupName: '',
          img_list: [byName.get('客厅1.jpg'), byName.get('客厅2.jpg'), byName.get('主卧.jpg')],
        },
      ],
    ]);
    for (const url of work.groupLists[0]![0]!.img_list) {
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
    }
    assert.equal(work.orderData.length, 1);
    // The order's information as the page gave it, with the work's id (beside the member fields).
    const { orderCode, customerName, address: orderAddress, pk_works_main } = work.orderData[0] ?? {};
    assert.deepEqual(
      { orderCode, customerName, address: orderAddress, pk_works_main },
      {
        orderCode: ORDER.orderCode,
        customerName: ORDER.customerName,
        address: ORDER.address,
        pk_works_main: String(work.pk_works_main),
      },
    );

    // The information page of the new work, for the work-order origin.
    const address = new URL((await info.getAttribute('src')) ?? '');
    assert.equal(address.pathname, '/web/');
    const [route = '', query = ''] = address.hash.replace(/^#\//, '').split('?');
    assert.equal(route, 'InfoForm');
    const fields = new URLSearchParams(query);
    assert.equal(fields.get('pk_works_main'), String(work.pk_works_main));
    assert.equal(fields.get('fpage'), 'tiandan');
    const infoFrame = page.frameLocator('iframe[src*="/web/"]');
    await infoFrame.locator('#title').filter({ hasText: '作品信息' }).waitFor({ timeout: 15000 });
    await h.screenshot(page, 'publish-info-page');

    // The draft is gone from the saved database.
    await until(page, 'the draft to be deleted', async () => {
      const drafts = await storedDrafts(page);
      return drafts.some((d) => d.id === draft!.id) ? undefined : drafts;
    });

    // The work-order page heard that the upload is done.
    const orderPage = page.frameLocator('iframe[src*="/service_order/"]');
    await orderPage
      .locator('#cameraResult[data-page="tiandan"]')
      .waitFor({ state: 'attached', timeout: 20000 });
    const answer = await orderPage.locator('#cameraResult').textContent();
    assert.equal(answer, `拍摄返回 ${JSON.stringify({ success: true, data: { page: 'tiandan' } })}`);

    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
