import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { signInFromTabs, startHarness, type Harness } from './harness';
import { cameraReady, shoot, storedDrafts, thumbnailShows, until } from './shootingSteps';

const items = (page: Page) => page.locator('[data-testid^="PanoIndex.item."][data-testid$=".name"]');
const names = (page: Page) => items(page).allTextContents();

/** The shooting screen is ready to shoot; the simulated camera asks for its setup once a page load. */
async function captureReady(page: Page, first: boolean): Promise<void> {
  if (first) await cameraReady(page);
  else await page.getByTestId('pvoTaking.capture').waitFor({ timeout: 20000 });
}

/** From the index: a new shooting of one picture in the living room, staged, and back to the index. */
async function stageOneDraft(page: Page, count: number): Promise<void> {
  await page.getByTestId('PanoIndex.tool.全景拍摄').click();
  await captureReady(page, count === 1);
  await page.getByTestId('pvoTaking.room.0.name').getByText('客厅').waitFor();
  await shoot(page, 0);
  await page.getByTestId('pvoTaking.save').click();
  await page.getByText('暂存成功').waitFor();
  await until(page, `draft ${count} to be staged`, async () =>
    (await storedDrafts(page)).length === count ? true : undefined,
  );
  await page.getByTestId('pvoTaking').getByTestId('PanoHeader.back').click();
  await page.getByTestId('pvoTaking').waitFor({ state: 'detached', timeout: 20000 });
}

describe('the panorama index in the preview', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('lists works by tab, pages down, shares a work, and searches, continues and deletes staged drafts', async () => {
    const { page, errors } = await h.openApp({ agreed: true });
    await signInFromTabs(page, 'manager01');
    await page.getByTestId('HomeV2.tile.水电全景').click({ timeout: 20000 });
    await page.getByTestId('PanoramaIndex').waitFor({ timeout: 20000 });

    // The recommended works and the user's figures.
    await page.getByTestId('PanoIndex.item.0.name').waitFor({ timeout: 20000 });
    await page.getByTestId('PanoIndex.stat.浏览量').getByText('2380').waitFor();
    await h.screenshot(page, 'pano-index-recommended');
    const recommended = await names(page);
    assert.equal(recommended.length, 20);

    await page.getByTestId('PanoIndex.tab.营销库').click();
    await until(page, 'the marketing works', async () => {
      const shown = await names(page);
      return shown.length === 8 && shown[0] !== recommended[0] ? shown : undefined;
    });

    // The user's published works page down to all 45, and the footer says so.
    await page.getByTestId('PanoIndex.tab.我的全景').click();
    await page.getByTestId('PanoIndex.sub.已发布全景').waitFor();
    await until(page, "the user's published works", async () => {
      const shown = await names(page);
      return shown.length === 20 && shown[0] === 'Loft全景 45' ? shown : undefined;
    });
    const list = page.getByTestId('PanoIndex.list');
    await until(page, 'all 45 published works', async () => {
      await list.hover();
      await page.mouse.wheel(0, 4000);
      return (await items(page).count()) === 45 ? true : undefined;
    });
    await page.getByTestId('PanoIndex.footer').getByText('已加载全部内容').waitFor();
    await h.screenshot(page, 'pano-index-published-all');

    // Sharing the first work to the WeChat timeline records the share with the backend.
    await page.getByTestId('PanoIndex.item.0.share').click();
    await page.getByTestId('PanoIndex.shareSheet').getByText('分享至').waitFor();
    await h.screenshot(page, 'pano-index-share-sheet');
    await page.getByTestId('PanoIndex.share.朋友圈').click();
    await page.getByTestId('PanoIndex.shareSheet').waitFor({ state: 'detached' });
    const shares = h.sandbox.panoBackend.state.shares;
    await until(page, 'the share record', async () => (shares.length === 1 ? true : undefined));
    const firstWork = [...h.sandbox.panoBackend.state.catalog.values()].find((w) => w.name === 'Loft全景 45');
    assert.deepEqual(shares[0], {
      userId: 10001,
      pk_works_main: firstWork?.pk_works_main,
      share_id: 10001,
      share_type: 1,
    });

    // Two drafts shot from the index's own tool and staged; the index lists them newest first.
    await stageOneDraft(page, 1);
    await stageOneDraft(page, 2);
    await page.getByTestId('PanoIndex.sub.暂存全景').click();
    const drafts = await until(page, 'the two staged drafts', async () => {
      const shown = await names(page);
      return shown.length === 2 ? shown : undefined;
    });
    assert.ok(drafts[0]! > drafts[1]!, `newest first: ${drafts.join(', ')}`);
    assert.equal(
      await page.getByTestId('PanoIndex.search').getAttribute('placeholder'),
      '搜索标题，例如: 2024.06.04',
    );
    // Each draft's cover is its first picture, from the preview's files.
    await until(page, 'the draft covers', async () =>
      (await thumbnailShows(page, 'PanoIndex.item.0.cover')) &&
      (await thumbnailShows(page, 'PanoIndex.item.1.cover'))
        ? true
        : undefined,
    );
    await h.screenshot(page, 'pano-index-drafts');

    // The drafts are not linked to a work order: the linked filter shows none.
    await page.getByTestId('PanoIndex.filter').click();
    await page.getByTestId('PanoIndex.filter.已关联工单').click();
    await page.getByText('暂无数据').waitFor();
    await page.getByTestId('PanoIndex.filter').click();
    await page.getByTestId('PanoIndex.filter.全部').click();
    await until(page, 'the drafts again', async () => ((await names(page)).length === 2 ? true : undefined));

    // A search by the older draft's last-change time finds only that one; clearing shows both.
    await page.getByTestId('PanoIndex.search').fill(drafts[1]!);
    await page.getByTestId('PanoIndex.search').press('Enter');
    await until(page, 'the searched draft', async () => {
      const shown = await names(page);
      return shown.length === 1 && shown[0] === drafts[1] ? true : undefined;
    });
    await page.getByTestId('PanoIndex.searchClear').click();
    await until(page, 'both drafts', async () => ((await names(page)).length === 2 ? true : undefined));

    // "继续拍摄" opens the shooting screen on that draft's plan, with its picture.
    await page.getByTestId('PanoIndex.item.1.continue').click();
    await captureReady(page, false);
    await page.getByTestId('pvoTaking.photo.0.0.open').waitFor({ timeout: 20000 });
    await page.getByTestId('pvoTaking').getByTestId('PanoHeader.back').click();
    await page.getByTestId('pvoTaking').waitFor({ state: 'detached', timeout: 20000 });

    // Deleting the newest draft asks first, then leaves the other one, on screen and stored.
    const stored = await storedDrafts(page);
    const older = stored[0]!;
    const newest = stored[1]!;
    await page.getByTestId('PanoIndex.item.0.delete').click();
    await page.getByText('是否确定删除').waitFor();
    await page.getByTestId('ConfirmDialog.sure').click();
    await page.getByText('删除成功').waitFor();
    await until(page, 'one draft left', async () => ((await names(page)).length === 1 ? true : undefined));
    assert.deepEqual(
      (await storedDrafts(page)).map((d) => d.id),
      [older.id],
      `draft ${newest.id} is deleted`,
    );

    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
